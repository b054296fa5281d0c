import type { Installation } from "../shell/installation";
import type { Sql } from "../store/sql";
import type { SqlValue } from "../store/types";
import { type ServiceRecord, textOf } from "./reply";

/** The person table: the signed-in person's profile, keyed by the person's code at the service. */
export const ZL_PESSOA_COLUMNS = [
  "codigo",
  "nome",
  "dataNascimento",
  "sexo",
  "endereco",
  "cidade",
  "estado",
  "telefoneCel",
  "foto",
  "usuarioCadastro",
  "dataCadastro",
  "usuarioAlteracao",
  "dataAlteracao",
  "dataAtualizacao",
  "idFacebook",
  "keyPessoa",
  "tokenFCM",
  "email",
] as const;

export const CREATE_ZL_PESSOA = `CREATE TABLE IF NOT EXISTS ZL_Pessoa (codigo INTEGER PRIMARY KEY, ${ZL_PESSOA_COLUMNS.slice(
  1,
)
  .map((column) => `${column} TEXT`)
  .join(", ")})`;

/** The person record's own fields, as the service sends them. */
const FROM_SERVICE = [
  "nome",
  "dataNascimento",
  "sexo",
  "endereco",
  "cidade",
  "estado",
  "usuarioCadastro",
  "dataCadastro",
  "usuarioAlteracao",
  "dataAlteracao",
  "idFacebook",
  "keyPessoa",
  "tokenFCM",
] as const;

export interface PersonWrite {
  pessoa: ServiceRecord;
  foto: string;
  /** Replace an existing row (password sign-in), or insert and fail on one (code or link). */
  replace: boolean;
  installation: Installation;
  /** Columns that keep the row's values: a change of them has not reached the service yet. */
  retidas?: ReadonlySet<string>;
}

/**
 * Writes the person row. The contact columns come from the installation record on every path,
 * never from the service's person record. True when a row was written.
 */
export async function writePerson(
  sql: Sql,
  { pessoa, foto, replace, installation, retidas = new Set() }: PersonWrite,
): Promise<boolean> {
  const codigo = Number(textOf(pessoa.codigo));
  if (!Number.isSafeInteger(codigo) || codigo <= 0) return false;
  sql.parseResultSet(await sql.execute(CREATE_ZL_PESSOA));
  const values: Record<(typeof ZL_PESSOA_COLUMNS)[number], SqlValue> = {
    codigo,
    ...(Object.fromEntries(FROM_SERVICE.map((name) => [name, textOf(pessoa[name])])) as Record<
      (typeof FROM_SERVICE)[number],
      string
    >),
    telefoneCel: installation.celular ?? "",
    foto,
    dataAtualizacao: null,
    email: installation.email ?? "",
  };
  const retida = (column: string) => column !== "codigo" && retidas.has(column);
  const placeholders = ZL_PESSOA_COLUMNS.map((column) =>
    column === "dataAtualizacao"
      ? "DATETIME('now','localtime')"
      : retida(column)
        ? `(SELECT ${column} FROM ZL_Pessoa WHERE codigo = ?)`
        : "?",
  );
  const bound = ZL_PESSOA_COLUMNS.filter((column) => column !== "dataAtualizacao").map((column) =>
    retida(column) ? codigo : values[column],
  );
  const verb = replace ? "INSERT OR REPLACE" : "INSERT";
  const result = sql.parseResultSet(
    await sql.execute(
      `${verb} INTO ZL_Pessoa (${ZL_PESSOA_COLUMNS.join(", ")}) VALUES (${placeholders.join(", ")})`,
      bound,
    ),
  );
  return result.success && result.rowsAffected > 0;
}
