import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { Engine } from "./engine";
import { Sql } from "./sql";
import type { SqlBackend } from "./types";

/** The same engine as the browser's, on an in-memory database: for tests and benchmarks in Node. */
export async function createMemoryBackend(): Promise<SqlBackend> {
  const sqlite3 = await sqlite3InitModule();
  const engine = new Engine(new sqlite3.oo1.DB(":memory:", "c"), sqlite3);
  return { run: async (batch) => engine.runBatch(batch) };
}

export async function createMemorySql(): Promise<Sql> {
  return new Sql(await createMemoryBackend());
}
