import type { Sql } from "../../store/sql";
import { isStatementError } from "../../store/types";
import { gerarChave } from "../../ui/functions/random";
import { fingerprint } from "../fingerprint";
import type { SeatKeys } from "./transmissions";

/** Who made the seats: a new guest's seats carry the creation columns, an edit's the change columns. */
export type SeatAudit =
  { kind: "cadastro"; usuario: string; data: string } | { kind: "alteracao"; usuario: string; data: string };

export interface NewSeats {
  Evento_codigo: number;
  Convidado_codigo: number;
  count: number;
  /** The first seat is the guest's own (a new guest); an edit adds spare seats only. */
  withPrincipal: boolean;
  audit: SeatAudit;
  /** The fingerprint's seed: the person's code and the app's date-time text. */
  Pessoa_codigo: number | string;
  dataHora: string;
}

function insertStatement(audit: SeatAudit): string {
  const columns =
    audit.kind === "cadastro" ? "usuarioCadastro, dataCadastro" : "usuarioAlteracao, dataAlteracao";
  return (
    "INSERT INTO ZL_Convites (Evento_codigo, situacao, Convidado_codigo, transferivel, status, totalEnviado, qrCode, " +
    `principal, ${columns}) VALUES (?, 'NU', ?, 'S', 'SR', '0', ?, ?, ?, ?)`
  );
}

/** The seats an operation made, and whether every one of them was written with its fingerprint. */
export interface MadeSeats {
  seats: SeatKeys[];
  complete: boolean;
}

async function insertSeat(sql: Sql, seats: NewSeats, statement: string, principal: boolean) {
  const qrCode = gerarChave(20);
  const outcome = await sql.execute(statement, [
    seats.Evento_codigo,
    seats.Convidado_codigo,
    qrCode,
    principal ? "S" : "N",
    seats.audit.usuario,
    seats.audit.data,
  ]);
  if (isStatementError(outcome) || outcome.rowsAffected < 1 || outcome.insertId <= 0) return null;
  const codigo = outcome.insertId;
  const md5 = fingerprint("convidado-", codigo, seats.Pessoa_codigo, seats.dataHora);
  // A seat whose fingerprint failed to land still exists and is still listed; the next
  // download brings the service's copy of it.
  const marked = await sql.execute("UPDATE ZL_Convites SET md5 = ? WHERE codigo = ?", [md5, codigo]);
  return {
    keys: { codigo, md5, qrCode },
    fingerprinted: !isStatementError(marked) && marked.rowsAffected > 0,
  };
}

/**
 * Issues the seats' inserts at once, in seat order (the store keeps that order), so that a
 * read issued after this call sees them. Resolves, once every insert and fingerprint write has
 * settled, with the seats that exist, in seat order: a seat that failed is simply not among them.
 */
export function insertSeats(sql: Sql, seats: NewSeats): Promise<MadeSeats> {
  const statement = insertStatement(seats.audit);
  const pending = Array.from({ length: seats.count }, (_, i) =>
    insertSeat(sql, seats, statement, seats.withPrincipal && i === 0),
  );
  return Promise.all(pending).then((made) => ({
    seats: made.flatMap((seat) => (seat === null ? [] : [seat.keys])),
    complete: made.every((seat) => seat?.fingerprinted === true),
  }));
}
