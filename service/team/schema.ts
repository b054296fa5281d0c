import type Database from "better-sqlite3";

/**
 * Team rows now come from phones one by one, not only with their event's creation: each keeps
 * the installation that made it, so that only that installation is sent its local code. The
 * step may run again over a table that has the column already.
 */
export function addTeamInstallation(db: Database.Database): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('equipe')").all() as { name: string }[];
  if (!columns.some((column) => column.name === "Mobile_codigo"))
    db.exec("ALTER TABLE equipe ADD COLUMN Mobile_codigo INTEGER");
}

/**
 * Members removed by a phone, as the phone named them, so that the same removal sent again
 * finds its member gone, while a removal of a member not added yet waits for the addition.
 * The step may run again over its own table.
 */
export function createTeamRemovalTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS equipe_removidos (
      codigo INTEGER NOT NULL,
      codAux INTEGER NOT NULL,
      Mobile_codigo INTEGER,
      Evento_codigo INTEGER NOT NULL,
      md5 TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ix_equipe_removidos_evento ON equipe_removidos (Evento_codigo);
  `);
}
