import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { type Checkpoints, checkpointBeside } from "./checkpoints";
import { openServiceDb, type ServiceDb } from "./store";

let dir: string;
let file: string;
let db: ServiceDb;
let checkpoints: Checkpoints;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vantel-checkpoints-"));
  file = join(dir, "service.sqlite3");
  db = openServiceDb(file);
  checkpoints = checkpointBeside(db);
});
afterEach(() => {
  checkpoints.close();
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

it("a large commit reaches the database file beside the event loop, not in the commit", async () => {
  db.prepare("CREATE TABLE grande (x TEXT)").run();
  const before = statSync(file).size;
  db.prepare("INSERT INTO grande VALUES (?)").run("x".repeat(4 * 1024 * 1024));
  // The commit wrote the log alone; the worker's connection copies it into the file.
  expect(statSync(file).size).toBe(before);
  await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before + 4 * 1024 * 1024), {
    timeout: 10_000,
  });
});

it("a close leaves the data folder settled: both connections closed, the log copied in and gone", async () => {
  db.prepare("CREATE TABLE t (x TEXT)").run();
  const before = statSync(file).size;
  db.prepare("INSERT INTO t VALUES (?)").run("x".repeat(64 * 1024));
  // The worker's connection is open once it has copied that commit in.
  await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before), { timeout: 10_000 });
  checkpoints.close();
  db.close();
  // Nothing runs on in the background that could still write here.
  expect(readdirSync(dir)).toEqual(["service.sqlite3"]);
  const reopened = openServiceDb(file);
  expect(reopened.prepare("SELECT length(x) AS n FROM t").all()).toEqual([{ n: 64 * 1024 }]);
  reopened.close();
});
