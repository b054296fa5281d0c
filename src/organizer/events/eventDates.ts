const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const SHOWN_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const SHOWN_TIME = /^(\d{2}):(\d{2})/;

/** DD/MM/YYYY as typed becomes YYYY-MM-DD: the parts between "/" in reverse order. */
export function dataParaTabela(typed: string): string {
  if (typed === "") return "";
  const [day = "", month = "", year = ""] = typed.split("/");
  return `${year}-${month}-${day}`;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A typed date, rearranged, must be a day of the calendar. The form alone (month 01 to 12,
 * day 01 to 31) would let 31/02 through, and the phone's calendar would then quietly move
 * the event into March.
 */
export function isDataValida(rearranged: string): boolean {
  const parts = STORED_DATE.exec(rearranged);
  if (!parts) return false;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
}

/** A stored date as the screen shows it, DD/MM/YYYY; empty when it is no date. */
export function dataParaTela(stored: unknown): string {
  const parts = typeof stored === "string" ? SHOWN_DATE.exec(stored) : null;
  if (!parts) return "";
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return "";
  return `${parts[3]}/${parts[2]}/${parts[1]}`;
}

/** A stored time as HH:MM; empty when it is no time. */
export function horaParaTela(stored: unknown): string {
  const parts = typeof stored === "string" ? SHOWN_TIME.exec(stored) : null;
  if (!parts || Number(parts[1]) > 23 || Number(parts[2]) > 59) return "";
  return `${parts[1]}:${parts[2]}`;
}
