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

/** The tables an invitations reply is read from. */
const REPLY_SOURCES = ["pessoas", "eventos", "enderecos", "convidados", "convites", "equipe"] as const;

/**
 * A count of the changes to what the invitations download reads, moved by every write of those
 * tables whatever writes them, so that a reply kept while the count stands is the reply a new
 * reading would give.
 */
export function countReplySourceChanges(db: Database.Database): void {
  db.exec("CREATE TABLE versao_dados (versao INTEGER NOT NULL); INSERT INTO versao_dados VALUES (0);");
  for (const table of REPLY_SOURCES)
    for (const change of ["INSERT", "UPDATE", "DELETE"])
      db.exec(
        `CREATE TRIGGER versao_${table}_${change.toLowerCase()} AFTER ${change} ON ${table}
         BEGIN UPDATE versao_dados SET versao = versao + 1; END`,
      );
}
