import { prepared } from "../prepared";
import { RefusedChange } from "../refusal";
import type { ServiceDb } from "../store";

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * How many invitations and team notifications the service sends. An organizer who invites a
 * whole wedding at once, and again the next day, stays far below the sender's allowance; a
 * guest's number is asked for by few events in a day, whoever organises them.
 */
export const SEND_LIMITS = {
  /** Messages one person may have had sent within an hour, and within a day. */
  porRemetenteHora: 1000,
  porRemetenteDia: 3000,
  /** Messages one number or address may receive within a day, whoever asks for them. */
  porDestinoDia: 10,
  /** Times within a day one guest may be sent the same invitation, or a member the same notification. */
  mesmoEnvioDia: 3,
} as const;

/** A send the limits refuse as a whole: nothing of it goes out. */
export class SendRefused extends RefusedChange {}

/** A number or address as the limits count it: an e-mail whatever its case, a number by its digits. */
export function destinoKey(canal: "sms" | "email", destino: string): string {
  return canal === "email" ? destino.trim().toLowerCase() : destino.replace(/\D/g, "");
}

/** One message a send request asks for. */
export interface Planned {
  /** The invitation or notification: the same target twice is the same message sent again. */
  alvo: string;
  /** The number or address, in the form the limits count it by. */
  destino: string;
}

const count = (db: ServiceDb, sql: string, ...values: (string | number)[]) =>
  (prepared(db, sql).get(...values) as { n: number }).n;

/**
 * The messages of one send request that the limits let through, noted as sent. A recipient
 * whose own allowance is spent is left out, so no one can stop an organizer's invitations by
 * flooding one guest; a request that would take the sender past their allowance, or that
 * leaves no recipient, is refused whole.
 */
export function withinSendLimits<T extends Planned>(
  db: ServiceDb,
  pessoa: number,
  planned: readonly T[],
  now: number = Date.now(),
): T[] {
  if (planned.length === 0) return [];
  const dayAgo = now - DAY_MS;
  const toDestino = new Map<string, number>();
  const toAlvo = new Map<string, number>();
  const allowed = planned.filter(({ destino, alvo }) => {
    const destinoCount =
      toDestino.get(destino) ??
      count(db, "SELECT count(*) AS n FROM envios WHERE destino = ? AND enviadoEm > ?", destino, dayAgo);
    const alvoCount =
      toAlvo.get(alvo) ??
      count(db, "SELECT count(*) AS n FROM envios WHERE alvo = ? AND enviadoEm > ?", alvo, dayAgo);
    if (destinoCount >= SEND_LIMITS.porDestinoDia || alvoCount >= SEND_LIMITS.mesmoEnvioDia) return false;
    toDestino.set(destino, destinoCount + 1);
    toAlvo.set(alvo, alvoCount + 1);
    return true;
  });
  if (allowed.length === 0) throw new SendRefused("os destinatários já receberam o que podem receber hoje");
  const bySender = "SELECT count(*) AS n FROM envios WHERE Pessoa_codigo = ? AND enviadoEm > ?";
  const hour = count(db, bySender, pessoa, now - HOUR_MS);
  const day = count(db, bySender, pessoa, dayAgo);
  if (
    hour + allowed.length > SEND_LIMITS.porRemetenteHora ||
    day + allowed.length > SEND_LIMITS.porRemetenteDia
  )
    throw new SendRefused("o remetente passaria do limite de envios");
  // Only the last day counts: older notes go as new ones come.
  prepared(db, "DELETE FROM envios WHERE enviadoEm <= ?").run(dayAgo);
  const note = prepared(
    db,
    "INSERT INTO envios (Pessoa_codigo, destino, alvo, enviadoEm) VALUES (?, ?, ?, ?)",
  );
  for (const { destino, alvo } of allowed) note.run(pessoa, destino, alvo, now);
  return allowed;
}
