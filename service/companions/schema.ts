import type Database from "better-sqlite3";

/**
 * The companions that guests named on their phones: the installation and the local code each
 * was made under, whether the service's code has since been sent to that installation, and
 * whether it was removed (so that a late change to it is refused rather than held back).
 */
export function createCompanionTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS acompanhantes (
      codigo INTEGER PRIMARY KEY,
      Mobile_codigo INTEGER NOT NULL,
      codAux INTEGER NOT NULL,
      Evento_codigo INTEGER NOT NULL,
      Convidado_codigo INTEGER NOT NULL,
      entregue TEXT NOT NULL DEFAULT 'N' CHECK (entregue IN ('S', 'N')),
      removido TEXT NOT NULL DEFAULT 'N' CHECK (removido IN ('S', 'N'))
    );
    CREATE INDEX IF NOT EXISTS ix_acompanhantes_local ON acompanhantes (Mobile_codigo, codAux);
  `);
}
