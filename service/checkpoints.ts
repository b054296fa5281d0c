import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { ServiceDb } from "./store";

/** How often the checkpointing connection copies the log into the database file. */
const CHECKPOINT_MS = 100;
/** SQLite's own default, for when the checkpointing worker cannot run. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** The longest a close waits for the worker's connection to close (a worker that never started). */
const CLOSE_WAIT_MS = 2000;

const sqlitePath = createRequire(import.meta.url).resolve("better-sqlite3");

/**
 * A worker's own connection to the same file copies the write-ahead log into the database. A
 * commit that passes SQLite's automatic checkpoint threshold would otherwise do the copying
 * itself, on the event loop: for a 12 MB transmission that is twice the time of writing it to
 * the log, and every small request waits behind it. A passive checkpoint takes no lock that a
 * writer waits for, so the two connections never hold each other up.
 */
const SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.sqlitePath);
const db = new Database(workerData.file);
const closed = new Int32Array(workerData.closed);
const timer = setInterval(() => db.pragma("wal_checkpoint(PASSIVE)"), ${CHECKPOINT_MS});
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  Atomics.store(closed, 0, 1);
  Atomics.notify(closed, 0);
  parentPort.close();
});
`;

export interface Checkpoints {
  /**
   * Closes the worker's connection and returns once it is closed, so that nothing touches the
   * data folder afterwards. To be called before the service's own connection closes: that one,
   * the last, then checkpoints the rest and removes the log.
   */
  close(): void;
}

/** Moves the checkpoints of a database file off the event loop; an in-memory one has none. */
export function checkpointBeside(db: ServiceDb): Checkpoints {
  if (db.memory) return { close: () => undefined };
  db.pragma("wal_autocheckpoint = 0");
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(SOURCE, {
    eval: true,
    workerData: { file: db.name, sqlitePath, closed: closed.buffer },
  });
  // It never keeps the process up: what it has not copied yet stays in the log, for the next start.
  worker.unref();
  let closing = false;
  let failed = false;
  // Without the worker the event loop checkpoints again, as SQLite does by itself.
  worker.on("error", (error) => {
    failed = true;
    if (closing) return;
    console.error("checkpoints:", error.message);
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  });
  return {
    close: () => {
      if (closing) return;
      closing = true;
      if (failed) return;
      worker.postMessage("close");
      Atomics.wait(closed, 0, 0, CLOSE_WAIT_MS);
    },
  };
}
