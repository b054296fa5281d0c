/**
 * Guests and seats written straight into the tables, and an event opened for them, for the
 * guest screens' tests. Only tests import it.
 */
import type { Sql } from "../../store/sql";
import type { SqlValue } from "../../store/types";
import type { OrganizerTestApp } from "./organizerTestApp";

export const EVENTO = 5;
export const MD5_EVENTO = "e".repeat(32);

/** Makes event 5 the open event, as its screen's drawing would. */
export async function openGuestEvent(t: OrganizerTestApp): Promise<void> {
  // The stored row and the module's fields below must carry the same code and fingerprint, since
  // the seeds default to this event too.
  await t.sql.execute(
    "INSERT INTO ZL_Evento (codigo, titulo, alias, TipoEvento_codigo, dataInicio, horaInicio, md5) " +
      "VALUES (?, 'Festa', 'festa', 1, '2026-12-31', '20:00', ?)",
    [EVENTO, MD5_EVENTO],
  );
  t.eventos.Evento_codigo = EVENTO;
  t.eventos.md5Evento = MD5_EVENTO;
}

export interface GuestSeed {
  codigo: number;
  nome?: string;
  celular?: string | null;
  email?: string | null;
  qtdAcompanhante?: number | string;
  /**
   * Omitted or 0 stores acompanhante "S" and a default quantity of 1; any other code stores "N"
   * and a default of 0.
   */
  Convidado_codigo?: number;
  md5?: string | null;
  Evento_codigo?: number;
}

export interface SeatSeed {
  codigo: number;
  Convidado_codigo: number;
  principal?: "S" | "N";
  status?: string;
  totalEnviado?: SqlValue;
  md5?: string | null;
  Evento_codigo?: number;
}

/**
 * Inserts one guest, filling in what the seed omits. For example, codigo 7 alone becomes
 * "Convidado 7" with quantity "1" and md5 "md5-convidado-7"; codigo 8 with Convidado_codigo 7 gets
 * quantity "0". For celular, email and md5 only undefined takes the default, so a test can store a
 * real NULL by passing null.
 */
export async function seedGuest(sql: Sql, guest: GuestSeed): Promise<void> {
  await sql.execute(
    "INSERT INTO ZL_Convidado (codigo, Evento_codigo, Convidado_codigo, nome, celular, email, qtdAcompanhante, " +
      "acompanhante, md5) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    [
      guest.codigo,
      guest.Evento_codigo ?? EVENTO,
      guest.Convidado_codigo ?? 0,
      guest.nome ?? `Convidado ${guest.codigo}`,
      guest.celular === undefined ? "5511987654321" : guest.celular,
      guest.email === undefined ? "" : guest.email,
      String(guest.qtdAcompanhante ?? (guest.Convidado_codigo ? 0 : 1)),
      guest.Convidado_codigo ? "N" : "S",
      guest.md5 === undefined ? `md5-convidado-${guest.codigo}` : guest.md5,
    ],
  );
}

/**
 * Inserts one seat, which is not principal and has status "SR" unless the seed says otherwise. The
 * qrCode can't be overridden: codigo 3 always gives "qr3". An explicit null in totalEnviado or md5
 * is stored as NULL, while leaving it out gives "0" or "md5-convite-3".
 */
export async function seedSeat(sql: Sql, seat: SeatSeed): Promise<void> {
  await sql.execute(
    "INSERT INTO ZL_Convites (codigo, Evento_codigo, Convidado_codigo, principal, status, totalEnviado, qrCode, md5) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    [
      seat.codigo,
      seat.Evento_codigo ?? EVENTO,
      seat.Convidado_codigo,
      seat.principal ?? "N",
      seat.status ?? "SR",
      seat.totalEnviado === undefined ? "0" : seat.totalEnviado,
      `qr${seat.codigo}`,
      seat.md5 === undefined ? `md5-convite-${seat.codigo}` : seat.md5,
    ],
  );
}
