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

/** Wrong tries count per contact and installation, and some count for the installation alone. */
export function triesPerInstallation(db: Database.Database): void {
  const columns = (db.pragma("table_info(tentativas_acesso)") as { name: string }[]).map((c) => c.name);
  if (!columns.includes("instalacao"))
    db.exec("ALTER TABLE tentativas_acesso ADD COLUMN instalacao TEXT NOT NULL DEFAULT ''");
  if (!columns.includes("conta"))
    db.exec(
      "ALTER TABLE tentativas_acesso ADD COLUMN conta TEXT NOT NULL DEFAULT 'S' CHECK (conta IN ('S', 'N'))",
    );
  db.exec(
    "CREATE INDEX IF NOT EXISTS ix_tentativas_instalacao ON tentativas_acesso (contato, instalacao, em)",
  );
}
