import type { Sql } from "../sql";
import { isStatementError, type SqlValue } from "../types";
import { NADA_RETIDO } from "./held";

const AGORA = "DATETIME('now','localtime')";

/** The most rows one statement writes. Statements take powers of two, so few texts are prepared. */
const MAIS_LINHAS = 128;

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

/** The received columns that are written, the local stamp among them; `codigo` always is. */
function escritas(tabela: TabelaMescla, retidas: ReadonlySet<string>): string[] {
  return tabela.colunas.filter((c) => c === "codigo" || !retidas.has(c));
}

/** The values of the columns written, out of the values of all received columns. */
function valoresEscritos(
  tabela: TabelaMescla,
  valores: readonly SqlValue[],
  retidas: ReadonlySet<string>,
): SqlValue[] {
  const recebidas = tabela.colunas.filter((c) => c !== "dataAtualizacao");
  return valores.filter((_, i) => {
    const coluna = recebidas[i] as string;
    return coluna === "codigo" || !retidas.has(coluna);
  });
}

function chaveRetidas(retidas: ReadonlySet<string>): string {
  return [...retidas].sort().join(",");
}

function retidasDe(tabela: TabelaMescla, retidas: ReadonlySet<string>): string[] {
  return tabela.colunas.filter((c) => c !== "codigo" && retidas.has(c));
}

/**
 * The row's own columns take the values of the row that holds the code. The retained ones
 * take the phone's values: from that row, or else from the row under the phone's own code
 * for the record, which holds them while the reply has not re-keyed it.
 */
function substituir(tabela: TabelaMescla, retidas: ReadonlySet<string>): string {
  return texto(`replace ${tabela.nome} ${chaveRetidas(retidas)}`, () => {
    const recebidas = escritas(tabela, retidas);
    const guardadas = retidasDe(tabela, retidas);
    const colunas = [...recebidas, ...tabela.mantidas, ...guardadas].join(", ");
    const valores = [
      ...recebidas.map((c) => (c === "dataAtualizacao" ? AGORA : "?")),
      ...tabela.mantidas.map((c) => `(SELECT ${c} FROM ${tabela.nome} WHERE codigo = ?)`),
      ...guardadas.map(
        (c) => `(SELECT ${c} FROM ${tabela.nome} WHERE codigo IN (?, ?) ORDER BY codigo = ? DESC LIMIT 1)`,
      ),
    ].join(", ");
    return `INSERT OR REPLACE INTO ${tabela.nome} (${colunas}) VALUES (${valores})`;
  });
}

function atualizar(tabela: TabelaMescla, condicao: string, retidas: ReadonlySet<string>): string {
  return texto(`update ${tabela.nome} ${condicao} ${chaveRetidas(retidas)}`, () => {
    const sets = escritas(tabela, retidas).map((c) =>
      c === "dataAtualizacao" ? `${c} = ${AGORA}` : `${c} = ?`,
    );
    return `UPDATE ${tabela.nome} SET ${sets.join(", ")} WHERE ${condicao}`;
  });
}

/**
 * Writes one received record: the first search that finds the phone's row re-keys and updates
 * it in place (the search and the write are one statement, so nothing can slip between them);
 * with no such row the record is inserted or replaced under its own code. A failed statement is
 * passed over, and an update the store refuses (the service's code already taken) writes nothing.
 * The `retidas` columns keep the phone's values: a change of them has not reached the service.
 * `local` is the phone's own code for the record, when it made it.
 *
 * The first statement is issued before this returns, so a caller that issues many records
 * in one turn has them travel to the store together and in order.
 */
export async function gravar(
  sql: Sql,
  tabela: TabelaMescla,
  valores: readonly SqlValue[],
  buscas: readonly Busca[],
  retidas: ReadonlySet<string>,
  local: number | null,
): Promise<Gravacao> {
  const escritos = valoresEscritos(tabela, valores, retidas);
  for (const [i, busca] of buscas.entries()) {
    const outcome = await sql.execute(atualizar(tabela, busca.condicao, retidas), [
      ...escritos,
      ...busca.valores,
    ]);
    if (isStatementError(outcome)) return { gravado: false };
    if (outcome.rowsAffected > 0) return { gravado: true, busca: i };
  }
  const codigo = valores[0] ?? null;
  const outcome = await sql.execute(substituir(tabela, retidas), [
    ...escritos,
    ...tabela.mantidas.map(() => codigo),
    ...retidasDe(tabela, retidas).flatMap(() => [codigo, local ?? codigo, codigo]),
  ]);
  return isStatementError(outcome) ? { gravado: false } : { gravado: true, busca: null };
}

/** One statement that writes `linhas` rows of the table whole, each with the local stamp. */
function substituirVarias(tabela: TabelaMescla, linhas: number): string {
  return texto(`replace ${tabela.nome} x${linhas}`, () => {
    const linha = `(${tabela.colunas.map((c) => (c === "dataAtualizacao" ? AGORA : "?")).join(", ")})`;
    const valores = Array.from({ length: linhas }, () => linha).join(", ");
    return `INSERT OR REPLACE INTO ${tabela.nome} (${tabela.colunas.join(", ")}) VALUES ${valores}`;
  });
}

/** `total` rows as statements of powers of two, the largest first. */
function partes(total: number): number[] {
  const tamanhos: number[] = [];
  for (let resta = total; resta > 0; ) {
    let tamanho = MAIS_LINHAS;
    while (tamanho > resta) tamanho /= 2;
    tamanhos.push(tamanho);
    resta -= tamanho;
  }
  return tamanhos;
}

/**
 * Writes records that replace their rows whole (no search, no held column, no column of the
 * phone's own), many rows per statement: a reply's thousands of records cost tens of statements.
 * A statement that fails writes none of its rows, which are then written one by one, so only
 * a record that cannot be written is passed over. All statements are issued before this returns.
 */
export function gravarSubstituindo(
  sql: Sql,
  tabela: TabelaMescla,
  linhas: readonly (readonly SqlValue[])[],
): Promise<unknown> {
  let inicio = 0;
  const escritas = partes(linhas.length).map((tamanho) => {
    const parte = linhas.slice(inicio, inicio + tamanho);
    inicio += tamanho;
    return sql
      .execute(substituirVarias(tabela, tamanho), parte.flat())
      .then((outcome) =>
        isStatementError(outcome)
          ? Promise.all(parte.map((valores) => gravar(sql, tabela, valores, [], NADA_RETIDO, null)))
          : undefined,
      );
  });
  return Promise.all(escritas);
}
