import type { Lote } from "./batch";
import type {
  COLUNAS_CONVIDADO,
  COLUNAS_CONVITE,
  COLUNAS_ENDERECO,
  COLUNAS_EQUIPE,
  COLUNAS_EVENTO,
} from "./columns";

/** A member as the service's JSON carries it. */
export type ValorRecebido = string | number | boolean | null;

/** The members of a received record: its kind's columns (all but the local stamp) and `codAux`. */
type Membros<Colunas extends readonly string[]> = {
  readonly [K in Exclude<Colunas[number], "dataAtualizacao"> | "codAux"]?: ValorRecebido;
};

export type EnderecoRecebido = Membros<typeof COLUNAS_ENDERECO>;
export type EquipeRecebida = Membros<typeof COLUNAS_EQUIPE>;
export type ConvidadoRecebido = Membros<typeof COLUNAS_CONVIDADO>;
export type ConviteRecebido = Membros<typeof COLUNAS_CONVITE>;

/** An element of a download's `eventos`; `img` is the picture as a data URL, not written as such. */
export type EventoRecebido = Membros<typeof COLUNAS_EVENTO> & {
  readonly enderecos?: readonly EnderecoRecebido[];
  readonly equipe?: readonly EquipeRecebida[];
  readonly convidados?: readonly ConvidadoRecebido[];
  readonly convites?: readonly ConviteRecebido[];
};

/** Which download is merging: they find a phone-made event differently and merge other arrays. */
export type Download = "eventos" | "convites";

export type TabelaFilha = "ZL_Evento_Enderecos" | "ZL_Equipe" | "ZL_Convidado" | "ZL_Convites";

/**
 * A record this phone made that a download wrote under the service's code (`de` the phone's
 * code, `para` the service's). A screen that holds `de` follows to `para`, when the fingerprint
 * it holds for the row is this record's, or when its row has none to tell (a companion).
 */
export interface Rechave {
  readonly tabela: "ZL_Evento" | TabelaFilha;
  readonly de: number;
  readonly para: number;
  /** The received fingerprint, empty when the record carried none. */
  readonly md5: string;
}

/** Told of every re-key as soon as its write is done, so open screens follow before the next tap. */
export type AoRechavear = (rechave: Rechave) => void;

/** What the merge of a child record needs to know of the received event that holds it. */
export interface ContextoEvento {
  readonly download: Download;
  /** The event's code at the service. */
  readonly codigo: number;
  /** The event's local code on this phone; 0 for an event made at the service. */
  readonly codAux: number;
  /** The signed-in person, whose waiting changes keep the phone's new rows they name from the prune. */
  readonly Pessoa_codigo: number | null;
  /**
   * The app's date-time text when the download's request went out (null when unknown): a
   * change acknowledged since then may be missing from a reply the service built before it.
   */
  readonly pedidoEm: string | null;
  /** The codes of the event's records merged so far, per child table, in merge order. */
  readonly recebidos: Readonly<Record<TabelaFilha, number[]>>;
  /**
   * Per child table, the phone's own code and the service's of each record written that
   * carries a `codAux` other than its code: after this reply the phone's code names nothing.
   */
  readonly recodificados: Readonly<Record<TabelaFilha, [number, number][]>>;
  readonly aoRechavear: AoRechavear;
  /** The event's records that replace their rows whole, written together after the others are issued. */
  readonly lote: Lote;
}

/** What an event merge needs beside the record. */
export interface OpcoesEvento {
  readonly download: Download;
  /** The picture file the download wrote for the event; empty without a picture. */
  readonly img: string;
  /** The columns whose change the service may not hold yet: they keep the phone's values. */
  readonly retidas: ReadonlySet<string>;
}

/**
 * The outcome of an event merge. `codigoAnterior` is the phone's local code when this merge
 * re-keyed the row, so whoever holds that code (the open event) can follow it.
 */
export type EventoMesclado =
  | { readonly gravado: true; readonly codigo: number; readonly codigoAnterior: number | null }
  | { readonly gravado: false };
