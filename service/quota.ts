import type Database from "better-sqlite3";
import { prepared } from "./prepared";
import type { ServiceDb } from "./store";

/**
 * What one account may have the service keep: its transmissions as they were posted, pictures
 * included. A person who sends a new event picture and profile photo every day for years stays
 * below it; an account that posts the largest bodies in a loop reaches it within minutes.
 */
export const ACCOUNT_QUOTA_BYTES = 256 * 1024 * 1024;
/** A kept transmission costs its row too, so that countless tiny posts reach the quota as well. */
export const ROW_BYTES = 512;

export function createQuotaTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE cotas (
      Pessoa_codigo INTEGER PRIMARY KEY,
      bytes INTEGER NOT NULL
    );
    INSERT INTO cotas (Pessoa_codigo, bytes)
      SELECT Pessoa_codigo, sum(length(CAST(content AS BLOB)) + length(CAST(device AS BLOB)) + ${ROW_BYTES})
      FROM transmissoes GROUP BY Pessoa_codigo;
  `);
}

/** The bytes a transmission's kept content (its UTF-8 size) and device record take, as the quota counts them. */
export function storedBytes(contentBytes: number, device: string): number {
  return ROW_BYTES + contentBytes + Buffer.byteLength(device, "utf8");
}

/** Whether the bytes fit in what is left of the person's quota. */
export function fitsQuota(db: ServiceDb, pessoa: number, bytes: number): boolean {
  const used =
    (
      prepared(db, "SELECT bytes FROM cotas WHERE Pessoa_codigo = ?").get(pessoa) as
        | { bytes: number }
        | undefined
    )?.bytes ?? 0;
  return used + bytes <= ACCOUNT_QUOTA_BYTES;
}

/**
 * Counts the bytes against the person's quota, once what they belong to is kept. Kept
 * transmissions are never deleted, so what an account has used only grows.
 */
export function chargeQuota(db: ServiceDb, pessoa: number, bytes: number): void {
  prepared(
    db,
    "INSERT INTO cotas (Pessoa_codigo, bytes) VALUES (?, ?) ON CONFLICT (Pessoa_codigo) DO UPDATE SET bytes = bytes + excluded.bytes",
  ).run(pessoa, bytes);
}
