const THREE_HOURS = 3 * 60 * 60 * 1000;

/** The service keeps its dates in the app's form: UTC−3 as YYYY-MM-DD HH:MM:SS. */
export function serviceNow(now: number = Date.now()): string {
  return new Date(now - THREE_HOURS).toISOString().slice(0, 19).replace("T", " ");
}
