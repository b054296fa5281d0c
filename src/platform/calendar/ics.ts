import ICAL from "ical.js";
import type { CalendarEntry, CalendarOptions } from "./types";

const PRODUCT = "-//Vantel//Agenda//PT";

/** A moment as an iCalendar UTC time: exact wherever the file is opened. */
function utc(moment: Date): ICAL.Time {
  return ICAL.Time.fromJSDate(moment, true);
}

/**
 * The entry as an iCalendar (RFC 5545) file whose UID is the entry's identifier, so that a
 * calendar importing the file again updates the same entry instead of adding another.
 */
export function buildIcs(uid: string, entry: CalendarEntry, options: CalendarOptions, now: Date): string {
  const calendar = new ICAL.Component("vcalendar");
  calendar.updatePropertyWithValue("prodid", PRODUCT);
  calendar.updatePropertyWithValue("version", "2.0");
  calendar.updatePropertyWithValue("calscale", "GREGORIAN");
  if (options.calendarName) calendar.updatePropertyWithValue("x-wr-calname", options.calendarName);
  if (options.calendarColor)
    calendar.updatePropertyWithValue("x-apple-calendar-color", options.calendarColor);

  const vevent = new ICAL.Component("vevent");
  const event = new ICAL.Event(vevent);
  event.uid = uid;
  vevent.updatePropertyWithValue("dtstamp", utc(now));
  event.summary = entry.title;
  event.startDate = utc(entry.start);
  event.endDate = utc(entry.end);
  if (entry.location !== "") event.location = entry.location;
  event.description = entry.notes;
  if (options.url) vevent.updatePropertyWithValue("url", options.url);
  if (options.firstReminderMinutes !== null) {
    const alarm = new ICAL.Component("valarm");
    alarm.updatePropertyWithValue("action", "DISPLAY");
    alarm.updatePropertyWithValue("description", entry.title);
    alarm.updatePropertyWithValue("trigger", ICAL.Duration.fromSeconds(-options.firstReminderMinutes * 60));
    vevent.addSubcomponent(alarm);
  }
  calendar.addSubcomponent(vevent);
  return calendar.toString();
}

const RESERVED = new Set([...'/\\:*?"<>|']);

/** A file name from the event's title: control characters and those no file system takes become "_". */
export function icsFileName(title: string): string {
  const safe = [...title]
    .map((char) => (char.charCodeAt(0) < 32 || char.charCodeAt(0) === 127 || RESERVED.has(char) ? "_" : char))
    .join("")
    .trim()
    .slice(0, 80);
  return `${safe === "" || /^\.+$/.test(safe) ? "evento" : safe}.ics`;
}
