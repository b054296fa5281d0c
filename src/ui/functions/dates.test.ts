/*
 * Checks that the date-time text depends on the instant alone and not on the time zone of the
 * process. The cases switch TZ between runs, and the hook after each one puts a value back so that
 * a zone does not leak into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dataHoraAtual } from "./dates";

const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
});

describe("dataHoraAtual", () => {
  it.each(["America/Sao_Paulo", "Asia/Tokyo", "UTC"])("is three hours behind UTC in the zone %s", (zone) => {
    process.env.TZ = zone;
    const instant = Date.UTC(2024, 0, 1, 2, 30, 0);
    expect(dataHoraAtual(instant)).toBe("2023-12-31 23:30:00");
  });

  // Guards the zone cases above, which would prove nothing if setting TZ had no effect: the same
  // instant is 11 o'clock in Tokyo and 23 o'clock in São Paulo.
  it("really runs under different zones", () => {
    const instant = Date.UTC(2024, 0, 1, 2, 30, 0);
    process.env.TZ = "Asia/Tokyo";
    const tokyo = new Date(instant).getHours();
    process.env.TZ = "America/Sao_Paulo";
    expect(new Date(instant).getHours()).not.toBe(tokyo);
  });

  it.each([
    [Date.UTC(2024, 2, 1, 1, 5, 9, 999), "2024-02-29 22:05:09"],
    [Date.UTC(2019, 11, 25, 15, 0, 0), "2019-12-25 12:00:00"],
    [Date.UTC(2000, 0, 1, 3, 0, 0), "2000-01-01 00:00:00"],
  ])("at %i gives %s (two-digit fields, no fraction)", (instant, text) => {
    expect(dataHoraAtual(instant)).toBe(text);
  });

  it("defaults to the current time", () => {
    expect(dataHoraAtual()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
