/*
 * Round-trips statement groups and their outcomes through the packed form that crosses between
 * threads. Each group is packed, copied and unpacked, and must come back equal; empty groups skip
 * the copy.
 */
import { describe, expect, it } from "vitest";
import type { Statement, StatementOutcome } from "./types";
import { packBatch, packOutcomes, unpackBatch, unpackOutcomes } from "./wire";

describe("a group crossing to the database worker", () => {
  it("arrives as it left: texts, values of every kind, in order", () => {
    const batch: Statement[] = [
      { sql: "INSERT INTO t (a, b) VALUES (?, ?)", values: ["um", 1] },
      { sql: "SELECT * FROM t", values: [] },
      { sql: "INSERT INTO t (a, b) VALUES (?, ?)", values: [null, 2 ** 40] },
      { sql: "UPDATE t SET c = ?", values: [new Uint8Array([1, 2]), undefined, true, 3n] },
    ];
    // structuredClone copies as postMessage does, so a value that could not cross would throw
    // here.
    const packed = structuredClone(packBatch(batch));
    // Four statements but three texts: both INSERTs share index 0.
    expect(packed.texts).toHaveLength(3);
    expect(unpackBatch(packed)).toEqual(batch);
  });

  it("answers every outcome in its place: counts, rows and errors", () => {
    const outcomes: StatementOutcome[] = [
      { rows: [], rowsAffected: 1, insertId: 7 },
      { rows: [{ codigo: 1, nome: "Ana" }], rowsAffected: 0, insertId: 0 },
      { code: 19, message: "constraint failed" },
      { rows: [], rowsAffected: 3, insertId: 0 },
    ];
    // The third outcome is an error, whose counts stay 0 until unpacking overwrites that place.
    expect(unpackOutcomes(structuredClone(packOutcomes(outcomes)))).toEqual(outcomes);
    expect(unpackBatch(packBatch([]))).toEqual([]);
    expect(unpackOutcomes(packOutcomes([]))).toEqual([]);
  });
});
