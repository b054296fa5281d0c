import type Database from "better-sqlite3";
import { prepared } from "../prepared";
import { digest } from "../signin/secrets";
import type { ServiceDb } from "../store";

/** How long a client address stays known as one of a person's own after their phone spoke from it. */
export const KNOWN_CLIENT_MS = 30 * 24 * 60 * 60 * 1000;
/** A phone's downloads run every minute: noting each one would only rewrite the same row. */
const NOTE_EVERY_MS = 60 * 1000;

/**
 * The client addresses a person's signed-in installations have spoken from, as digests: the
 * key request names no installation, so the address is how the service recognises the owner's
 * own phone there.
 */
export function createKnownClientTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE clientes_conhecidos (
      Pessoa_codigo INTEGER NOT NULL,
      cliente TEXT NOT NULL,
      vistoEm INTEGER NOT NULL,
      PRIMARY KEY (Pessoa_codigo, cliente)
    );
  `);
}

/** A client address as the tries and the known clients keep it. */
export function clientKey(address: string): string {
  return digest(`cliente:${address}`);
}

/** Runs on every signed-in request, so its statement is prepared once. */
export function noteKnownClient(db: ServiceDb, pessoa: number, address: string, now: number): void {
  prepared(
    db,
    `INSERT INTO clientes_conhecidos (Pessoa_codigo, cliente, vistoEm) VALUES (?, ?, ?)
     ON CONFLICT (Pessoa_codigo, cliente) DO UPDATE SET vistoEm = excluded.vistoEm
     WHERE excluded.vistoEm >= vistoEm + ?`,
  ).run(pessoa, clientKey(address), now, NOTE_EVERY_MS);
}

export function isKnownClient(db: ServiceDb, pessoa: number, address: string, now: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM clientes_conhecidos WHERE Pessoa_codigo = ? AND cliente = ? AND vistoEm > ?")
      .get(pessoa, clientKey(address), now - KNOWN_CLIENT_MS) !== undefined
  );
}
