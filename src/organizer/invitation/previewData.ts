import type { Row } from "../../store/types";
import { text } from "../../ui/functions/text";
import { decodeDescricao } from "../events/storedDescription";

/** The data the preview renders a layout with, and the send request reads. */
export interface EventoJson {
  elements: Row[];
  elementsConvidado: Row[];
  elementsEndereco: Row[];
}

const MONTHS: Record<string, string> = {
  "01": "Janeiro",
  "02": "Fevereiro",
  "03": "Março",
  "04": "Abril",
  "05": "Maio",
  "06": "Junho",
  "07": "Julho",
  "08": "Agosto",
  "09": "Setembro",
  "10": "Outubro",
  "11": "Novembro",
};

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const STORED_TIME = /^(\d{2}):(\d{2})/;

/** The month's name; December also for a date that cannot be read. */
export function mesInicioFormat(dataInicio: unknown): string {
  const parts = STORED_DATE.exec(text(dataInicio));
  return MONTHS[parts?.[2] ?? ""] ?? "Dezembro";
}

/** The event's record as layouts see it: its dates taken apart, its description decoded. */
export function eventoDoConvite(row: Row): Row {
  const date = STORED_DATE.exec(text(row.dataInicio));
  const time = STORED_TIME.exec(text(row.horaInicio));
  return {
    codigo: row.codigo,
    titulo: text(row.titulo),
    alias: text(row.alias),
    organizadoPor: text(row.organizadoPor),
    descricao: decodeDescricao(text(row.descricao)),
    diaInicioFormat: date?.[3] ?? "",
    mesInicioFormat: mesInicioFormat(row.dataInicio),
    anoInicioFormat: date?.[1] ?? "",
    horaInicioFormat: time ? `${time[1]}:${time[2]}` : "",
    TipoEvento_codigo: row.TipoEvento_codigo,
    tipoEvento: text(row.tipoEvento),
  };
}

/** A guest has a contact when it has a mobile number or an e-mail address. */
export function temContato(guest: Row): boolean {
  return text(guest.celular).trim() !== "" || text(guest.email).trim() !== "";
}
