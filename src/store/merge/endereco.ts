/*
 * Merges received event addresses by handing their table description to the shared child merge.
 */
import type { Sql } from "../sql";
import { mesclarFilho, type TabelaFilhaMescla } from "./child";
import { COLUNAS_ENDERECO } from "./columns";
import type { Retidos } from "./held";
import type { ContextoEvento, EnderecoRecebido } from "./types";

const TABELA: TabelaFilhaMescla = {
  nome: "ZL_Evento_Enderecos",
  colunas: COLUNAS_ENDERECO,
  mantidas: [],
};

/** Merges an address of the event's `enderecos`. */
export function mesclarEndereco(
  sql: Sql,
  registro: EnderecoRecebido,
  contexto: ContextoEvento,
  retidos: Retidos,
): Promise<void> {
  // May resolve with the row only queued in `contexto.lote`, not yet written.
  return mesclarFilho(sql, TABELA, registro, contexto, retidos);
}
