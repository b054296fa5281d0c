/**
 * A change the service will never apply: malformed, or not the sender's to make. It is kept as
 * refused and acknowledged, since the phone posts every unacknowledged change again each
 * minute, for good.
 */
export class RefusedChange extends Error {}

/**
 * A change naming a record the service does not hold yet, whose creation an earlier change of
 * the same installation may still bring: it is held back (not acknowledged, so the phone posts
 * it again) rather than applied as a no-op. `awaits` names the missing record as its creation
 * names it (see ordering/holdBack.ts), so that a refused creation refuses the change at once.
 */
export class HeldBack extends Error {
  constructor(
    message: string,
    readonly awaits: readonly string[] = [],
  ) {
    super(message);
  }
}

/** The name of a record as a phone's changes give it: its kind and its fingerprint or local code. */
export function recordName(kind: string, key: unknown): string {
  return `${kind}:${String(key)}`;
}
