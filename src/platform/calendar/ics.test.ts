/*
 * Checks the calendar text by reading it back with ical.js instead of comparing raw lines, so
 * escaping and property order need not be spelled out. `parsed` returns the outer calendar, which
 * carries the name and version, and its event, which carries the entry's fields and the alarm.
 * File names are checked apart, as pairs of title and expected name.
 */
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { buildIcs, icsFileName } from "./ics";
import type { CalendarEntry, CalendarOptions } from "./types";

/**
 * iCalendar text escapes semicolons, commas and line breaks, so these values come back equal only
 * if writing escaped them properly.
 */
const ENTRY: CalendarEntry = {
  title: 'Festa; da Ana, "já"',
  location: "Rua A, 10 - São Paulo, SP",
  notes: "Traga amigos<br>e flores\n\nA equipe agradece",
  start: new Date(2030, 4, 10, 23, 30),
  end: new Date(2030, 4, 11, 0, 30),
};
const OPTIONS: CalendarOptions = {
  calendarName: "Festa",
  calendarColor: "#FBB004",
  url: "https://vantel.test/",
  firstReminderMinutes: 1440,
};

function parsed(text: string): { calendar: ICAL.Component; event: ICAL.Event } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no VEVENT");
  return { calendar, event: new ICAL.Event(vevent) };
}

describe("buildIcs", () => {
  it("parses back with the title, start, end, place, notes, UID, site and a reminder a day before", () => {
    const text = buildIcs("abc@vantel", ENTRY, OPTIONS, new Date(Date.UTC(2026, 11, 28)));
    const { calendar, event } = parsed(text);
    expect(event.uid).toBe("abc@vantel");
    expect(event.summary).toBe(ENTRY.title);
    expect(event.location).toBe(ENTRY.location);
    expect(event.description).toBe(ENTRY.notes);
    // The file holds UTC times, so instants are compared, which works in whatever time zone the
    // tests run.
    expect(event.startDate.toJSDate().getTime()).toBe(ENTRY.start.getTime());
    expect(event.endDate.toJSDate().getTime()).toBe(ENTRY.end.getTime());
    expect(event.component.getFirstPropertyValue("url")).toBe("https://vantel.test/");
    const alarm = event.component.getFirstSubcomponent("valarm");
    expect(alarm?.getFirstPropertyValue("action")).toBe("DISPLAY");
    // 1440 minutes become -86400 seconds, written as minus one day.
    expect(String(alarm?.getFirstPropertyValue("trigger"))).toBe("-P1D");
    expect(calendar.getFirstPropertyValue("x-wr-calname")).toBe("Festa");
    expect(calendar.getFirstPropertyValue("version")).toBe("2.0");
    expect(text).toMatch(/\r\n/);
  });

  it("an entry without a place has no LOCATION", () => {
    const { event } = parsed(buildIcs("x", { ...ENTRY, location: "" }, OPTIONS, new Date()));
    expect(event.component.hasProperty("location")).toBe(false);
  });
});

describe("icsFileName", () => {
  // Each reserved character becomes one "_", and so does the line break (code 10, below 32). Two
  // spaces trim to nothing and ".." is dots alone, so both take the fallback name.
  it.each([
    ["Festa da Ana", "Festa da Ana.ics"],
    ['a/b\\c:d*e?f"g<h>i|j', "a_b_c_d_e_f_g_h_i_j.ics"],
    ["Linha\nnova", "Linha_nova.ics"],
    ["  ", "evento.ics"],
    ["..", "evento.ics"],
  ])("%j gives %j", (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
