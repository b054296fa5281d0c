import { formatText } from "../../ui/functions/text";
import { envelope } from "../envelope";

/** A seat as a transmission lists it: its code, fingerprint and bearer key, in seat order. */
export interface SeatKeys {
  codigo: number;
  md5: string;
  qrCode: string;
}

/** Lists travel as one text, joined by "," with no blanks. */
const joined = (values: readonly (string | number)[]) => values.join(",");

/** What a new main guest's transmission says; `nome` and `email` are prepared here. */
export interface GuestInsert {
  Convidado_codigo: number;
  Evento_codigo: number;
  md5Evento: string;
  md5Convidado: string;
  /** The seats that exist, principal first, in the order they were created. */
  seats: readonly SeatKeys[];
  nome: string;
  celular: string;
  email: string;
  /** A landline; empty for a typed guest. */
  fixo: string;
  qtdAcompanhante: number;
  /** The contact record a guest was made from; empty for a typed guest. */
  metadados: readonly unknown[];
  usuarioCadastro: string;
  dataCadastro: string;
  keyAcesso: string;
}

/** "inserir_novo_convidado": the guest with its seats, keys in the order the service reads them. */
export function guestInsertTransmission(guest: GuestInsert): string {
  return envelope("insert", "Inserir novo convidado", {
    Convidado_codigo: guest.Convidado_codigo,
    Convite_codigo: joined(guest.seats.map((s) => s.codigo)),
    Evento_codigo: guest.Evento_codigo,
    md5Evento: guest.md5Evento,
    md5Convidado: guest.md5Convidado,
    md5Convites: joined(guest.seats.map((s) => s.md5)),
    nome: formatText(guest.nome),
    celular: guest.celular,
    email: formatText(guest.email),
    fixo: guest.fixo,
    qtdAcompanhante: String(guest.qtdAcompanhante),
    metadados: guest.metadados,
    usuarioCadastro: guest.usuarioCadastro,
    dataCadastro: guest.dataCadastro,
    keyAcesso: guest.keyAcesso,
    qrCode: joined(guest.seats.map((s) => s.qrCode)),
  });
}

/** How an edit changed the seats: added with their keys, dropped with their stored md5s, or none. */
export type SeatChange =
  | { kind: "added"; seats: readonly SeatKeys[] }
  | { kind: "dropped"; seats: readonly { codigo: number; md5: string }[] }
  | { kind: "same" };

export interface GuestUpdate {
  Convidado_codigo: number;
  Evento_codigo: number;
  md5Evento: string;
  md5Convidado: string;
  nome: string;
  celular: string;
  email: string;
  qtdAcompanhante: number;
  usuarioAlteracao: string;
  dataAlteracao: string;
  change: SeatChange;
}

/**
 * "alterar_convidado" in its three variants. With the count unchanged no seat moves, and the
 * fingerprints are left out: the service finds the guest by its code.
 */
export function guestUpdateTransmission(guest: GuestUpdate): string {
  const { change } = guest;
  const seats = change.kind === "same" ? [] : change.seats;
  const fingerprints =
    change.kind === "same"
      ? {}
      : {
          md5Evento: guest.md5Evento,
          md5Convidado: guest.md5Convidado,
          md5Convites: joined(seats.map((s) => s.md5)),
        };
  return envelope("update", "alterar convidado", {
    Convidado_codigo: guest.Convidado_codigo,
    Convite_codigo: joined(seats.map((s) => s.codigo)),
    Evento_codigo: guest.Evento_codigo,
    ...fingerprints,
    nome: formatText(guest.nome),
    celular: guest.celular,
    email: formatText(guest.email),
    qtdAcompanhante: guest.qtdAcompanhante,
    usuarioAlteracao: guest.usuarioAlteracao,
    dataAlteracao: guest.dataAlteracao,
    qrCode: change.kind === "added" ? joined(change.seats.map((s) => s.qrCode)) : "",
  });
}

export interface GuestRemoval {
  Convidado_codigo: number;
  Evento_codigo: number;
  md5Convidado: string;
  usuarioCadastro: string;
  dataCadastro: string;
}

/** "remover_convidado": the main guest, whose companions and seats go with it. */
export function guestRemoveTransmission(guest: GuestRemoval): string {
  return envelope("delete", "Remover convidado", {
    Convidado_codigo: guest.Convidado_codigo,
    Evento_codigo: guest.Evento_codigo,
    md5Convidado: guest.md5Convidado,
    usuarioCadastro: guest.usuarioCadastro,
    dataCadastro: guest.dataCadastro,
  });
}
