import { describe, expect, it } from "vitest";
import { CLOSING_NOTE, entryMoments, entryNotes } from "./calendarEntry";

/**
 * Takes the month as written, 1 to 12, and shifts it to the zero-based month of Date.
 */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min, 0, 0);

describe("entryMoments", () => {
  it.each([
    [
      "no end: one hour later, rolling into the next day",
      "2030-05-10",
      "23:30",
      "",
      "",
      local(2030, 5, 11, 0, 30),
    ],
    ["no end at noon", "2030-05-10", "12:15", "", "", local(2030, 5, 10, 13, 15)],
    ["end date and time", "2030-05-10", "20:00", "2030-05-12", "02:00", local(2030, 5, 12, 2, 0)],
    ["end date alone: its midnight", "2030-05-10", "20:00", "2030-05-12", "", local(2030, 5, 12, 0, 0)],
    ["end time alone: on the start date", "2030-05-10", "20:00", "", "23:45", local(2030, 5, 10, 23, 45)],
    ["an end before the start, as it is", "2030-05-10", "20:00", "", "18:00", local(2030, 5, 10, 18, 0)],
    [
      "a start time with seconds, as a time column gives it",
      "2030-05-10",
      "20:00:00",
      "",
      "",
      local(2030, 5, 10, 21, 0),
    ],
    [
      "an end date carrying a time: the date at that end time",
      "2030-05-10",
      "20:00",
      "2030-05-12 00:00:00",
      "02:00:00",
      local(2030, 5, 12, 2, 0),
    ],
    [
      "a start date carrying a time",
      "2030-05-10 00:00:00",
      "20:00",
      "2030-05-12T00:00:00",
      "",
      local(2030, 5, 12, 0, 0),
    ],
    [
      "an end date that is no date counts as none",
      "2030-05-10",
      "20:00",
      "2030-02-31",
      "",
      local(2030, 5, 10, 21, 0),
    ],
  ])("%s", (_case, dataInicio, horaInicio, dataFim, horaFim, end) => {
    const moments = entryMoments({ dataInicio, horaInicio, dataFim, horaFim });
    expect(moments?.start.getTime()).toBe(
      local(
        ...(dataInicio.slice(0, 10).split("-").map(Number) as [number, number, number]),
        ...(horaInicio.slice(0, 5).split(":").map(Number) as [number, number]),
      ).getTime(),
    );
    expect(moments?.end.getTime()).toBe(end.getTime());
  });

  it.each([
    ["a start date that is no day", "2030-02-31", "20:00"],
    ["an empty start date", "", "20:00"],
    ["a start time that is no time", "2030-05-10", "25:00"],
    ["an empty start time", "2030-05-10", ""],
  ])("gives no moments for %s", (_case, dataInicio, horaInicio) => {
    expect(entryMoments({ dataInicio, horaInicio, dataFim: "", horaFim: "" })).toBeNull();
  });
});

describe("entryNotes", () => {
  it.each([
    ["", CLOSING_NOTE],
    ["Traga amigos<br>e flores", `Traga amigos<br>e flores\n\n${CLOSING_NOTE}`],
  ])("%j", (descricao, notes) => {
    expect(entryNotes(descricao)).toBe(notes);
  });
});
