import type Database from "better-sqlite3";
import { hashPassword, isPasswordHash } from "./passwords";

/** An older data folder kept passwords as typed: each becomes its salted hash, in place. */
export function hashStoredPasswords(db: Database.Database): void {
  for (const table of ["pessoas", "cadastros_iniciados"] as const) {
    const key = table === "pessoas" ? "codigo" : "contato";
    const rows = db.prepare(`SELECT ${key} AS k, senha FROM ${table} WHERE senha <> ''`).all() as {
      k: number | string;
      senha: string;
    }[];
    const update = db.prepare(`UPDATE ${table} SET senha = ? WHERE ${key} = ?`);
    for (const row of rows) if (!isPasswordHash(row.senha)) update.run(hashPassword(row.senha), row.k);
  }
}
