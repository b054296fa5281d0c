import { encodeDescricao } from "../../organizer/events/storedDescription";
import type { Sql } from "../sql";
import type { SqlValue } from "../types";
import { COLUNAS_EVENTO } from "./columns";
import { codigoLocal, codigoRecebido, isRegistro, valoresDe, valorGravavel } from "./record";
import { type Busca, gravar, type TabelaMescla } from "./table";
import type { EventoMesclado, EventoRecebido, OpcoesEvento } from "./types";

/**
 * `idCalendario` names the phone's calendar entry for the event: the service never knows it,
 * so a download that replaced the row without it would make the next "Salvar na agenda"
 * create a second entry.
 */
const TABELA: TabelaMescla = { nome: "ZL_Evento", colunas: COLUNAS_EVENTO, mantidas: ["idCalendario"] };

const PELO_CODIGO = "codigo = ? AND md5 = ?";

function descricaoGuardada(value: unknown): SqlValue | undefined {
  const valor = valorGravavel(value);
  return valor === null || valor === undefined ? valor : encodeDescricao(String(valor));
}

/**
 * Where each download looks for the phone's copy of an event. The invitations download also
 * finds it under the service's code, tried first: that row already is the service's record,
 * and re-keying the local copy onto a code that row holds would be refused.
 */
function buscas(opcoes: OpcoesEvento, codigo: number, local: number | null): number[] {
  if (local === null) return [];
  if (opcoes.download === "eventos" || local === codigo) return [local];
  return [codigo, local];
}

/** Merges one element of a download's `eventos` into `ZL_Evento`. */
export async function mesclarEvento(
  sql: Sql,
  registro: EventoRecebido,
  opcoes: OpcoesEvento,
): Promise<EventoMesclado> {
  if (!isRegistro(registro)) return { gravado: false };
  const codigo = codigoRecebido(registro.codigo);
  if (codigo === null) return { gravado: false };
  const descricao = descricaoGuardada(registro.descricao);
  if (descricao === undefined) return { gravado: false };
  const valores = valoresDe(registro, TABELA.colunas, { codigo, descricao, img: opcoes.img });
  if (valores === null) return { gravado: false };
  const md5 = valorGravavel(registro.md5) ?? null;
  const local = codigoLocal(registro.codAux);
  const codigos = buscas(opcoes, codigo, local);
  const porCodigo: Busca[] = codigos.map((c) => ({ condicao: PELO_CODIGO, valores: [c, md5] }));
  const gravacao = await gravar(sql, TABELA, valores, porCodigo, opcoes.retidas, local);
  if (!gravacao.gravado) return { gravado: false };
  const encontrado = gravacao.busca === null ? undefined : codigos[gravacao.busca];
  return {
    gravado: true,
    codigo,
    codigoAnterior: encontrado !== undefined && encontrado !== codigo ? encontrado : null,
  };
}
