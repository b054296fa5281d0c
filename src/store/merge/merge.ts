import type { Sql } from "../sql";
import { contextoEvento } from "./context";
import { mesclarConvidado } from "./convidado";
import { mesclarConvite } from "./convite";
import { mesclarEndereco } from "./endereco";
import { mesclarEquipe } from "./equipe";
import { mesclarEvento } from "./evento";
import { NADA_RETIDO, type Retidos, retidosDoEvento } from "./held";
import { lerPendentes, type Pendente } from "./pending";
import { seguirRecodificacoes } from "./references";
import { removerAusentes } from "./removerAusentes";
import type {
  AoRechavear,
  ContextoEvento,
  Download,
  EventoMesclado,
  EventoRecebido,
  TabelaFilha,
} from "./types";

type Membro = "enderecos" | "equipe" | "convidados" | "convites";

type Registros = { [M in Membro]: NonNullable<EventoRecebido[M]>[number] };

const MESCLA: {
  [M in Membro]: (
    sql: Sql,
    registro: Registros[M],
    contexto: ContextoEvento,
    retidos: Retidos,
  ) => Promise<void>;
} = {
  enderecos: mesclarEndereco,
  equipe: mesclarEquipe,
  convidados: mesclarConvidado,
  convites: mesclarConvite,
};

interface Ordem {
  /** The child arrays in the order the download merges them. */
  readonly filhos: readonly Membro[];
  /** The tables pruned after the event's writes, in order. */
  readonly poda: readonly TabelaFilha[];
}

const ORDEM: Record<Download, Ordem> = {
  eventos: {
    filhos: ["enderecos", "equipe", "convidados", "convites"],
    poda: ["ZL_Equipe", "ZL_Convidado", "ZL_Convites", "ZL_Evento_Enderecos"],
  },
  convites: {
    filhos: ["convidados", "convites", "enderecos"],
    poda: ["ZL_Convidado", "ZL_Convites", "ZL_Evento_Enderecos"],
  },
};

/** An absent array, or anything that is not one, counts as empty. */
function mesclarArray<M extends Membro>(
  sql: Sql,
  evento: EventoRecebido,
  membro: M,
  contexto: ContextoEvento,
  retidos: Retidos,
): Promise<void>[] {
  const registros: readonly Registros[M][] | undefined = evento[membro];
  const mesclar = MESCLA[membro];
  return Array.isArray(registros)
    ? registros.map((registro) => mesclar(sql, registro, contexto, retidos))
    : [];
}

export interface OpcoesRecebido {
  readonly download: Download;
  /** The picture file the download wrote for the event; empty without a picture. */
  readonly img: string;
  readonly Pessoa_codigo: number | null;
  /** The app's date-time text when the download's request went out. */
  readonly pedidoEm: string | null;
  /**
   * The person's changes the service may not hold yet, read once for all the events of a
   * download; read for this event alone when not given.
   */
  readonly pendentes?: Promise<readonly Pendente[]>;
  /** Told of each record of this phone written under the service's code. */
  readonly aoRechavear?: AoRechavear;
}

/**
 * Merges one received event with its children in the download's order, and prunes its child
 * tables once all of those writes have completed. The records are issued together, in order,
 * so they reach the store as one group; they address distinct rows, so a record whose write
 * waits for its search does not change what another one writes. Never rejects: a record that
 * cannot be written is passed over and the others are merged.
 *
 * What the person changed on the phone stays as the phone has it until the service holds the
 * change: the columns a waiting change set keep their values, a row it deleted is not written
 * back, and no row it names is pruned. Once it is acknowledged, the next download writes the
 * service's state.
 */
export async function mesclarEventoRecebido(
  sql: Sql,
  evento: EventoRecebido,
  opcoes: OpcoesRecebido,
): Promise<EventoMesclado> {
  const contexto = contextoEvento(
    evento,
    opcoes.download,
    opcoes.Pessoa_codigo,
    opcoes.pedidoEm,
    opcoes.aoRechavear,
  );
  if (contexto === null) return { gravado: false };
  const ordem = ORDEM[opcoes.download];
  const pendentes = await (opcoes.pendentes ?? lerPendentes(sql, contexto.Pessoa_codigo, contexto.pedidoEm));
  const retidos = await retidosDoEvento(sql, evento, contexto, pendentes);
  const mesclado = mesclarEvento(sql, evento, {
    download: opcoes.download,
    img: opcoes.img,
    retidas: retidos.colunas("ZL_Evento", evento) ?? NADA_RETIDO,
  }).then((resultado) => {
    if (resultado.gravado && resultado.codigoAnterior !== null)
      contexto.aoRechavear({
        tabela: "ZL_Evento",
        de: resultado.codigoAnterior,
        para: resultado.codigo,
        md5: evento.md5 === null || evento.md5 === undefined ? "" : String(evento.md5),
      });
    return resultado;
  });
  const filhos = ordem.filhos.flatMap((membro) => mesclarArray(sql, evento, membro, contexto, retidos));
  await Promise.all([...filhos, contexto.lote.gravar(sql)]);
  const resultado = await mesclado;
  await seguirRecodificacoes(sql, contexto);
  await Promise.all(
    ordem.poda.map((tabela) => removerAusentes(sql, tabela, contexto, retidos.poupados(tabela))),
  );
  return resultado;
}
