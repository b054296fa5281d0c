// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserCalendar } from "./browser";
import type { CalendarEntry, CalendarOptions, PhoneCalendar } from "./types";

/**
 * Months count from 0, so this runs from 10 May 2030, 23:30, to 00:30 the next day, local time:
 * the entry crosses midnight.
 */
const ENTRY: CalendarEntry = {
  title: "Festa",
  location: "",
  notes: "Notas",
  start: new Date(2030, 4, 10, 23, 30),
  end: new Date(2030, 4, 11, 0, 30),
};
const OPTIONS: CalendarOptions = {
  calendarName: "Festa",
  calendarColor: "#FBB004",
  url: null,
  firstReminderMinutes: 1440,
};

describe("the calendar in a browser", () => {
  let offered: string[];
  beforeEach(() => {
    localStorage.clear();
    offered = [];
    // A download ends in a click on a temporary link, so replacing the click records the offered
    // file name and keeps the link from being followed.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      offered.push(this.download);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("offers the file as a download named after the event and knows the entry it made", async () => {
    const calendar: PhoneCalendar = new BrowserCalendar(window);
    const id = await calendar.create(ENTRY, OPTIONS);
    expect(id).toMatch(/^[0-9a-f-]{36}@vantel$/);
    expect(offered).toEqual(["Festa.ics"]);
    expect(await calendar.find(ENTRY, OPTIONS)).toEqual([id]);
    // Matching compares title, place, notes, start and end, so a change in the notes alone finds
    // nothing.
    expect(await calendar.find({ ...ENTRY, notes: "Outras" }, OPTIONS)).toEqual([]);
    // After a reload (a new adapter) the entry is still known: the entries are kept.
    expect(await (new BrowserCalendar(window) as PhoneCalendar).find(ENTRY, OPTIONS)).toEqual([id]);
  });

  it("opening at the start offers the entry again; at another moment nothing", async () => {
    const calendar: PhoneCalendar = new BrowserCalendar(window);
    await calendar.create(ENTRY, OPTIONS);
    await calendar.openAt(new Date(2031, 0, 1));
    await calendar.openAt(ENTRY.start);
    // The first name comes from `create`, the second from `openAt(ENTRY.start)`; the 2031 moment
    // equals no kept start and adds none.
    expect(offered).toEqual(["Festa.ics", "Festa.ics"]);
  });

  it("a share the person cancels makes no entry", async () => {
    // The adapter passes on just a DOMException named AbortError; after another share error it
    // would offer a download and keep the entry.
    const share = vi.fn().mockRejectedValue(new DOMException("cancelled", "AbortError"));
    Object.assign(navigator, { canShare: () => true, share });
    const calendar: PhoneCalendar = new BrowserCalendar(window);
    await expect(calendar.create(ENTRY, OPTIONS)).rejects.toThrow();
    expect(share).toHaveBeenCalledOnce();
    expect(offered).toEqual([]);
    expect(await calendar.find(ENTRY, OPTIONS)).toEqual([]);
    // `restoreAllMocks` does not undo `Object.assign`; left behind, `canShare` would send later
    // tests down the share path.
    Reflect.deleteProperty(navigator, "canShare");
    Reflect.deleteProperty(navigator, "share");
  });
});
