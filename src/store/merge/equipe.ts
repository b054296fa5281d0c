import type { Sql } from "../sql";
import { mesclarFilho, type TabelaFilhaMescla } from "./child";
import { COLUNAS_EQUIPE } from "./columns";
import type { Retidos } from "./held";
import type { ContextoEvento, EquipeRecebida } from "./types";

const TABELA: TabelaFilhaMescla = {
  nome: "ZL_Equipe",
  colunas: COLUNAS_EQUIPE,
  mantidas: [],
};

/** Merges a team row of the event's `equipe`; only the events download merges them. */
export function mesclarEquipe(
  sql: Sql,
  registro: EquipeRecebida,
  contexto: ContextoEvento,
  retidos: Retidos,
): Promise<void> {
  return mesclarFilho(sql, TABELA, registro, contexto, retidos);
}
