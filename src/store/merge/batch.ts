import type { Sql } from "../sql";
import type { SqlValue } from "../types";
import { gravarSubstituindo, type TabelaMescla } from "./table";

/**
 * The records of one received event that replace their rows whole, gathered per table as the
 * event's records are read, and written together once all of them are in.
 */
export class Lote {
  private readonly tabelas = new Map<string, { tabela: TabelaMescla; linhas: (readonly SqlValue[])[] }>();

  adicionar(tabela: TabelaMescla, valores: readonly SqlValue[]): void {
    const entrada = this.tabelas.get(tabela.nome) ?? { tabela, linhas: [] };
    entrada.linhas.push(valores);
    this.tabelas.set(tabela.nome, entrada);
  }

  /** Issues the writes of every table in the order the tables came in; resolves once all are done. */
  gravar(sql: Sql): Promise<unknown> {
    const escritas = [...this.tabelas.values()].map(({ tabela, linhas }) =>
      gravarSubstituindo(sql, tabela, linhas),
    );
    this.tabelas.clear();
    return Promise.all(escritas);
  }
}
