/*
 * Merges received invitation seats by handing their table description to the shared child merge.
 */
import type { Sql } from "../sql";
import { mesclarFilho, type TabelaFilhaMescla } from "./child";
import { COLUNAS_CONVITE } from "./columns";
import type { Retidos } from "./held";
import type { ContextoEvento, ConviteRecebido } from "./types";

/**
 * This table name also makes `retidos` look up holds by the seat's guest.
 */
const TABELA: TabelaFilhaMescla = {
  nome: "ZL_Convites",
  colunas: COLUNAS_CONVITE,
  mantidas: [],
};

/** Merges an invitation seat of the event's `convites`. */
export function mesclarConvite(
  sql: Sql,
  registro: ConviteRecebido,
  contexto: ContextoEvento,
  retidos: Retidos,
): Promise<void> {
  return mesclarFilho(sql, TABELA, registro, contexto, retidos);
}
