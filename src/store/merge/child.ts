import type { Sql } from "../sql";
import type { Retidos } from "./held";
import { codigoLocal, codigoRecebido, isRegistro, valoresDe, valorGravavel } from "./record";
import { type Busca, gravar, type TabelaMescla } from "./table";
import type { ContextoEvento, TabelaFilha } from "./types";

/** The phone's row of a child: its local code, in this event under either of the event's codes, same md5. */
const NO_EVENTO = "codigo = ? AND Evento_codigo IN (?, ?) AND md5 = ?";

export interface TabelaFilhaMescla extends TabelaMescla {
  readonly nome: TabelaFilha;
}

/**
 * Merges one child record of a received event. Its code joins the event's received codes
 * before the write, so a row the write fails to refresh is not pruned either. A record without
 * a code of its own is passed over, and so is one whose row the phone deleted in a change the
 * service may not hold yet: written, it would come back on the phone's screens.
 */
export function mesclarFilho(
  sql: Sql,
  tabela: TabelaFilhaMescla,
  registro: unknown,
  contexto: ContextoEvento,
  retidos: Retidos,
): Promise<void> {
  if (!isRegistro(registro)) return Promise.resolve();
  const codigo = codigoRecebido(registro.codigo);
  if (codigo === null) return Promise.resolve();
  contexto.recebidos[tabela.nome].push(codigo);
  const valores = valoresDe(registro, tabela.colunas, { codigo });
  if (valores === null) return Promise.resolve();
  const retidas = retidos.colunas(tabela.nome, registro);
  if (retidas === null) return Promise.resolve();
  const local = codigoLocal(registro.codAux);
  if (local === null && retidas.size === 0 && tabela.mantidas.length === 0) {
    contexto.lote.adicionar(tabela, valores);
    return Promise.resolve();
  }
  const md5 = valorGravavel(registro.md5) ?? null;
  const buscas: Busca[] =
    local === null
      ? []
      : [
          {
            condicao: NO_EVENTO,
            valores: [local, contexto.codigo, contexto.codAux || contexto.codigo, md5],
          },
        ];
  return gravar(sql, tabela, valores, buscas, retidas, local).then((gravacao) => {
    // Also when no row of the phone carried that fingerprint: the service still says which of
    // the phone's records this is, and a row without a fingerprint (a companion) is only ever
    // found this way.
    if (gravacao.gravado && local !== null && local !== codigo) {
      contexto.recodificados[tabela.nome].push([local, codigo]);
      contexto.aoRechavear({
        tabela: tabela.nome,
        de: local,
        para: codigo,
        md5: md5 === null ? "" : String(md5),
      });
    }
  });
}
