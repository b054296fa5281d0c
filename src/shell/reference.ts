import type { App } from "../app";
import type { SqlValue } from "../store/types";

export const PACKAGE_PATH = "downloadPackageInit/";
export const PACKAGE_PERIOD_MS = 180_000;

interface ReferenceTable {
  /** The reply's array. */
  array: string;
  table: string;
  /** The members read from each record, in the order of the table's columns. */
  members: string[];
  /** Declared types of those members' columns; `codigo` is the key. */
  types: string[];
}

const AUDIT = ["usuarioCadastro", "dataCadastro", "dataAlteracao", "usuarioAlteracao"];

function table(array: string, name: string, columns: [string, string][]): ReferenceTable {
  const all: [string, string][] = [
    ["codigo", "INTEGER PRIMARY KEY"],
    ...columns,
    ...AUDIT.map((m): [string, string] => [m, "TEXT"]),
  ];
  return { array, table: name, members: all.map(([m]) => m), types: all.map(([, t]) => t) };
}

/** Handled in this order: a layout or a guest type may name the event type written before it. */
export const REFERENCE_TABLES: ReferenceTable[] = [
  table("elementsEventoTipo", "ZL_EventoTipo", [
    ["nome", "TEXT"],
    ["alias", "TEXT"],
  ]),
  table("elementsConvidadoTipo", "ZL_ConvidadoTipo", [
    ["nome", "TEXT"],
    ["alias", "TEXT"],
    ["EventoTipo_codigo", "INTEGER"],
  ]),
  table("elementsConvidadoTipoOpcao", "ZL_ConvidadoTipoOpcao", [
    ["nome", "TEXT"],
    ["ConvidadoTipo_codigo", "INTEGER"],
  ]),
  table("elementsTemplates", "ZL_Template", [
    ["EventoTipo_codigo", "INTEGER"],
    ["titulo", "TEXT"],
    ["alias", "TEXT"],
    ["template", "TEXT"],
  ]),
];

function createStatement(ref: ReferenceTable): string {
  const columns = ref.members.map((m, i) => `${m} ${ref.types[i]}`);
  return `CREATE TABLE IF NOT EXISTS ${ref.table} (${columns.join(", ")}, dataAtualizacao TEXT)`;
}

function insertStatement(ref: ReferenceTable): string {
  const marks = ref.members.map(() => "?").join(", ");
  return (
    `INSERT OR REPLACE INTO ${ref.table} (${ref.members.join(", ")}, dataAtualizacao) ` +
    `VALUES (${marks}, DATETIME('now','localtime'))`
  );
}

/**
 * Only records keyed by an integer are stored: a missing or null key would make SQLite
 * give the record a new row on every turn, and any other key is refused by the table.
 */
function hasIntegerCode(record: unknown): record is Record<string, unknown> {
  if (typeof record !== "object" || record === null) return false;
  const { codigo } = record as { codigo?: unknown };
  if (typeof codigo === "number") return Number.isSafeInteger(codigo);
  return typeof codigo === "string" && /^-?\d{1,15}$/.test(codigo.trim());
}

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
  return JSON.stringify(value);
}

/** "" while no event type has ever arrived; otherwise the held types with their download times. */
async function changeList(app: App): Promise<string> {
  const result = app.sql.parseResultSet(
    await app.sql.execute("SELECT codigo, dataAtualizacao FROM ZL_EventoTipo ORDER BY codigo"),
  );
  if (!result.success) return "";
  return JSON.stringify(
    result.rows.map((row) => ({ codigo: row.codigo, dataAtualizacao: row.dataAtualizacao })),
  );
}

/** Creates the table at its first records, then writes each record in the order received. */
async function storeRecords(
  app: App,
  ref: ReferenceTable,
  records: Record<string, unknown>[],
): Promise<void> {
  await app.sql.execute(createStatement(ref));
  const insert = insertStatement(ref);
  await Promise.all(
    records.map((record) =>
      app.sql.execute(
        insert,
        ref.members.map((m) => bindable(record[m])),
      ),
    ),
  );
}

/**
 * One turn of the reference-data cycle. A turn that finds the phone offline ends the cycle;
 * a turn that made its request arms the next one, whatever the reply. A caller that knows the
 * event types are gone (a first start, a logout) gives the empty change list, and the table is
 * not read.
 */
export async function downloadPackageInit(app: App, semTipos = false): Promise<void> {
  const vantel = app.modules.vantel;
  app.clock.clearTimeout(vantel.syncPackageInit);
  vantel.syncPackageInit = null;
  const atualizacao = semTipos ? "" : await changeList(app);
  if (!vantel.network) return;
  const outcome = await app.requests.post(PACKAGE_PATH, { atualizacao });
  if (outcome.ok && outcome.success) {
    const writes: Promise<void>[] = [];
    for (const ref of REFERENCE_TABLES) {
      const array = outcome.reply[ref.array];
      const records = Array.isArray(array) ? array.filter(hasIntegerCode) : [];
      if (records.length > 0) writes.push(storeRecords(app, ref, records));
    }
    await Promise.all(writes);
  }
  app.clock.clearTimeout(vantel.syncPackageInit);
  vantel.syncPackageInit = app.clock.setTimeout(() => void downloadPackageInit(app), PACKAGE_PERIOD_MS);
}
