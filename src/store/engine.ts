import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Row, SqlValue, Statement, StatementOutcome } from "./types";

const DATA_STATEMENT = /^\s*(select|insert|update|delete|replace|with)\b/i;
const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

/**
 * Runs statements on one open connection. Shared by the browser worker and by the
 * in-memory engine of the unit tests, so both behave alike.
 *
 * A group of waiting statements runs inside one transaction and the outcomes are answered
 * after COMMIT, so no completion runs before its effect is durable. One fsync per group
 * instead of one per statement is what makes bulk writes (downloads, logout) fast. Each
 * statement stays atomic without a savepoint of its own: SQLite undoes a failed statement's
 * changes and keeps the transaction, and where a failure ends the whole transaction instead,
 * the group runs again one statement at a time.
 */
export class Engine {
  /** Prepared data statements by text; schema statements are prepared once and dropped. */
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly db: Database,
    private readonly capi: Sqlite3Static["capi"],
  ) {}

  runBatch(batch: Statement[]): StatementOutcome[] {
    if (batch.length === 1) return [this.runOne(batch[0]!)];
    const outcomes: StatementOutcome[] = [];
    try {
      this.control("BEGIN");
      for (const statement of batch) {
        const outcome = this.runOne(statement);
        // Nothing of the group is kept once the transaction is gone (a full store, a
        // conflict clause that rolls back): each statement then runs as it would alone.
        if ("message" in outcome && this.outsideTransaction()) return batch.map((s) => this.runOne(s));
        outcomes.push(outcome);
      }
      this.control("COMMIT");
    } catch (error) {
      // The group could not begin or commit (a full store): nothing of it is durable.
      try {
        this.db.exec("ROLLBACK");
      } catch {
        // already rolled back by SQLite
      }
      const failure = toError(error);
      return batch.map(() => failure);
    }
    return outcomes;
  }

  private outsideTransaction(): boolean {
    return this.capi.sqlite3_get_autocommit(this.db.pointer as never) !== 0;
  }

  private runOne({ sql, values }: Statement): StatementOutcome {
    const reusable = DATA_STATEMENT.test(sql);
    let stmt: PreparedStatement;
    try {
      stmt = this.cache.get(sql) ?? this.db.prepare(sql);
    } catch (error) {
      return toError(error);
    }
    if (reusable) this.cache.set(sql, stmt);
    try {
      // A kept statement keeps its last values; only a run that binds fewer needs them cleared.
      if (values.length < stmt.parameterCount) stmt.clearBindings();
      if (values.length > 0) stmt.bind(values.map(toBindable));
      const before = this.db.changes(true);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(normalise(stmt.get({}) as Row));
      const rowsAffected = Number(this.db.changes(true)) - Number(before);
      return {
        rows,
        rowsAffected,
        insertId: INSERT_STATEMENT.test(sql) && rowsAffected > 0 ? Number(this.lastInsertId()) : 0,
      };
    } catch (error) {
      return toError(error);
    } finally {
      release(stmt, reusable);
    }
  }

  private lastInsertId(): number | bigint {
    return this.capi.sqlite3_last_insert_rowid(this.db.pointer as never);
  }

  /** Transaction control runs around every statement of a group, so it is prepared once. */
  private control(sql: string): void {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.cache.set(sql, stmt);
    }
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }
}

/**
 * After a failed step, reset repeats the step's error; the statement is clean all the same.
 * Its values stay bound until the next run binds its own: clearing them cost as much as the run.
 */
function release(stmt: PreparedStatement, reusable: boolean): void {
  try {
    if (reusable) stmt.reset();
    else stmt.finalize();
  } catch {
    // reset again at the next run
  }
}

function toBindable(value: SqlValue): Exclude<SqlValue, undefined | boolean> {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}

/** Integers beyond 2^53 come back as BigInt; codes never get there, but rows must stay JSON-safe. */
function normalise(row: Row): Row {
  for (const key of Object.keys(row)) {
    const value = row[key];
    if (typeof value === "bigint") row[key] = Number(value);
  }
  return row;
}

function toError(error: unknown): StatementOutcome {
  const e = error as { resultCode?: number; message?: string };
  return { code: typeof e.resultCode === "number" ? e.resultCode : 1, message: String(e.message ?? error) };
}
