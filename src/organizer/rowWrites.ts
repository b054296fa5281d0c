import type { App } from "../app";
import { isStatementError, type SqlValue } from "../store/types";

/** Inserts one row and gives its code, or null when the insertion added nothing. */
export async function insertRow(app: App, statement: string, values: SqlValue[]): Promise<number | null> {
  const outcome = await app.sql.execute(statement, values);
  if (isStatementError(outcome) || outcome.rowsAffected < 1 || outcome.insertId <= 0) return null;
  return outcome.insertId;
}

/** The tables whose phone-made rows carry a fingerprint. */
export type FingerprintedTable =
  "ZL_Evento" | "ZL_Equipe" | "ZL_Convidado" | "ZL_Convites" | "ZL_Evento_Enderecos";

/** Writes the row's fingerprint; false when no row took it. */
export async function writeFingerprint(
  app: App,
  table: FingerprintedTable,
  codigo: number,
  md5: string,
): Promise<boolean> {
  const outcome = await app.sql.execute(`UPDATE ${table} SET md5 = ? WHERE codigo = ?`, [md5, codigo]);
  return !isStatementError(outcome) && outcome.rowsAffected > 0;
}
