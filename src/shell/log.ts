export interface LogEntry {
  message: string;
  data: number;
  type?: string;
}

const LOG_LIMIT = 50;

/** Puts an entry first in `logs`, keeping at most 50; never fails. */
export function pushLog(logs: LogEntry[], message: unknown, type: string | undefined, now: number): void {
  try {
    const text = typeof message === "string" ? message : JSON.stringify(message);
    const entry: LogEntry =
      type === undefined ? { message: text, data: now } : { message: text, data: now, type };
    logs.unshift(entry);
    if (logs.length > LOG_LIMIT) logs.length = LOG_LIMIT;
  } catch {
    // A message that cannot be written (a cycle, a BigInt) is left out.
  }
}
