/*
 * Checks that a missing text becomes empty and that only line feeds and tabs are replaced, one for
 * one, so two tabs give two blanks.
 */
import { describe, expect, it } from "vitest";
import { formatText } from "./text";

describe("formatText", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["linha 1\nlinha 2\n", "linha 1<br>linha 2<br>"],
    ["a\tb\t\tc", "a b  c"],
    ['Festa do "Zé" \\ 100%', 'Festa do "Zé" \\ 100%'],
    ["<b>já</b> & 'aspas'", "<b>já</b> & 'aspas'"],
    ["  blanks kept  ", "  blanks kept  "],
  ])("%j gives %j", (text, formatted) => {
    expect(formatText(text)).toBe(formatted);
  });
});
