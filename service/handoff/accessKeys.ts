import { randomBytes } from "node:crypto";
import { digest } from "../signin/secrets";
import type { ServiceDb } from "../store";

/** Long enough to open the page right after it was asked for, no longer. */
export const ACCESS_KEY_TTL_MS = 2 * 60 * 1000;

/** A one-time key of 128 random bits for the person; only its digest is kept. */
export function newAccessKey(db: ServiceDb, pessoa: number, now: number): string {
  const key = randomBytes(16).toString("base64url");
  db.prepare("DELETE FROM chaves_acesso WHERE expiraEm <= ?").run(now);
  db.prepare("INSERT INTO chaves_acesso (digest, Pessoa_codigo, criadaEm, expiraEm) VALUES (?, ?, ?, ?)").run(
    digest(key),
    pessoa,
    now,
    now + ACCESS_KEY_TTL_MS,
  );
  return key;
}

/** The person a key signs in, once: a used, expired or unknown key signs in no one. */
export function consumeAccessKey(db: ServiceDb, key: string, now: number): number | null {
  if (key === "") return null;
  return db.transaction((): number | null => {
    const row = db
      .prepare(
        "SELECT Pessoa_codigo FROM chaves_acesso WHERE digest = ? AND usadaEm IS NULL AND expiraEm > ?",
      )
      .get(digest(key), now) as { Pessoa_codigo: number } | undefined;
    if (!row) return null;
    db.prepare("UPDATE chaves_acesso SET usadaEm = ? WHERE digest = ?").run(now, digest(key));
    return row.Pessoa_codigo;
  })();
}
