/*
 * Compares `fingerprint` with the MD5 of `node:crypto`, an implementation independent of the
 * `spark-md5` it uses. The joined texts are written out by hand, so a changed order or an added
 * separator fails the test.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { fingerprint } from "./fingerprint";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("fingerprint", () => {
  // For example, code 12 and person 345 run together as "12345", followed directly by the date. A
  // person given as the text "42" digests just as the number 42 would.
  it.each([
    ["evento-", 12, 345, "2025-03-01 10:20:30", "evento-123452025-03-01 10:20:30"],
    ["equipe-", 2_000_000_001, 7, "2026-12-28 12:00:00", "equipe-200000000172026-12-28 12:00:00"],
    ["convidado-", 5, "42", "2026-01-01 00:00:00", "convidado-5422026-01-01 00:00:00"],
    ["endereco-", 9, 0, "1999-12-31 23:59:59", "endereco-901999-12-31 23:59:59"],
  ] as const)(
    "%s %s of person %s at %s digests the parts joined with nothing between",
    (kind, codigo, pessoa, when, joined) => {
      const digest = fingerprint(kind, codigo, pessoa, when);
      expect(digest).toBe(md5(joined));
      expect(digest).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it("digests the UTF-8 bytes, as an independent MD5 does", () => {
    // "ç" and "ã" take two bytes each in UTF-8, so digesting one byte per character would give
    // another result.
    expect(fingerprint("evento-", 1, "ç", "ã")).toBe(md5("evento-1çã"));
  });
});
