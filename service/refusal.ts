/**
 * A change the service will never apply: malformed, or not the sender's to make. It is kept as
 * refused and acknowledged, since the phone posts every unacknowledged change again each
 * minute, for good. A change that may apply later (its event has not arrived yet) throws
 * any other error instead, and is posted again.
 */
export class RefusedChange extends Error {}
