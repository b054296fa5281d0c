/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { Engine } from "./engine";
import type { StatementOutcome } from "./types";
import { type PackedBatch, type PackedOutcomes, packOutcomes, unpackBatch } from "./wire";

export interface WorkerRequest {
  id: number;
  batch: PackedBatch;
}

export type WorkerReply = { id: number; outcomes: PackedOutcomes } | { id: -1; fatal: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The database lives in this dedicated worker. opfs-sahpool allows one connection per
 * origin, so the worker first takes an exclusive lock: a second tab waits here until the
 * first one closes, instead of failing to open or damaging the file.
 */
const engine = new Promise<Engine>((resolve, reject) => {
  void navigator.locks.request("vantel-database", { mode: "exclusive" }, async () => {
    try {
      const sqlite3 = await sqlite3InitModule();
      // Without preserveOnInitFailure a failed start deletes the whole database folder.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "vantel",
        preserveOnInitFailure: true,
      } as never);
      const db = new pool.OpfsSAHPoolDb("/Vantel.sqlite3");
      // Statement journals and sorts stay in memory, not in pool files.
      db.exec("PRAGMA temp_store = MEMORY");
      // This worker is the database's only connection (the lock above), so it keeps the
      // file's lock between statements: a read no longer takes a lock and checks the file for
      // another writer, and a commit keeps the journal file instead of making a new one. Both
      // cost more than a small statement's own work.
      db.exec("PRAGMA locking_mode = EXCLUSIVE");
      resolve(new Engine(db, sqlite3));
    } catch (error) {
      reject(error);
      return;
    }
    // Hold the lock for as long as this worker lives.
    await new Promise<never>(() => undefined);
  });
});

engine.catch((error: unknown) => scope.postMessage({ id: -1, fatal: String(error) } satisfies WorkerReply));

// Every group is answered, whatever happens: an unanswered group would hold every later
// statement of the app for good.
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  const batch = unpackBatch(event.data.batch);
  let outcomes: StatementOutcome[];
  try {
    outcomes = (await engine).runBatch(batch);
  } catch (error) {
    const failure = { code: 1, message: String((error as Error)?.message ?? error) };
    outcomes = batch.map(() => failure);
  }
  const packed = packOutcomes(outcomes);
  scope.postMessage({ id, outcomes: packed } satisfies WorkerReply, [packed.counts.buffer]);
};
