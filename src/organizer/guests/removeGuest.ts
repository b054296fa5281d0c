import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import type { Sql } from "../../store/sql";
import { isStatementError } from "../../store/types";
import { dataHoraAtual } from "../../ui/functions/dates";
import { fieldText } from "../formFields";
import type { OpenEvent } from "../openEvent";
import { closeGuestDialog } from "./guestDialog";
import { guestRemoveTransmission } from "./transmissions";

const QUESTION = "Você realmente deseja remover este convidado? ";
/** Lets the tap's own animation end before the question opens. */
const ASK_DELAY_MS = 200;

/** Deletes a guest row of the event and, when it was there, every seat it holds in the event. */
export async function deleteGuestRow(sql: Sql, evento: number, codigo: number): Promise<void> {
  const deleted = await sql.execute("DELETE FROM ZL_Convidado WHERE codigo = ? AND Evento_codigo = ?", [
    codigo,
    evento,
  ]);
  if (isStatementError(deleted) || deleted.rowsAffected < 1) return;
  await sql.execute("DELETE FROM ZL_Convites WHERE Convidado_codigo = ? AND Evento_codigo = ?", [
    codigo,
    evento,
  ]);
}

/**
 * Removes the dialog's guest with its companions and all their seats, then one transmission.
 * The dialog closes and the list is redrawn as soon as the rows have been read.
 */
async function remove(app: App, context: OpenEvent, redraw: () => Promise<void>): Promise<void> {
  const { sql, ui, modules, clock } = app;
  const doc = ui.document;
  const codigo = Number(fieldText(doc, "codigoPessoaConvidado"));
  const evento = Number(context.Evento_codigo);
  const record = await readInstallation(sql);
  if (record === null) return;
  const read = sql.parseResultSet(
    await sql.execute(
      "SELECT codigo, Convidado_codigo, md5 FROM ZL_Convidado WHERE (codigo = ? OR Convidado_codigo = ?) " +
        "AND Evento_codigo = ? ORDER BY codigo = ?, codigo",
      [codigo, codigo, evento, codigo],
    ),
  );
  const rows = read.success ? read.rows : [];
  const main = rows.find((row) => Number(row.codigo) === codigo);
  // Each row's delete is issued here, so the list read issued next no longer finds the guest.
  const deletions = rows.map((row) => deleteGuestRow(sql, evento, Number(row.codigo)));
  closeGuestDialog(doc);
  const listed = redraw();
  await Promise.all(deletions);
  if (main) {
    modules.vantel.sendTransmissao(
      guestRemoveTransmission({
        Convidado_codigo: codigo,
        Evento_codigo: evento,
        md5Convidado: main.md5 === null || main.md5 === undefined ? "" : String(main.md5),
        usuarioCadastro: record.nome ?? "",
        dataCadastro: dataHoraAtual(clock.now()),
      }),
    );
  }
  await listed;
}

/** The remove control: asks once, then removes on "Sim". */
export function removerConvidado(app: App, context: OpenEvent, redraw: () => Promise<void>): void {
  app.clock.setTimeout(
    () => app.ui.dialogs.confirm(QUESTION, () => void remove(app, context, redraw)),
    ASK_DELAY_MS,
  );
}
