import Database from "better-sqlite3";
import { migrate } from "./schema";

export type ServiceDb = Database.Database;

/** The service's own database: a file under the data folder, or ":memory:" for tests. */
export function openServiceDb(path: string): ServiceDb {
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}
