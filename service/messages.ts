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

/** Where a shared text leaves each recipient's name. */
export const NAME_PLACEHOLDER = "{{{nome}}}";

/** What the service would send by SMS or e-mail; kept for the message sink instead. */
export function sendMessage(db: ServiceDb, message: OutgoingMessage, now: string = serviceNow()): number {
  const result = db
    .prepare("INSERT INTO mensagens (canal, destino, assunto, texto, criadaEm) VALUES (?, ?, ?, ?, ?)")
    .run(message.canal, message.destino, message.assunto, message.texto, now);
  return Number(result.lastInsertRowid);
}

/**
 * One text for many recipients, kept once: each message sent with it names the text and the
 * name that fills its placeholder, so a send to hundreds stores the text once, not per guest.
 */
export function sharedText(db: ServiceDb, texto: string) {
  const textoCodigo = Number(
    db.prepare("INSERT INTO mensagem_textos (texto) VALUES (?)").run(texto).lastInsertRowid,
  );
  const insert = db.prepare(
    "INSERT INTO mensagens (canal, destino, assunto, texto, Texto_codigo, nome, criadaEm) VALUES (?, ?, ?, '', ?, ?, ?)",
  );
  return (message: Omit<OutgoingMessage, "texto"> & { nome: string }, now: string = serviceNow()): number =>
    Number(
      insert.run(message.canal, message.destino, message.assunto, textoCodigo, message.nome, now)
        .lastInsertRowid,
    );
}

/** Newest first, each with its whole text as it was sent. */
export function listMessages(db: ServiceDb, limit = 200): SinkMessage[] {
  return db
    .prepare(
      `SELECT m.codigo, m.canal, m.destino, m.assunto,
         CASE WHEN m.Texto_codigo IS NULL THEN m.texto ELSE replace(t.texto, ?, m.nome) END AS texto, m.criadaEm
       FROM mensagens m LEFT JOIN mensagem_textos t ON t.codigo = m.Texto_codigo
       ORDER BY m.codigo DESC LIMIT ?`,
    )
    .all(NAME_PLACEHOLDER, limit) as SinkMessage[];
}
