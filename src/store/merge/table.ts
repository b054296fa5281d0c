import type { Sql } from "../sql";
import { isStatementError, type SqlValue } from "../types";

const AGORA = "DATETIME('now','localtime')";

/** A local table as a merge writes it. */
export interface TabelaMescla {
  readonly nome: string;
  /** The columns the merge writes, `codigo` first; `dataAtualizacao` takes the local now. */
  readonly colunas: readonly string[];
  /** Columns the phone alone owns, carried over when a received record replaces the row. */
  readonly mantidas: readonly string[];
}

/** A way to find the phone's copy of a received record: a condition and its bound values. */
export interface Busca {
  readonly condicao: string;
  readonly valores: readonly SqlValue[];
}

/** Which search found the row that was updated, null for a record written by insert-or-replace. */
export type Gravacao =
  { readonly gravado: true; readonly busca: number | null } | { readonly gravado: false };

/** Statement texts built once per table and condition, so the store's prepared statements are reused. */
const textos = new Map<string, string>();

function texto(chave: string, montar: () => string): string {
  let sql = textos.get(chave);
  if (sql === undefined) {
    sql = montar();
    textos.set(chave, sql);
  }
  return sql;
}

function substituir(tabela: TabelaMescla): string {
  return texto(`replace ${tabela.nome}`, () => {
    const colunas = [...tabela.colunas, ...tabela.mantidas].join(", ");
    const valores = [
      ...tabela.colunas.map((c) => (c === "dataAtualizacao" ? AGORA : "?")),
      ...tabela.mantidas.map((c) => `(SELECT ${c} FROM ${tabela.nome} WHERE codigo = ?)`),
    ].join(", ");
    return `INSERT OR REPLACE INTO ${tabela.nome} (${colunas}) VALUES (${valores})`;
  });
}

function atualizar(tabela: TabelaMescla, condicao: string): string {
  return texto(`update ${tabela.nome} ${condicao}`, () => {
    const sets = tabela.colunas.map((c) => (c === "dataAtualizacao" ? `${c} = ${AGORA}` : `${c} = ?`));
    return `UPDATE ${tabela.nome} SET ${sets.join(", ")} WHERE ${condicao}`;
  });
}

/**
 * Writes one received record: the first search that finds the phone's row re-keys and updates
 * it in place (the search and the write are one statement, so nothing can slip between them);
 * with no such row the record is inserted or replaced under its own code. A failed statement is
 * passed over, and an update the store refuses (the service's code already taken) writes nothing.
 *
 * The first statement is issued before this returns, so a caller that issues many records
 * in one turn has them travel to the store together and in order.
 */
export async function gravar(
  sql: Sql,
  tabela: TabelaMescla,
  valores: readonly SqlValue[],
  buscas: readonly Busca[],
): Promise<Gravacao> {
  for (const [i, busca] of buscas.entries()) {
    const outcome = await sql.execute(atualizar(tabela, busca.condicao), [...valores, ...busca.valores]);
    if (isStatementError(outcome)) return { gravado: false };
    if (outcome.rowsAffected > 0) return { gravado: true, busca: i };
  }
  const codigo = valores[0];
  const outcome = await sql.execute(substituir(tabela), [...valores, ...tabela.mantidas.map(() => codigo)]);
  return isStatementError(outcome) ? { gravado: false } : { gravado: true, busca: null };
}
