import type { CalendarEntry } from "../../platform/calendar/types";
import { dataParaTabela, dataParaTela, horaParaTela, isDataValida } from "../events/eventDates";

/** Closes the notes of every entry; the site's address follows it in the entry's options. */
export const CLOSING_NOTE =
  "A equipe Zel agradece a sua preferência! para mais informações acesse o nosso site: ";

/**
 * An event's dates and times as the table holds them, each possibly empty. The service may
 * send a date with a time after it, or a time with seconds.
 */
export interface EventMoments {
  dataInicio: string;
  horaInicio: string;
  dataFim: string;
  horaFim: string;
}

/**
 * The date as the event screen reads it (its leading YYYY-MM-DD), and only when it is a day of
 * the calendar: the phone's calendar would quietly move a 31 February into March.
 */
function day(stored: string): [number, number, number] | null {
  const rearranged = dataParaTabela(dataParaTela(stored));
  if (!isDataValida(rearranged)) return null;
  const [year, month, date] = rearranged.split("-").map(Number) as [number, number, number];
  return [year, month, date];
}

/** The time as the event screen reads it: its leading HH:MM, seconds dropped. */
function time(stored: string): [number, number] | null {
  const shown = horaParaTela(stored);
  if (shown === "") return null;
  const [hours, minutes] = shown.split(":").map(Number) as [number, number];
  return [hours, minutes];
}

/** The local moment; `Date` rolls an hour past 23 into the next day. */
function at(date: [number, number, number], hours: number, minutes: number): Date {
  return new Date(date[0], date[1] - 1, date[2], hours, minutes, 0, 0);
}

/**
 * The entry's start and end in the phone's local time, or null when the start is no moment
 * at all: an entry at an Invalid Date would land nowhere in the calendar. An end date or time
 * that is not valid counts as absent, and an end before the start is handed over as it is.
 */
export function entryMoments(stored: EventMoments): { start: Date; end: Date } | null {
  const startDay = day(stored.dataInicio);
  const startTime = time(stored.horaInicio);
  if (!startDay || !startTime) return null;
  const start = at(startDay, startTime[0], startTime[1]);
  const endDay = day(stored.dataFim);
  const endTime = time(stored.horaFim);
  let end: Date;
  if (endDay && endTime) end = at(endDay, endTime[0], endTime[1]);
  else if (endDay) end = at(endDay, 0, 0);
  else if (endTime) end = at(startDay, endTime[0], endTime[1]);
  else end = at(startDay, startTime[0] + 1, startTime[1]);
  return { start, end };
}

/** The description in its display form, then two line feeds, before the closing note. */
export function entryNotes(descricao: string): string {
  return descricao === "" ? CLOSING_NOTE : `${descricao}\n\n${CLOSING_NOTE}`;
}

export function calendarEntry(
  titulo: string,
  descricao: string,
  location: string,
  moments: { start: Date; end: Date },
): CalendarEntry {
  return { title: titulo, location, notes: entryNotes(descricao), ...moments };
}
