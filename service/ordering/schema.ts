import type Database from "better-sqlite3";

/**
 * What keeps each record's changes in the phone's order: per part of a record and installation
 * the highest outbox code applied there; the changes held back while their record is awaited,
 * since when and how often; and the records whose creation was refused for good, as the
 * installation's later changes name them. The step may run again over its own tables.
 */
export function createChangeOrderTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS versoes_registros (
      parte TEXT NOT NULL,
      codigo INTEGER NOT NULL,
      Mobile_codigo INTEGER NOT NULL,
      Transmissao_codigo INTEGER NOT NULL,
      PRIMARY KEY (parte, codigo, Mobile_codigo)
    );
    CREATE TABLE IF NOT EXISTS transmissoes_retidas (
      Mobile_codigo INTEGER NOT NULL,
      Transmissao_codigo INTEGER NOT NULL,
      desde INTEGER NOT NULL,
      retencoes INTEGER NOT NULL,
      PRIMARY KEY (Mobile_codigo, Transmissao_codigo)
    );
    CREATE TABLE IF NOT EXISTS criacoes_recusadas (
      Mobile_codigo INTEGER NOT NULL,
      registro TEXT NOT NULL,
      PRIMARY KEY (Mobile_codigo, registro)
    );
  `);
}
