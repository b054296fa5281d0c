import type Database from "better-sqlite3";

/** One-time keys of the web-platform hand-off, kept only as their digests. */
export function createAccessKeyTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS chaves_acesso (
      digest TEXT PRIMARY KEY,
      Pessoa_codigo INTEGER NOT NULL REFERENCES pessoas (codigo),
      criadaEm INTEGER NOT NULL,
      expiraEm INTEGER NOT NULL,
      usadaEm INTEGER
    );
    CREATE INDEX IF NOT EXISTS ix_chaves_acesso_expira ON chaves_acesso (expiraEm);
  `);
}
