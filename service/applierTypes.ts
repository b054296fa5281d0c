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
