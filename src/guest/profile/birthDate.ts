import { dataParaTabela, isDataValida } from "../../organizer/events/eventDates";
import { dataHoraAtual } from "../../ui/functions/dates";

const TYPED = /^\d{2}\/\d{2}\/\d{4}$/;

/**
 * A typed birth date: DD/MM/YYYY, a day of the calendar, and not after today (the app's own
 * day, at UTC−3). The save turns it into YYYY-MM-DD by position, so anything looser would
 * store a date that is not one.
 */
export function isDataNascimento(typed: string, now: number): boolean {
  if (!TYPED.test(typed)) return false;
  const stored = dataParaTabela(typed);
  return isDataValida(stored) && stored <= dataHoraAtual(now).slice(0, 10);
}
