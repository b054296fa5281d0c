import { describe, expect, it } from "vitest";
import { normalizarCelular } from "./guestForm";

describe("normalizarCelular", () => {
  it.each([
    ["", ""],
    ["(21) 91234-5678", "5521912345678"],
    ["(11) 98765-432", "551198765432"],
    // Only the first hyphen and parentheses go, after every blank.
    [" (11) 9876-5432-1 ", "551198765432-1"],
    ["((11)) 98765-4321", "55(11)987654321"],
  ])("%j is stored as %j", (typed, stored) => {
    expect(normalizarCelular(typed)).toBe(stored);
  });
});
