import { type Installation, readInstallation } from "../shell/installation";
import type { Sql } from "../store/sql";
import type { SqlValue } from "../store/types";

/** The installation record as sign-in must tell its three cases apart. */
export type InstallationRead = { kind: "unreadable" } | { kind: "none" } | { kind: "row"; row: Installation };

/**
 * The shell's reader answers null both for a missing table and for an empty one; sign-in tells
 * them apart (they lead to different notices), so only then does it ask whether the table answers.
 */
export async function readInstallationRow(sql: Sql): Promise<InstallationRead> {
  const row = await readInstallation(sql);
  if (row) return { kind: "row", row };
  const table = sql.parseResultSet(await sql.execute("SELECT 1 FROM ZelInit LIMIT 1"));
  return table.success ? { kind: "none" } : { kind: "unreadable" };
}

/** The installation columns sign-in writes. */
export type InstallationWrite = Partial<
  Pick<Installation, "Mobile_codigo" | "Pessoa_codigo" | "nome" | "celular" | "email" | "token">
>;

/** Writes the given columns into the row `codigo`; true when a row changed. */
export async function writeInstallation(
  sql: Sql,
  codigo: number,
  values: InstallationWrite,
): Promise<boolean> {
  const names = Object.keys(values) as (keyof InstallationWrite)[];
  const assignments = names.map((name) => `${name} = ?`).join(", ");
  const bound: SqlValue[] = names.map((name) => values[name] ?? null);
  const result = sql.parseResultSet(
    await sql.execute(`UPDATE ZelInit SET ${assignments} WHERE codigo = ?`, [...bound, codigo]),
  );
  return result.success && result.rowsAffected > 0;
}

/** What one identification leaves in the record; a different contact must not inherit it. */
export const IDENTIFICATION_COLUMNS: InstallationWrite = {
  Pessoa_codigo: null,
  nome: null,
  celular: null,
  email: null,
  token: null,
  Mobile_codigo: null,
};

export function holdsIdentification(row: Installation): boolean {
  return (Object.keys(IDENTIFICATION_COLUMNS) as (keyof InstallationWrite)[]).some(
    (name) => row[name] !== null && row[name] !== undefined && row[name] !== "",
  );
}

/**
 * Whether the record was written for this contact. The record keeps mobile numbers with the
 * country code in front, while the sent contact is the 11 digits alone.
 */
export function recordMatchesContact(row: Installation, tipo: "celular" | "email", valor: string): boolean {
  if (tipo === "email") return (row.email ?? "").toLowerCase() === valor.toLowerCase() && valor !== "";
  const digits = String(row.celular ?? "").replace(/\D/g, "");
  return digits !== "" && (digits === valor || digits === `55${valor}`);
}
