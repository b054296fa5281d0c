import {
  isStatementError,
  type Row,
  type SqlValue,
  type Statement,
  type StatementError,
  type StatementOutcome,
} from "./types";

/**
 * A group of statements as it crosses to the database worker. Copying thousands of small
 * objects between threads cost about as much as running the statements: a burst repeats a few
 * texts, so each text crosses once and the values travel as one list.
 */
export interface PackedBatch {
  /** The group's distinct statement texts. */
  texts: string[];
  /** Per statement, the index of its text and the number of its values. */
  shape: Int32Array;
  /** Every statement's values, one after the other. */
  values: SqlValue[];
}

/**
 * The outcomes of a group: per statement its changed-row count and insert id, and apart the
 * few that carry rows or an error.
 */
export interface PackedOutcomes {
  counts: Float64Array;
  rows: [number, Row[]][];
  errors: [number, StatementError][];
}

export function packBatch(batch: readonly Statement[]): PackedBatch {
  const indexes = new Map<string, number>();
  const texts: string[] = [];
  const shape = new Int32Array(batch.length * 2);
  const values: SqlValue[] = [];
  batch.forEach((statement, i) => {
    let index = indexes.get(statement.sql);
    if (index === undefined) {
      index = texts.push(statement.sql) - 1;
      indexes.set(statement.sql, index);
    }
    shape[2 * i] = index;
    shape[2 * i + 1] = statement.values.length;
    for (const value of statement.values) values.push(value);
  });
  return { texts, shape, values };
}

export function unpackBatch({ texts, shape, values }: PackedBatch): Statement[] {
  const batch: Statement[] = [];
  let next = 0;
  for (let i = 0; i < shape.length; i += 2) {
    const count = shape[i + 1] as number;
    batch.push({ sql: texts[shape[i] as number] as string, values: values.slice(next, next + count) });
    next += count;
  }
  return batch;
}

export function packOutcomes(outcomes: readonly StatementOutcome[]): PackedOutcomes {
  const counts = new Float64Array(outcomes.length * 2);
  const rows: [number, Row[]][] = [];
  const errors: [number, StatementError][] = [];
  outcomes.forEach((outcome, i) => {
    if (isStatementError(outcome)) {
      errors.push([i, outcome]);
      return;
    }
    counts[2 * i] = outcome.rowsAffected;
    counts[2 * i + 1] = outcome.insertId;
    if (outcome.rows.length > 0) rows.push([i, outcome.rows]);
  });
  return { counts, rows, errors };
}

export function unpackOutcomes({ counts, rows, errors }: PackedOutcomes): StatementOutcome[] {
  const outcomes: StatementOutcome[] = [];
  for (let i = 0; i < counts.length; i += 2)
    outcomes.push({ rows: [], rowsAffected: counts[i] as number, insertId: counts[i + 1] as number });
  for (const [i, found] of rows) (outcomes[i] as { rows: Row[] }).rows = found;
  for (const [i, error] of errors) outcomes[i] = error;
  return outcomes;
}
