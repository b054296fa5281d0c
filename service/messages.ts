import { serviceNow } from "./clock";
import type { ServiceDb } from "./store";

export type Canal = "sms" | "email";

export interface OutgoingMessage {
  canal: Canal;
  /** A mobile number in digits, or an e-mail address. */
  destino: string;
  assunto: string;
  texto: string;
}

export interface SinkMessage extends OutgoingMessage {
  codigo: number;
  criadaEm: string;
}

/** What the service would send by SMS or e-mail; kept for the message sink instead. */
export function sendMessage(db: ServiceDb, message: OutgoingMessage, now: string = serviceNow()): number {
  const result = db
    .prepare("INSERT INTO mensagens (canal, destino, assunto, texto, criadaEm) VALUES (?, ?, ?, ?, ?)")
    .run(message.canal, message.destino, message.assunto, message.texto, now);
  return Number(result.lastInsertRowid);
}

/** Newest first. */
export function listMessages(db: ServiceDb, limit = 200): SinkMessage[] {
  return db.prepare("SELECT * FROM mensagens ORDER BY codigo DESC LIMIT ?").all(limit) as SinkMessage[];
}
