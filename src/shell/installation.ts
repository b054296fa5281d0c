import type { Sql } from "../store/sql";

/** The installation record: who uses this installation. */
export interface Installation {
  codigo: number;
  Mobile_codigo: number | null;
  Pessoa_codigo: number | null;
  nome: string | null;
  email: string | null;
  celular: string | null;
  token: string | null;
  appName: string | null;
  appVersion: string | null;
  tokenDownload: string | null;
}

/** The first row of `ZelInit`, or null when the table is missing or empty. */
export async function readInstallation(sql: Sql): Promise<Installation | null> {
  const result = sql.parseResultSet(await sql.execute("SELECT * FROM ZelInit"));
  if (!result.success) return null;
  return (result.rows[0] as Installation | undefined) ?? null;
}
