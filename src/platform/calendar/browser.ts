import type { CalendarEntry, CalendarOptions, PhoneCalendar } from "./types";

/** The entries this installation made, kept beside the app (nothing secret is in them). */
const STORE_KEY = "vantel.agenda";
/** Long enough for the browser to have read the file it was handed. */
const REVOKE_AFTER_MS = 60_000;

/** The iCalendar writer and its library load only when a calendar entry is first made or offered. */
const loadIcs = () => import("./ics");

interface KeptEntry {
  id: string;
  title: string;
  location: string;
  notes: string;
  start: number;
  end: number;
  ics: string;
}

function sameFields(kept: KeptEntry, entry: CalendarEntry): boolean {
  return (
    kept.title === entry.title &&
    kept.location === entry.location &&
    kept.notes === entry.notes &&
    kept.start === entry.start.getTime() &&
    kept.end === entry.end.getTime()
  );
}

/**
 * A browser has no calendar of its own to write to: an entry becomes an iCalendar file that
 * the person hands to a calendar app, through the share sheet where the browser can share
 * files, else as a download named after the event.
 */
export class BrowserCalendar implements PhoneCalendar {
  constructor(private readonly win: Window) {}

  calendarDefaults(): CalendarOptions {
    return { calendarName: null, calendarColor: null, url: null, firstReminderMinutes: 60 };
  }

  async create(entry: CalendarEntry, options: CalendarOptions): Promise<string> {
    const id = `${this.win.crypto.randomUUID()}@vantel`;
    const { buildIcs, icsFileName } = await loadIcs();
    const ics = buildIcs(id, entry, options, new Date());
    await this.offer(icsFileName(entry.title), entry.title, ics);
    this.keep({
      id,
      title: entry.title,
      location: entry.location,
      notes: entry.notes,
      start: entry.start.getTime(),
      end: entry.end.getTime(),
      ics,
    });
    return id;
  }

  async find(entry: CalendarEntry): Promise<string[]> {
    return this.kept()
      .filter((kept) => sameFields(kept, entry))
      .map((kept) => kept.id);
  }

  /** Offers again the latest entry that starts at this moment. */
  async openAt(moment: Date): Promise<void> {
    const entry = this.kept()
      .filter((kept) => kept.start === moment.getTime())
      .pop();
    if (entry) await this.offer((await loadIcs()).icsFileName(entry.title), entry.title, entry.ics);
  }

  private kept(): KeptEntry[] {
    try {
      const value: unknown = JSON.parse(this.win.localStorage.getItem(STORE_KEY) ?? "[]");
      return Array.isArray(value) ? (value as KeptEntry[]) : [];
    } catch {
      return [];
    }
  }

  /** A full or blocked storage loses only the later search; the file was already offered. */
  private keep(entry: KeptEntry): void {
    try {
      this.win.localStorage.setItem(STORE_KEY, JSON.stringify([...this.kept(), entry]));
    } catch {
      // The entry exists in the person's calendar all the same.
    }
  }

  /** A share the person cancels rejects; a share the browser will not make falls back to a download. */
  private async offer(name: string, title: string, ics: string): Promise<void> {
    const file = new File([ics], name, { type: "text/calendar" });
    const nav = this.win.navigator;
    if (typeof nav.canShare === "function" && nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file], title });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") throw error;
      }
    }
    const doc = this.win.document;
    const address = URL.createObjectURL(file);
    const link = doc.createElement("a");
    link.href = address;
    link.download = name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    this.win.setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  }
}
