/** What a calendar entry says, as the app hands it over. */
export interface CalendarEntry {
  title: string;
  /** The empty text gives an entry without a place. */
  location: string;
  notes: string;
  /** Moments in the phone's local time. */
  start: Date;
  end: Date;
}

/** The entry's options; `calendarDefaults` gives the facility's own, which the app then sets. */
export interface CalendarOptions {
  calendarName: string | null;
  /** A colour as "#RRGGBB". */
  calendarColor: string | null;
  /** An address for the person, kept with the entry. */
  url: string | null;
  /** Minutes before the start; null for no reminder. */
  firstReminderMinutes: number | null;
}

/** The phone's calendar. Every failure, a refused permission included, rejects. */
export interface PhoneCalendar {
  calendarDefaults(): CalendarOptions;
  /** Creates the entry and resolves with the identifier that names it for good. */
  create(entry: CalendarEntry, options: CalendarOptions): Promise<string>;
  /** The identifiers of the entries with these very fields. */
  find(entry: CalendarEntry, options: CalendarOptions): Promise<string[]>;
  /** Shows the calendar at this moment. */
  openAt(moment: Date): Promise<void>;
}
