import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import type { Sql } from "../../store/sql";
import { dataHoraAtual } from "../../ui/functions/dates";
import { blurAll } from "../../ui/keyboard";
import { fieldText } from "../formFields";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { mobileUntouched, showGuestView } from "./guestDialog";
import {
  contactProblem,
  EMAIL_INVALID,
  MOBILE_INVALID,
  NAME_MISSING,
  normalizarCelular,
  seatCount,
} from "./guestForm";
import { deleteGuestRow } from "./removeGuest";
import { insertSeats } from "./seats";
import { guestUpdateTransmission, type SeatChange } from "./transmissions";

interface DroppedSeat {
  codigo: number;
  md5: unknown;
  Convidado_codigo: number;
}

/**
 * The seats an edit may drop: the guest's spare seats first, then the seats given to its
 * companions, never the guest's own. Within each kind the oldest goes first.
 */
const DROPPABLE_SEATS =
  "SELECT s.codigo, s.md5, s.Convidado_codigo FROM ZL_Convites s " +
  "JOIN ZL_Convidado c ON c.codigo = s.Convidado_codigo AND c.Evento_codigo = ? " +
  "WHERE s.Evento_codigo = ? AND IFNULL(s.principal, '') <> 'S' AND (c.codigo = ? OR c.Convidado_codigo = ?) " +
  "ORDER BY s.Convidado_codigo = ? DESC, s.codigo LIMIT ?";

/**
 * Drops `count` seats: a spare seat alone; a companion's seat with the companion and every seat
 * the companion holds. Failed deletions are passed over; the next download brings the
 * service's rows back. Fewer seats than asked for, when that is all there are, are dropped.
 */
async function dropSeats(sql: Sql, evento: number, guest: number, count: number): Promise<SeatChange> {
  const read = sql.parseResultSet(
    await sql.execute(DROPPABLE_SEATS, [evento, evento, guest, guest, guest, count]),
  );
  const seats = (read.success ? read.rows : []) as unknown as DroppedSeat[];
  const deletions = seats.map((seat) =>
    seat.Convidado_codigo === guest
      ? sql.execute(
          "DELETE FROM ZL_Convites WHERE codigo = ? AND Convidado_codigo = ? AND Evento_codigo = ?",
          [seat.codigo, guest, evento],
        )
      : deleteGuestRow(sql, evento, seat.Convidado_codigo),
  );
  await Promise.all(deletions);
  return {
    kind: "dropped",
    seats: seats.map((seat) => ({ codigo: seat.codigo, md5: seat.md5 === null ? "" : String(seat.md5) })),
  };
}

/**
 * The dialog's "SALVAR": the guest's row, then its seats brought to the new count, then one
 * transmission. The view half and the list show the change at once; the dialog stays open.
 */
export async function alterarConvidado(
  app: App,
  context: OpenEvent,
  redraw: () => Promise<void>,
): Promise<void> {
  const { ui, modules, clock, sql } = app;
  const doc = ui.document;
  const alert = (message: string) => ui.dialogs.alertaMensagem("error", "Oops...", message);
  blurAll(doc);
  const nome = fieldText(doc, "nomePessoaConvidado");
  if (nome === "") return alert(NAME_MISSING);
  const email = fieldText(doc, "emailPessoaConvidado");
  const shownMobile = fieldText(doc, "celularPessoaConvidado");
  // The field is checked as shown, also when it still shows the stored number: a stored
  // ten-digit number is refused like a typed one.
  const problem = contactProblem([
    { value: email, problem: EMAIL_INVALID },
    { value: shownMobile, problem: MOBILE_INVALID },
  ]);
  if (problem !== null) return alert(problem);
  const untouched = mobileUntouched(doc);
  const celular = untouched ? untouched.stored : normalizarCelular(shownMobile);
  const codigo = Number(fieldText(doc, "codigoPessoaConvidado"));
  const n = seatCount(doc, "convitesPessoaConvidado");
  const evento = Number(context.Evento_codigo);

  const record = await readInstallation(sql);
  if (record === null) return;
  const read = sql.parseResultSet(
    await sql.execute(
      "SELECT qtdAcompanhante, md5 FROM ZL_Convidado WHERE codigo = ? AND Evento_codigo = ?",
      [codigo, evento],
    ),
  );
  const row = read.success ? read.rows[0] : undefined;
  if (!row) return;
  const m = Number(row.qtdAcompanhante);
  const usuario = record.nome ?? "";
  const dataHora = dataHoraAtual(clock.now());

  // A failed update is not reported: the seats and the transmission still follow, and the next
  // download brings the service's version of the row.
  await sql.execute(
    "UPDATE ZL_Convidado SET qtdAcompanhante = ?, nome = ?, email = ?, celular = ?, usuarioAlteracao = ?, " +
      "dataAlteracao = ? WHERE codigo = ? AND Evento_codigo = ?",
    [String(n), nome, email, celular, usuario, dataHora, codigo, evento],
  );
  const change: Promise<SeatChange> =
    n > m
      ? insertSeats(sql, {
          Evento_codigo: evento,
          Convidado_codigo: codigo,
          count: n - m,
          withPrincipal: false,
          audit: { kind: "alteracao", usuario, data: dataHora },
          Pessoa_codigo: record.Pessoa_codigo ?? "",
          dataHora,
        }).then(({ seats }) => ({ kind: "added", seats }))
      : n < m
        ? dropSeats(sql, evento, codigo, m - n)
        : Promise.resolve({ kind: "same" });

  showGuestView(doc, {
    nome,
    celular: celular === "" ? "" : shownMobile,
    email,
    qtdAcompanhante: String(n),
  });
  const listed = redraw();
  modules.vantel.sendTransmissao(
    guestUpdateTransmission({
      Convidado_codigo: codigo,
      Evento_codigo: evento,
      md5Evento: md5Transmitido(context),
      md5Convidado: row.md5 === null || row.md5 === undefined ? "" : String(row.md5),
      nome,
      celular,
      email,
      qtdAcompanhante: n,
      usuarioAlteracao: usuario,
      dataAlteracao: dataHora,
      change: await change,
    }),
  );
  await listed;
}
