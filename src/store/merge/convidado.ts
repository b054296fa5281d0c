import type { Sql } from "../sql";
import { mesclarFilho, type TabelaFilhaMescla } from "./child";
import { COLUNAS_CONVIDADO } from "./columns";
import type { Retidos } from "./held";
import type { ContextoEvento, ConvidadoRecebido } from "./types";

const TABELA: TabelaFilhaMescla = { nome: "ZL_Convidado", colunas: COLUNAS_CONVIDADO, mantidas: [] };

/** Merges a guest of the event's `convidados`; `metadados` (read from the phone's contacts) is not written. */
export function mesclarConvidado(
  sql: Sql,
  registro: ConvidadoRecebido,
  contexto: ContextoEvento,
  retidos: Retidos,
): Promise<void> {
  return mesclarFilho(sql, TABELA, registro, contexto, retidos);
}
