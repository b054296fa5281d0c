import { Lote } from "./batch";
import { codigoLocal, codigoRecebido, isRegistro } from "./record";
import type { AoRechavear, ContextoEvento, Download } from "./types";

/**
 * The context in which a received event's children are merged and pruned; null for an event
 * without a code of its own, whose children have no event to belong to.
 */
export function contextoEvento(
  evento: unknown,
  download: Download,
  Pessoa_codigo: number | null,
  pedidoEm: string | null,
  aoRechavear: AoRechavear = () => undefined,
): ContextoEvento | null {
  if (!isRegistro(evento)) return null;
  const codigo = codigoRecebido(evento.codigo);
  if (codigo === null) return null;
  return {
    download,
    codigo,
    codAux: codigoLocal(evento.codAux) ?? 0,
    Pessoa_codigo,
    pedidoEm,
    recebidos: { ZL_Evento_Enderecos: [], ZL_Equipe: [], ZL_Convidado: [], ZL_Convites: [] },
    recodificados: { ZL_Evento_Enderecos: [], ZL_Equipe: [], ZL_Convidado: [], ZL_Convites: [] },
    aoRechavear,
    lote: new Lote(),
  };
}
