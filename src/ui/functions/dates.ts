const THREE_HOURS = 3 * 60 * 60 * 1000;

/** The app's date-time text: the time at UTC−3 (no summer time) as YYYY-MM-DD HH:MM:SS. */
export function dataHoraAtual(now: number = Date.now()): string {
  return new Date(now - THREE_HOURS).toISOString().slice(0, 19).replace("T", " ");
}
