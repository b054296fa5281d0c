import type { CalendarEntry, CalendarOptions, PhoneCalendar } from "./types";

export type FakeCalendarCall =
  | { call: "create"; entry: CalendarEntry; options: CalendarOptions }
  | { call: "find"; entry: CalendarEntry; options: CalendarOptions }
  | { call: "openAt"; moment: Date };

/**
 * A calendar for tests: records every call. `refusing` makes creation fail as a calendar
 * that refuses the entry does, `denying` makes every call fail as a refused permission does,
 * and `findFailing` makes the search fail.
 */
export class FakeCalendar implements PhoneCalendar {
  readonly calls: FakeCalendarCall[] = [];
  refusing = false;
  denying = false;
  findFailing = false;
  /** A create waits on this while it is set, so that a test can tap again meanwhile. */
  gate: Promise<void> | null = null;
  private next = 0;

  calendarDefaults(): CalendarOptions {
    return { calendarName: null, calendarColor: null, url: null, firstReminderMinutes: 60 };
  }

  async create(entry: CalendarEntry, options: CalendarOptions): Promise<string> {
    this.calls.push({ call: "create", entry, options });
    if (this.gate) await this.gate;
    if (this.denying) throw new Error("permission denied");
    if (this.refusing) throw new Error("refused");
    this.next += 1;
    return `fake-entry-${this.next}`;
  }

  async find(entry: CalendarEntry, options: CalendarOptions): Promise<string[]> {
    this.calls.push({ call: "find", entry, options });
    if (this.denying) throw new Error("permission denied");
    if (this.findFailing) throw new Error("search failed");
    return [];
  }

  async openAt(moment: Date): Promise<void> {
    this.calls.push({ call: "openAt", moment });
    if (this.denying) throw new Error("permission denied");
  }
}
