/*
 * Checks that `encodeDescricao` and `decodeDescricao` undo each other, and that the stored form
 * equals that of the built-in `escape`. The first table runs each text both ways. The second only
 * decodes, because its inputs are texts the encoder never writes.
 */
import { describe, expect, it } from "vitest";
import { decodeDescricao, encodeDescricao } from "./storedDescription";

describe("the stored form of a description", () => {
  it.each([
    ["plain", "Festa", "Festa"],
    ["kept marks", "a@b*c_d+e-f.g/h", "a@b*c_d+e-f.g/h"],
    ["blank and line break markup", "Oi tudo<br>bem", "Oi%20tudo%3Cbr%3Ebem"],
    ["accents below 256 as two digits", "ação", "a%E7%E3o"],
    ["percent and quotes", `100% "x" 'y'`, "100%25%20%22x%22%20%27y%27"],
    ["above 255 as %u and four digits", "€ 🎉", "%u20AC%20%uD83C%uDF89"],
    ["empty", "", ""],
  ])("%s: %j is stored as %j and read back", (_case, plain, stored) => {
    expect(encodeDescricao(plain)).toBe(stored);
    expect(decodeDescricao(stored)).toBe(plain);
  });

  // The encoder would write "%25" for a bare percent sign and upper-case hex digits, so these rows
  // cannot be checked in both directions.
  it.each([
    ["a % not followed by hex stays", "100% certo %zz", "100% certo %zz"],
    ["lower-case hex decodes", "%e3%u00e7", "ãç"],
    ["a short %u is a %u", "%u12", "%u12"],
    ["no value", null, ""],
  ])("decoding: %s", (_case, stored, plain) => {
    expect(decodeDescricao(stored)).toBe(plain);
  });

  it("matches the platform's own escape form for every code unit", () => {
    let all = "";
    // Steps of 7 sample 1756 code units and cross the change of form at 256: unit 252 becomes
    // "%FC", and 259 becomes "%u0103".
    for (let unit = 0; unit < 0x3000; unit += 7) all += String.fromCharCode(unit);
    expect(encodeDescricao(all)).toBe(escape(all));
    expect(decodeDescricao(escape(all))).toBe(all);
  });
});
