import type Database from "better-sqlite3";

/**
 * Guests removed by a phone, as the phone knew them, so that a change to one that arrives after
 * its removal is refused for good instead of being held back forever. The step may run again
 * over its own table.
 */
export function createGuestTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS convidados_removidos (
      codigo INTEGER NOT NULL,
      codAux INTEGER NOT NULL,
      Mobile_codigo INTEGER,
      Evento_codigo INTEGER NOT NULL,
      md5 TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ix_convidados_removidos_evento ON convidados_removidos (Evento_codigo);
  `);
}

/**
 * The invitations download finds the person's guest rows by code, e-mail and mobile, each
 * through its own index, so that its work grows with the person's invitations, never with all
 * the guests the service holds.
 */
export function indexGuestContacts(db: Database.Database): void {
  db.exec(`
    CREATE INDEX IF NOT EXISTS ix_convidados_pessoa ON convidados (Pessoa_codigo);
    CREATE INDEX IF NOT EXISTS ix_convidados_email ON convidados (email);
    CREATE INDEX IF NOT EXISTS ix_convidados_celular ON convidados (celular);
  `);
}

/**
 * Seats dropped by a phone's edit, as the phone named them, so that a drop sent again finds its
 * seat gone, while a drop of a seat not added yet waits for the edit that adds it. The step may
 * run again over its own table.
 */
export function createSeatRemovalTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS convites_removidos (
      codigo INTEGER NOT NULL,
      codAux INTEGER NOT NULL,
      Mobile_codigo INTEGER,
      Evento_codigo INTEGER NOT NULL,
      md5 TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ix_convites_removidos_evento ON convites_removidos (Evento_codigo);
  `);
}
