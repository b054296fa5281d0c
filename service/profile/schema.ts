import type Database from "better-sqlite3";

/**
 * Which version of the person's profile each installation was last sent (by a sign-in reply
 * or `downloadPerfil/`), and the phone's stamp of the request that carried it, so that a reply
 * lost on the way is sent again.
 */
export function createProfileTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS perfis_entregues (
      Mobile_codigo INTEGER PRIMARY KEY,
      versao TEXT NOT NULL,
      carimbo TEXT
    );
  `);
}
