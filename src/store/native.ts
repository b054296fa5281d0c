import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Row, SqlValue } from "./types";

/** The functions of the SQLite module that the engine calls on every statement. */
interface Exports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, index: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): number | bigint;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** Tells SQLite to copy a bound text or blob before the bind returns, so one buffer serves them all. */
const SQLITE_TRANSIENT = -1;
const INT32_MAX = 0x7fffffff;
/** Texts longer than this many UTF-16 units do not pass through the shared buffer. */
const LONG_TEXT = 16_384;
const INT64_MAX = 0x7fffffffffffffffn;

/** A failed call into SQLite, with its result code and SQLite's own message. */
export class NativeError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Binds, steps and reads a prepared statement by calling the module's functions directly.
 * The object API wraps every call in argument conversion and an allocation scope, which costs
 * more than SQLite's own work for a small insert: a download runs thousands of them, each
 * binding a dozen values.
 */
export class Native {
  private readonly x: Exports;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  /** The buffer short texts are copied through; SQLite takes its own copy at the bind. */
  private buffer = 0;
  private capacity = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.x = sqlite3.wasm.exports as Exports;
    this.reserve(1024);
  }

  /** Binds `values` to the first placeholders; the others keep nothing of an earlier run. */
  bind(db: number, stmt: number, values: readonly SqlValue[]): void {
    const count = this.x.sqlite3_bind_parameter_count(stmt);
    if (values.length > count)
      throw new NativeError(25, `Bind index ${values.length} is out of range (${count} placeholders).`);
    if (values.length < count) this.x.sqlite3_clear_bindings(stmt);
    for (let i = 0; i < values.length; i++) {
      const rc = this.bindOne(stmt, i + 1, values[i]);
      if (rc !== 0) throw this.error(db, rc);
    }
  }

  /** One step: true when a row is ready to read, false once the statement is done. */
  step(db: number, stmt: number): boolean {
    const rc = this.x.sqlite3_step(stmt);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    throw this.error(db, rc);
  }

  /** Makes the statement ready to run again; its bound values stay until the next bind. */
  reset(stmt: number): void {
    this.x.sqlite3_reset(stmt);
  }

  /** The names of the columns of the statement's rows. */
  columnNames(stmt: number): string[] {
    const names: string[] = [];
    const count = this.x.sqlite3_column_count(stmt);
    for (let i = 0; i < count; i++)
      names.push(this.sqlite3.wasm.cstrToJs(this.x.sqlite3_column_name(stmt, i)) ?? "");
    return names;
  }

  /** The current row, a column named twice taking the later value. Integers come back as numbers. */
  row(stmt: number, names: readonly string[]): Row {
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i] as string] = this.column(stmt, i);
    return row;
  }

  totalChanges(db: number): number {
    return this.x.sqlite3_total_changes(db);
  }

  lastInsertId(db: number): number {
    return Number(this.x.sqlite3_last_insert_rowid(db));
  }

  private column(stmt: number, i: number): unknown {
    switch (this.x.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return this.x.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const text = this.x.sqlite3_column_text(stmt, i);
        const bytes = this.x.sqlite3_column_bytes(stmt, i);
        return this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(text, text + bytes));
      }
      case SQLITE_BLOB: {
        const blob = this.x.sqlite3_column_blob(stmt, i);
        const bytes = this.x.sqlite3_column_bytes(stmt, i);
        return this.sqlite3.wasm.heap8u().slice(blob, blob + bytes);
      }
      default:
        return null;
    }
  }

  private bindOne(stmt: number, index: number, value: SqlValue): number {
    if (value === null || value === undefined) return this.x.sqlite3_bind_null(stmt, index);
    switch (typeof value) {
      case "boolean":
        return this.x.sqlite3_bind_int(stmt, index, value ? 1 : 0);
      case "number":
        if (Number.isInteger(value) && value >= -INT32_MAX - 1 && value <= INT32_MAX)
          return this.x.sqlite3_bind_int(stmt, index, value);
        if (Number.isSafeInteger(value)) return this.x.sqlite3_bind_int64(stmt, index, BigInt(value));
        return this.x.sqlite3_bind_double(stmt, index, value);
      case "bigint":
        if (value > INT64_MAX || value < -INT64_MAX - 1n)
          throw new NativeError(25, `BigInt value is too big to store without precision loss: ${value}`);
        return this.x.sqlite3_bind_int64(stmt, index, value);
      case "string":
        return this.bindText(stmt, index, value);
      default:
        if (value instanceof Uint8Array) return this.bindOwned(stmt, index, value, "blob");
        throw new NativeError(25, `Unsupported bind() argument type: ${typeof value}`);
    }
  }

  /**
   * A short text goes through the shared buffer. A long one (a picture's data) gets memory of
   * its own that SQLite takes over, so the buffer stays small and the text is copied once.
   */
  private bindText(stmt: number, index: number, text: string): number {
    const { wasm } = this.sqlite3;
    if (text.length <= LONG_TEXT) {
      // Three bytes per UTF-16 unit is the most UTF-8 can need.
      this.reserve(text.length * 3);
      const target = wasm.heap8u().subarray(this.buffer, this.buffer + this.capacity);
      const { written } = this.encoder.encodeInto(text, target);
      return this.x.sqlite3_bind_text(stmt, index, this.buffer, written, SQLITE_TRANSIENT);
    }
    return this.bindOwned(stmt, index, this.encoder.encode(text), "text");
  }

  /** Binds a copy of `bytes` in memory of its own, which SQLite frees when it is done with it. */
  private bindOwned(stmt: number, index: number, bytes: Uint8Array, kind: "text" | "blob"): number {
    const { wasm, capi } = this.sqlite3;
    const own = Number(wasm.alloc(bytes.byteLength || 1));
    wasm.heap8u().set(bytes, own);
    const bind = kind === "text" ? this.x.sqlite3_bind_text : this.x.sqlite3_bind_blob;
    return bind(stmt, index, own, bytes.byteLength, Number(capi.SQLITE_WASM_DEALLOC));
  }

  /** Grows the buffer to hold `bytes`; it never shrinks, and only short values pass through it. */
  private reserve(bytes: number): void {
    if (bytes <= this.capacity && this.buffer !== 0) return;
    const capacity = Math.max(bytes, this.capacity * 2, 1024);
    const next = Number(this.sqlite3.wasm.alloc(capacity));
    if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer as never);
    this.buffer = next;
    this.capacity = capacity;
  }

  private error(db: number, rc: number): NativeError {
    const { capi } = this.sqlite3;
    return new NativeError(
      rc,
      `${capi.sqlite3_js_rc_str(rc)}: sqlite3 result code ${rc}: ${capi.sqlite3_errmsg(db as never)}`,
    );
  }
}
