import type { Sql } from "../../store/sql";
import { isStatementError } from "../../store/types";
import { gerarChave } from "../../ui/functions/random";
import { fingerprint } from "../fingerprint";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { insertSeats } from "./seats";
import { guestInsertTransmission } from "./transmissions";

/** A main guest to be made in the open event, as the add form or a phone contact gives it. */
export interface NewGuest {
  nome: string;
  email: string;
  /** Normalised, or empty. */
  celular: string;
  /** A landline; empty from the form. */
  telefone: string;
  /** The stored contact data; empty from the form. */
  metadados: string;
  /** The contact record as the transmission lists it; empty from the form. */
  metadadosTransmitidos: readonly unknown[];
  qtdAcompanhante: number;
}

/** Who makes the guest, from the installation record, and when (the app's date-time text). */
export interface Author {
  Pessoa_codigo: number | string;
  nome: string;
  dataHora: string;
}

export interface InsertedGuest {
  codigo: number;
  /** Settles once the seats are written: true when the transmission has been handed over. */
  transmitted: Promise<boolean>;
}

/**
 * How the chain takes a write that changed no row. The add form goes on past it and sends what
 * exists (the next download brings the service's rows back); a contact's chain ends there,
 * so that no transmission goes out for a guest without its fingerprint or its seat.
 */
export type GuestChain = "goesOn" | "stopsAtMissingRow";

/**
 * The guest row with its fingerprint, then its seats, then one transmission. Resolves as soon
 * as the seat inserts have been issued, so that a read issued next sees them; null when the
 * guest row could not be inserted (nothing else is written then), or, for a chain that stops,
 * when its fingerprint changed no row.
 */
export async function insertGuest(
  sql: Sql,
  context: OpenEvent,
  author: Author,
  guest: NewGuest,
  send: (transmission: string) => void,
  chain: GuestChain = "goesOn",
): Promise<InsertedGuest | null> {
  const Evento_codigo = Number(context.Evento_codigo);
  const keyConvidado = gerarChave(20);
  const outcome = await sql.execute(
    "INSERT INTO ZL_Convidado (Evento_codigo, Pessoa_codigo, Convidado_codigo, nome, email, celular, telefone, " +
      "metadados, acompanhante, qtdAcompanhante, usuarioCadastro, dataCadastro, keyConvidado) " +
      "VALUES (?, 0, 0, ?, ?, ?, ?, ?, 'S', ?, ?, ?, ?)",
    [
      Evento_codigo,
      guest.nome,
      guest.email,
      guest.celular,
      guest.telefone,
      guest.metadados,
      String(guest.qtdAcompanhante),
      author.nome,
      author.dataHora,
      keyConvidado,
    ],
  );
  if (isStatementError(outcome) || outcome.rowsAffected < 1 || outcome.insertId <= 0) return null;
  const codigo = outcome.insertId;
  const md5Convidado = fingerprint("convidado-", codigo, author.Pessoa_codigo, author.dataHora);
  const marked = await sql.execute("UPDATE ZL_Convidado SET md5 = ? WHERE codigo = ?", [
    md5Convidado,
    codigo,
  ]);
  const stops = chain === "stopsAtMissingRow";
  if (stops && (isStatementError(marked) || marked.rowsAffected < 1)) return null;
  const seats = insertSeats(sql, {
    Evento_codigo,
    Convidado_codigo: codigo,
    count: guest.qtdAcompanhante,
    withPrincipal: true,
    audit: { kind: "cadastro", usuario: author.nome, data: author.dataHora },
    Pessoa_codigo: author.Pessoa_codigo,
    dataHora: author.dataHora,
  });
  const transmitted = seats.then(({ seats: made, complete }) => {
    if (stops && !complete) return false;
    send(
      guestInsertTransmission({
        Convidado_codigo: codigo,
        Evento_codigo,
        md5Evento: md5Transmitido(context),
        md5Convidado,
        seats: made,
        nome: guest.nome,
        celular: guest.celular,
        email: guest.email,
        fixo: guest.telefone,
        qtdAcompanhante: guest.qtdAcompanhante,
        metadados: guest.metadadosTransmitidos,
        usuarioCadastro: author.nome,
        dataCadastro: author.dataHora,
        keyAcesso: keyConvidado,
      }),
    );
    return true;
  });
  return { codigo, transmitted };
}
