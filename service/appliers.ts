import { ANSWER_APPLIERS } from "./answers/appliers";
import { EVENT_APPLIERS } from "./events/appliers";
import { GUEST_APPLIERS } from "./guests/appliers";
import { INVITATION_APPLIERS } from "./invitations/appliers";
import type { ServiceDb } from "./store";

/** One accepted transmission, its fields decoded and its content parsed. */
export interface ReceivedTransmission {
  Mobile_codigo: number;
  Transmissao_codigo: number;
  /** Proven: a post is accepted only from a verified installation bound to this person. */
  Pessoa_codigo: number;
  tipo: string;
  alias_tipo: string;
  /** The one object of the transmission's `content` array. */
  content: Record<string, unknown>;
  /** The phone's device record, or null before its bridge was ready. */
  device: Record<string, unknown> | null;
}

/** Applies one kind of change to the service's tables; runs inside the acceptance transaction. */
export type Applier = (db: ServiceDb, transmission: ReceivedTransmission) => void;

/**
 * Appliers by "tipo:alias_tipo". Each kind joins this table together with the screens that
 * send it; until then its transmissions are stored and acknowledged without effect.
 */
export const APPLIERS = new Map<string, Applier>(
  [...EVENT_APPLIERS, ...GUEST_APPLIERS, ...INVITATION_APPLIERS, ...ANSWER_APPLIERS].map(
    ({ tipo, alias_tipo, apply }) => [applierKey(tipo, alias_tipo), apply],
  ),
);

export function applierKey(tipo: string, alias_tipo: string): string {
  return `${tipo}:${alias_tipo}`;
}
