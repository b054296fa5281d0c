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
