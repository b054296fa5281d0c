/*
 * Runs real statements on in-memory databases to pin down how the SQL engine answers and what the
 * schema leaves in the tables. Each test opens a database of its own, so table names and codes can
 * repeat between tests. A statement goes through execute, which resolves even when the statement
 * fails, and parseResultSet turns the outcome into a success or failure that the assertions read.
 * The schema tests build on the same calls and depend on order: create, fill, drop, then create
 * again.
 */
import { describe, expect, it } from "vitest";
import { createMemorySql } from "./memory";
import { createSchema, dropPersonData, LOCAL_CODE_START } from "./schema";
import type { StatementResult } from "./types";

describe("Sql", () => {
  it("answers rows, counts and insert ids; the result set carries no insertId", async () => {
    const sql = await createMemorySql();
    await sql.execute("CREATE TABLE t (codigo INTEGER PRIMARY KEY, v TEXT)");
    const insert = (await sql.execute("INSERT INTO t (v) VALUES (?)", ["a"])) as StatementResult;
    expect(insert).toMatchObject({ rowsAffected: 1, insertId: 1, rows: [] });
    // toEqual fails on an extra member, so this proves insertId is gone; toMatchObject would let
    // it through.
    expect(sql.parseResultSet(insert)).toEqual({ success: true, rowsAffected: 1, rows: [] });
    const none = sql.parseResultSet(await sql.execute("SELECT * FROM t WHERE v = ?", ["zz"]));
    // The insert just before changed one row, so a count carried over from it would show here as 1
    // instead of 0.
    expect(none).toEqual({ success: true, rowsAffected: 0, rows: [] });
    const update = await sql.execute("UPDATE t SET v = ? WHERE codigo = ?", ["b", 1]);
    expect(sql.parseResultSet(update)).toMatchObject({ success: true, rowsAffected: 1 });
  });

  // Values travel as bound parameters and are not parsed as SQL: were the DROP run, the SELECT
  // that follows would fail. The empty string must come back as text, not NULL.
  it.each([`it's`, `say "hi"`, "back\\slash", "semi; DROP TABLE t; --", "emoji 🎉 and ção", ""])(
    "stores %j unchanged",
    async (value) => {
      const sql = await createMemorySql();
      await sql.execute("CREATE TABLE t (codigo INTEGER PRIMARY KEY, v TEXT)");
      await sql.execute("INSERT INTO t (v) VALUES (?)", [value]);
      const read = sql.parseResultSet(await sql.execute("SELECT v FROM t"));
      expect(read).toMatchObject({ success: true, rows: [{ v: value }] });
    },
  );

  // Seven UTF-16 units repeated 20,000 times make 140,000, well past the 16,384 limit of Native's
  // shared buffer, so this text takes the path with memory of its own.
  const longo = "ção 🎉 ".repeat(20_000);
  // The values cover the branches of Native's bindOne: -7 fits 32 bits, 2 ** 40 + 3 goes in as a
  // 64-bit integer and reads back exactly because it is below 2 ** 53, and 123n returns as a plain
  // number. The empty array must stay a zero-length blob; binding a null pointer would store NULL.
  it.each([
    ["a small integer", -7, -7],
    ["an integer beyond 32 bits", 2 ** 40 + 3, 2 ** 40 + 3],
    ["a fraction", 1.25, 1.25],
    ["a bigint", 123n, 123],
    ["true", true, 1],
    ["null", null, null],
    ["undefined", undefined, null],
    ["a long text with accents and emoji", longo, longo],
    ["bytes", new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ["no bytes", new Uint8Array(), new Uint8Array()],
  ])("binds and reads back %s", async (_kind, value, expected) => {
    const sql = await createMemorySql();
    // The column v has no declared type, so SQLite keeps the type that was bound; as TEXT it would
    // turn -7 into '-7'.
    await sql.execute("CREATE TABLE t (codigo INTEGER PRIMARY KEY, v)");
    await sql.execute("INSERT INTO t (v) VALUES (?)", [value]);
    // Texts bound after a long one still go in whole.
    await sql.execute("INSERT INTO t (v) VALUES (?)", ["curto"]);
    const read = sql.parseResultSet(await sql.execute("SELECT v FROM t ORDER BY codigo"));
    expect(read).toMatchObject({ success: true, rows: [{ v: expected }, { v: "curto" }] });
  });

  // Native.bind compares the counts before it binds anything, so two values for one placeholder
  // fail without a step. Too few values are accepted instead, with NULL for the rest.
  it("refuses more values than the statement has placeholders, and changes nothing", async () => {
    const sql = await createMemorySql();
    await sql.execute("CREATE TABLE t (codigo INTEGER PRIMARY KEY, v TEXT)");
    const outcome = sql.parseResultSet(await sql.execute("INSERT INTO t (v) VALUES (?)", ["a", "b"]));
    expect(outcome.success).toBe(false);
    expect(sql.parseResultSet(await sql.execute("SELECT * FROM t"))).toMatchObject({ rows: [] });
  });

  it("completes a failed statement with its error, changes nothing and throws nothing", async () => {
    const sql = await createMemorySql();
    await sql.execute("CREATE TABLE t (codigo INTEGER PRIMARY KEY, v TEXT NOT NULL)");
    // Issued together without waiting. The row 'one' takes code 1, which both clashing inserts
    // then hit, and Promise.all still resolves because a failure is an outcome, not a rejection.
    const results = await Promise.all([
      sql.execute("INSERT INTO t (v) VALUES (?)", ["one"]),
      sql.execute("INSERT INTO t (codigo, v) VALUES (?, ?)", [1, "clash"]),
      // The first row would fit; the second fails, and takes the first with it.
      sql.execute("INSERT INTO t (codigo, v) VALUES (?, ?), (?, ?)", [5, "partial", 1, "clash"]),
      sql.execute("SELECT * FROM nowhere"),
      sql.execute("INSERT INTO t (v) VALUES (?)", ["two"]),
    ]);
    expect(results.map((r) => sql.parseResultSet(r).success)).toEqual([true, false, false, false, true]);
    const failed = sql.parseResultSet(results[3]!);
    expect(failed.success === false && failed.message).toMatch(/no such table/);
    // Had 'partial' stayed under code 5, it would appear here as a third row.
    const rows = sql.parseResultSet(await sql.execute("SELECT v FROM t ORDER BY codigo"));
    expect(rows).toMatchObject({ rows: [{ v: "one" }, { v: "two" }] });
  });

  it("keeps the other statements of a group whose failing statement ends the whole transaction", async () => {
    const sql = await createMemorySql();
    await sql.execute("CREATE TABLE t (codigo INTEGER PRIMARY KEY, v TEXT NOT NULL)");
    // OR ROLLBACK undoes the open transaction, not just its own statement, so a row 1 written in
    // that transaction goes with it. The first insert's reported success must still match a stored
    // row, and the third must run regardless.
    const results = await Promise.all([
      sql.execute("INSERT INTO t (codigo, v) VALUES (1, 'one')"),
      sql.execute("INSERT OR ROLLBACK INTO t (codigo, v) VALUES (1, 'clash')"),
      sql.execute("INSERT INTO t (codigo, v) VALUES (2, 'two')"),
    ]);
    expect(results.map((r) => sql.parseResultSet(r).success)).toEqual([true, false, true]);
    const rows = sql.parseResultSet(await sql.execute("SELECT v FROM t ORDER BY codigo"));
    expect(rows).toMatchObject({ rows: [{ v: "one" }, { v: "two" }] });
  });

  it("binds nothing of a statement's earlier run: a placeholder left without a value is NULL", async () => {
    const sql = await createMemorySql();
    await sql.execute("CREATE TABLE t (codigo INTEGER PRIMARY KEY, v TEXT)");
    await sql.execute("INSERT INTO t (v) VALUES (?)", ["first"]);
    // The same SQL text as the insert before: a prepared statement reused for it would still hold
    // 'first', since a reset keeps bindings. With 0 values for 1 placeholder, Native.bind clears
    // them.
    await sql.execute("INSERT INTO t (v) VALUES (?)");
    const rows = sql.parseResultSet(await sql.execute("SELECT v FROM t ORDER BY codigo"));
    expect(rows).toMatchObject({ rows: [{ v: "first" }, { v: null }] });
  });

  it("runs statements in the order issued, also those issued inside a completion", async () => {
    const sql = await createMemorySql();
    const seen: string[] = [];
    void sql.execute("CREATE TABLE t (v TEXT)");
    void sql.execute("INSERT INTO t VALUES ('a')").then(() => {
      void sql.execute("INSERT INTO t VALUES ('c')").then(() => seen.push("c"));
    });
    void sql.execute("INSERT INTO t VALUES ('b')").then(() => seen.push("b"));
    // The insert of 'c' is issued only once that of 'a' completes. Without this pause the SELECT
    // would be issued ahead of it and read 'ab'.
    await new Promise((r) => setTimeout(r, 20));
    const rows = sql.parseResultSet(await sql.execute("SELECT group_concat(v, '') AS s FROM t"));
    expect(rows).toMatchObject({ rows: [{ s: "abc" }] });
    expect(seen).toEqual(["b", "c"]);
  });

  // Text kinds match in either case, a line break becomes a br tag, a tab a space and undefined an
  // empty string. Dates are read day first: 07/09/2026 is 7 September.
  it.each([
    ["text", "linha 1\nlinha 2", "linha 1<br>linha 2"],
    ["TEXT", "a\tb", "a b"],
    ["varchar", "", ""],
    ["string", undefined, ""],
    ["date", "07/09/2026", "2026-09-07"],
  ])("prepareDataToSql(%s, %j) gives %j", async (kind, value, expected) => {
    const sql = await createMemorySql();
    expect(sql.prepareDataToSql(kind, value)).toBe(expected);
  });
});

describe("schema", () => {
  it("creates the base tables, the first record, and local codes above the service's range", async () => {
    const sql = await createMemorySql();
    await createSchema(sql, "abcdefghij1766930000000");
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter leaves
    // out. The order is by byte, so 'ZL_' sorts before 'Zel'.
    const tables = sql.parseResultSet(
      await sql.execute(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      ),
    );
    expect(tables.success && tables.rows.map((r) => r.name)).toEqual([
      "MO_Transmissao",
      "ZL_Convidado",
      "ZL_Convites",
      "ZL_Equipe",
      "ZL_Evento",
      "ZL_Evento_Enderecos",
      "ZelInit",
    ]);
    const init = sql.parseResultSet(await sql.execute("SELECT * FROM ZelInit"));
    expect(init).toMatchObject({
      rows: [{ codigo: 1, appName: "ZEL", appVersion: "1.0", Mobile_codigo: null, Pessoa_codigo: null }],
    });
    for (const table of ["ZL_Evento", "ZL_Convidado", "ZL_Convites", "ZL_Equipe", "ZL_Evento_Enderecos"]) {
      const col = table === "ZL_Evento" ? "titulo" : "md5";
      // A service row under a low code does not pull local codes down into its range.
      await sql.execute(`INSERT INTO ${table} (codigo, ${col}) VALUES (15, 'x')`);
      const local = (await sql.execute(`INSERT INTO ${table} (${col}) VALUES ('y')`)) as StatementResult;
      // The sequence is seeded with 1,999,999,999, and AUTOINCREMENT gives one more than the
      // larger of that and the highest code present, here 15.
      expect(local.insertId).toBe(LOCAL_CODE_START);
    }
    // The outbox has no seeded sequence, so its codes start at 1.
    const outbox = (await sql.execute(
      "INSERT INTO MO_Transmissao (tipo) VALUES ('insert')",
    )) as StatementResult;
    expect(outbox.insertId).toBe(1);
  });

  it("logout keeps pending outbox rows and codes keep rising; missing tables do not stop it", async () => {
    const sql = await createMemorySql();
    await createSchema(sql, "k");
    for (const t of ["N", "S", "S", "N", "S"]) {
      await sql.execute("INSERT INTO MO_Transmissao (transmitido) VALUES (?)", [t]);
    }
    await sql.execute("INSERT INTO ZL_Evento (titulo) VALUES ('x')");
    // The drop list names five tables that createSchema does not make, such as ZL_Pessoa; IF
    // EXISTS lets those statements succeed.
    await dropPersonData(sql);
    // IF NOT EXISTS leaves the outbox and its rows alone, while the dropped tables are made anew.
    await createSchema(sql, "k2");
    const outbox = sql.parseResultSet(await sql.execute("SELECT codigo, transmitido FROM MO_Transmissao"));
    expect(outbox).toMatchObject({
      rows: [
        { codigo: 1, transmitido: "N" },
        { codigo: 4, transmitido: "N" },
      ],
    });
    const next = (await sql.execute(
      "INSERT INTO MO_Transmissao (transmitido) VALUES ('N')",
    )) as StatementResult;
    // Rows 2, 3 and 5 were deleted, but the sequence still stands at 5, so the next code is 6
    // rather than a reused 5.
    expect(next.insertId).toBe(6);
    const init = sql.parseResultSet(await sql.execute("SELECT codigo, tokenDownload FROM ZelInit"));
    expect(init).toMatchObject({ rows: [{ codigo: 1, tokenDownload: "k2" }] });
    const evento = (await sql.execute("INSERT INTO ZL_Evento (titulo) VALUES ('y')")) as StatementResult;
    // Dropping a table also removes its sequence row, so the second createSchema seeds it again
    // and the code the dropped 'x' had is given out once more.
    expect(evento.insertId).toBe(LOCAL_CODE_START);
  });
});
