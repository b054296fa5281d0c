import type Database from "better-sqlite3";

/**
 * The fingerprints of the addresses removed from each event, so that an insertion or a
 * change that arrives after the removal (posted again, or overtaken on the way) does not
 * bring the address back, and a change of it is refused instead of held for good.
 */
export function createAddressTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE enderecos_excluidos (
      Evento_codigo INTEGER NOT NULL REFERENCES eventos (codigo),
      md5 TEXT NOT NULL,
      PRIMARY KEY (Evento_codigo, md5)
    );
  `);
}
