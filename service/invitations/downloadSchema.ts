import type Database from "better-sqlite3";

/**
 * What the invitations download last sent each installation. It sends an event with other
 * arrays than the events download does, so it keeps its own versions.
 */
export function createInvitationDownloadTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE downloads_convites (
      Mobile_codigo INTEGER NOT NULL,
      Evento_codigo INTEGER NOT NULL,
      enviada TEXT NOT NULL,
      carimbo TEXT,
      PRIMARY KEY (Mobile_codigo, Evento_codigo)
    );
    CREATE TABLE respostas_convites (
      Convidado_codigo INTEGER NOT NULL,
      Mobile_codigo INTEGER NOT NULL,
      Transmissao_codigo INTEGER NOT NULL,
      PRIMARY KEY (Convidado_codigo, Mobile_codigo)
    );
  `);
}
