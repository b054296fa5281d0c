import type { App } from "../../app";
import type { CalendarEntry, CalendarOptions } from "../../platform/calendar/types";
import { isStatementError } from "../../store/types";
import { text } from "../../ui/functions/text";
import { decodeDescricao } from "../events/storedDescription";
import { calendarEntry, entryMoments } from "./calendarEntry";

const FAILED = "Ocorreu um erro ao carregar o calendario.";
/** Waits for the notice of the write to settle before the question opens. */
const QUESTION_DELAY_MS = 200;
const QUESTION = "Você deseja ver o evento no calendario do dispositivo? ";
const COLOUR = "#FBB004";
const REMINDER_MINUTES = 24 * 60;

/**
 * Which step stopped, as the notice's "(n)" tells it; 7 is an event whose start is no moment
 * (only the service can send one), which gets no entry.
 */
type Step = 1 | 2 | 3 | 4 | 5 | 6 | 7;

function failed(app: App, step: Step): void {
  app.modules.vantel.avisoErro(`${FAILED}(${step})`);
}

/**
 * "Salvar na agenda": the event into the phone's calendar with a reminder a day before, or,
 * once the event has an entry, the calendar opened at its start. Nothing is transmitted.
 */
export async function criarCalendario(app: App, codigo: number | string): Promise<void> {
  const { sql, platform, settings, clock, ui } = app;
  const read = await sql.execute(
    "SELECT codigo, titulo, descricao, dataInicio, horaInicio, dataFim, horaFim, idCalendario FROM ZL_Evento " +
      "WHERE codigo = ?",
    [codigo],
  );
  const event = sql.parseResultSet(read);
  if (!event.success) return failed(app, 1);
  const row = event.rows[0];
  if (!row) return failed(app, 2);
  // A NULL part makes the whole text NULL: such an address gives no location.
  const addresses = sql.parseResultSet(
    await sql.execute(
      "SELECT logradouro || ', ' || numero || ' - ' || cidade || ', ' || estado AS endereco " +
        "FROM ZL_Evento_Enderecos WHERE Evento_codigo = ? ORDER BY codigo",
      [Number(row.codigo)],
    ),
  );
  if (!addresses.success) return failed(app, 3);
  const location = text(addresses.rows[0]?.endereco);
  const moments = entryMoments({
    dataInicio: text(row.dataInicio),
    horaInicio: text(row.horaInicio),
    dataFim: text(row.dataFim),
    horaFim: text(row.horaFim),
  });
  if (!moments) return failed(app, 7);
  const entry = calendarEntry(text(row.titulo), decodeDescricao(text(row.descricao)), location, moments);
  const options: CalendarOptions = {
    ...platform.calendar.calendarDefaults(),
    calendarName: entry.title,
    calendarColor: COLOUR,
    url: settings.siteUrl,
    firstReminderMinutes: REMINDER_MINUTES,
  };

  if (text(row.idCalendario) !== "") return openExisting(app, entry, options);
  let id: string;
  try {
    id = await platform.calendar.create(entry, options);
  } catch {
    return failed(app, 5);
  }
  const written = await sql.execute("UPDATE ZL_Evento SET idCalendario = ? WHERE codigo = ?", [
    id,
    Number(row.codigo),
  ]);
  if (isStatementError(written) || written.rowsAffected < 1) return failed(app, 6);
  clock.setTimeout(
    () =>
      ui.dialogs.confirm(QUESTION, () => void platform.calendar.openAt(entry.start).catch(() => undefined)),
    QUESTION_DELAY_MS,
  );
}

/** With an entry made, the search runs and the calendar opens at the start, whatever it found. */
async function openExisting(app: App, entry: CalendarEntry, options: CalendarOptions): Promise<void> {
  const calendar = app.platform.calendar;
  try {
    await calendar.find(entry, options);
  } catch {
    return failed(app, 4);
  }
  await calendar.openAt(entry.start).catch(() => undefined);
}
