/** A value bound to a "?" placeholder. `undefined` is bound as NULL. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array;

/** A row as a record from column name (or alias) to value. */
export type Row = Record<string, unknown>;

/** What a statement's completion receives when the statement succeeded. */
export interface StatementResult {
  rows: Row[];
  rowsAffected: number;
  /** The `codigo` of the row an INSERT added (0 for other statements). */
  insertId: number;
}

/** What a statement's completion receives when the statement failed. */
export interface StatementError {
  code: number;
  message: string;
}

export type StatementOutcome = StatementResult | StatementError;

export type ResultSet =
  { success: true; rowsAffected: number; rows: Row[] } | { success: false; code: number; message: string };

/** One statement as it travels to the engine. */
export interface Statement {
  sql: string;
  values: SqlValue[];
}

/** Runs a group of statements, in order, each atomic, and answers one outcome per statement. */
export interface SqlBackend {
  run(batch: Statement[]): Promise<StatementOutcome[]>;
}

export function isStatementError(outcome: StatementOutcome): outcome is StatementError {
  return typeof (outcome as StatementError).message === "string";
}
