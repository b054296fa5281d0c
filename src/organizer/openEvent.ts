/**
 * The open-event context: the event whose screen was drawn last. It is set only by that
 * drawing and never cleared, so it keeps naming the event after the user has left it.
 */
export interface OpenEvent {
  Evento_codigo: number | null;
  /** The event's fingerprint, or 0 when its row has none. */
  md5Evento: string | 0 | null;
}

/** `md5Evento` as every transmission carries it: a text, "0" for an event without fingerprint. */
export function md5Transmitido(context: OpenEvent): string {
  return String(context.md5Evento ?? 0);
}
