import type { Sql } from "../sql";
import type { Retidos } from "./held";
import { codigoLocal, codigoRecebido, isRegistro, valoresDe, valorGravavel } from "./record";
import { type Busca, gravar, type TabelaMescla } from "./table";
import type { ContextoEvento, TabelaFilha } from "./types";

/** The phone's row of a child: its local code, in this event under either of the event's codes, same md5. */
const NO_EVENTO = "codigo = ? AND Evento_codigo IN (?, ?) AND md5 = ?";

/** A column of another table that names this table's rows by their code. */
export interface Referencia {
  readonly tabela: TabelaFilha;
  readonly coluna: string;
}

export interface TabelaFilhaMescla extends TabelaMescla {
  readonly nome: TabelaFilha;
  /** Rows of the event that name a row of this table and follow it when a reply re-keys it. */
  readonly referencias: readonly Referencia[];
}

/**
 * After a re-key, the event's rows that still name the phone's code take the service's. They
 * are rows the reply did not rewrite: a seat whose change to this holder waits in the outbox
 * keeps the holder the phone gave it, and without this it would name a row that is gone.
 */
function seguirRecodificacao(
  sql: Sql,
  tabela: TabelaFilhaMescla,
  local: number,
  codigo: number,
  contexto: ContextoEvento,
): Promise<unknown> {
  return Promise.all(
    tabela.referencias.map(({ tabela: outra, coluna }) =>
      sql.execute(`UPDATE ${outra} SET ${coluna} = ? WHERE ${coluna} = ? AND Evento_codigo IN (?, ?)`, [
        codigo,
        local,
        contexto.codigo,
        contexto.codAux || contexto.codigo,
      ]),
    ),
  );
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
  const buscas: Busca[] =
    local === null
      ? []
      : [
          {
            condicao: NO_EVENTO,
            valores: [
              local,
              contexto.codigo,
              contexto.codAux || contexto.codigo,
              valorGravavel(registro.md5) ?? null,
            ],
          },
        ];
  return gravar(sql, tabela, valores, buscas, retidas).then(async (gravacao) => {
    if (gravacao.gravado && gravacao.busca !== null && local !== null && local !== codigo)
      await seguirRecodificacao(sql, tabela, local, codigo, contexto);
  });
}
