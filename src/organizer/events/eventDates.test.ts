/*
 * Checks the conversions between a typed DD/MM/YYYY date, the stored YYYY-MM-DD form and the text
 * on screen, as tables of input and expected result. For typed dates the rearranged text is also
 * what the calendar check judges, so each row covers both steps.
 */
import { describe, expect, it } from "vitest";
import { dataParaTabela, dataParaTela, horaParaTela, isDataValida } from "./eventDates";

describe("typed dates", () => {
  it.each([
    ["31/12/2025", "2025-12-31", true],
    ["01/01/2026", "2026-01-01", true],
    ["29/02/2024", "2024-02-29", true],
    ["29/02/2025", "2025-02-29", false],
    ["31/02/2026", "2026-02-31", false],
    ["31/04/2026", "2026-04-31", false],
    ["32/01/2026", "2026-01-32", false],
    ["00/01/2026", "2026-01-00", false],
    ["10/13/2026", "2026-13-10", false],
    ["12/05", "-05-12", false],
    ["12/05/26", "26-05-12", false],
    ["", "", false],
  ])("%j is rearranged as %j, a date: %s", (typed, rearranged, valid) => {
    // Rearranging rejects nothing: "12/05" has no third part, so the year stays empty and "-05-12"
    // comes out, for the next check to refuse.
    expect(dataParaTabela(typed)).toBe(rearranged);
    expect(isDataValida(rearranged)).toBe(valid);
  });
});

describe("stored dates and times on screen", () => {
  it.each([
    ["2025-12-31", "31/12/2025"],
    ["2025-12-31 20:00:00", "31/12/2025"],
    ["", ""],
    [null, ""],
    ["2025-13-01", ""],
    ["31/12/2025", ""],
  ])("date %j shows %j", (stored, shown) => {
    expect(dataParaTela(stored)).toBe(shown);
  });

  it.each([
    ["20:00", "20:00"],
    ["08:05:00", "08:05"],
    ["99:99", ""],
    ["", ""],
    [undefined, ""],
  ])("time %j shows %j", (stored, shown) => {
    expect(horaParaTela(stored)).toBe(shown);
  });
});
