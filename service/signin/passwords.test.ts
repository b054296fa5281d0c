/*
 * Pins down what the password functions must do: hash with a salt, recognize a hash, and match
 * only the right password against a well-formed stored value.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, isPasswordHash, passwordMatches } from "./passwords";

describe("passwords", () => {
  it("keeps a salted hash that matches only the password it was made from", () => {
    const first = hashPassword("Senha#Forte1");
    const second = hashPassword("Senha#Forte1");
    expect(first).not.toContain("Senha#Forte1");
    // The same password hashed twice must differ, which shows the salt is fresh each time.
    expect(first).not.toBe(second);
    expect(isPasswordHash(first)).toBe(true);
    expect(passwordMatches(first, "Senha#Forte1")).toBe(true);
    expect(passwordMatches(second, "Senha#Forte1")).toBe(true);
    expect(passwordMatches(first, "senha#forte1")).toBe(false);
  });

  // Each row gives a title, a stored value and a typed password.
  it.each([
    ["an empty typed password", hashPassword(""), ""],
    ["a password kept as typed", "segredo", "segredo"],
    ["an empty stored value", "", "segredo"],
    ["a cost far beyond the service's", hashPassword("x").replace("$16384$", "$1048576$"), "x"],
    ["a truncated hash", hashPassword("x").slice(0, -4), "x"],
  ])("never matches %s", (_, stored, typed) => {
    expect(passwordMatches(stored, typed)).toBe(false);
  });
});
