import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { Native } from "./native";
import type { Row, Statement, StatementOutcome } from "./types";

const DATA_STATEMENT = /^\s*(select|insert|update|delete|replace|with)\b/i;
const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

/** A prepared statement with what its text says about it, worked out once. */
interface Prepared {
  readonly stmt: PreparedStatement;
  readonly pointer: number;
  /** A data statement is kept for the next run of the same text; any other is dropped after its run. */
  readonly reusable: boolean;
  readonly insert: boolean;
}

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
  private readonly cache = new Map<string, Prepared>();
  /** Transaction control runs around every group, so it is prepared once. */
  private readonly controls = new Map<string, PreparedStatement>();
  private readonly native: Native;
  private readonly pointer: number;

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    this.native = new Native(sqlite3);
    this.pointer = Number(db.pointer);
  }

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
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as never) !== 0;
  }

  private runOne({ sql, values }: Statement): StatementOutcome {
    let prepared = this.cache.get(sql);
    if (prepared === undefined) {
      try {
        const stmt = this.db.prepare(sql);
        prepared = {
          stmt,
          pointer: Number(stmt.pointer),
          reusable: DATA_STATEMENT.test(sql),
          insert: INSERT_STATEMENT.test(sql),
        };
      } catch (error) {
        return toError(error);
      }
      if (prepared.reusable) this.cache.set(sql, prepared);
    }
    const { pointer } = prepared;
    try {
      this.native.bind(this.pointer, pointer, values);
      const before = this.native.totalChanges(this.pointer);
      const rows: Row[] = [];
      if (this.native.step(this.pointer, pointer)) {
        const names = this.native.columnNames(pointer);
        do rows.push(this.native.row(pointer, names));
        while (this.native.step(this.pointer, pointer));
      }
      const rowsAffected = this.native.totalChanges(this.pointer) - before;
      return {
        rows,
        rowsAffected,
        insertId: prepared.insert && rowsAffected > 0 ? this.native.lastInsertId(this.pointer) : 0,
      };
    } catch (error) {
      return toError(error);
    } finally {
      // A kept statement is reset for its next run; its values stay bound until that run binds
      // its own (clearing them cost as much as the run).
      if (prepared.reusable) this.native.reset(pointer);
      else prepared.stmt.finalize();
    }
  }

  private control(sql: string): void {
    let stmt = this.controls.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.controls.set(sql, stmt);
    }
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }
}

function toError(error: unknown): StatementOutcome {
  const e = error as { resultCode?: number; message?: string };
  return { code: typeof e.resultCode === "number" ? e.resultCode : 1, message: String(e.message ?? error) };
}
