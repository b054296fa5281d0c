import type { Statement } from "better-sqlite3";
import type { ServiceDb } from "./store";

const statements = new WeakMap<ServiceDb, Map<string, Statement>>();

/**
 * The statement of `sql`, prepared once per database: the downloads and the sign-in check run
 * the same few statements on every request, and preparing them again cost more than running them.
 */
export function prepared(db: ServiceDb, sql: string): Statement {
  let bySql = statements.get(db);
  if (!bySql) {
    bySql = new Map();
    statements.set(db, bySql);
  }
  let statement = bySql.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    bySql.set(sql, statement);
  }
  return statement;
}
