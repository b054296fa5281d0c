/*
 * Deletes a companion's guest row, returns its seats to the main guest and announces the deletion.
 * The event and main guest come from the invitation screen's hidden fields. The invitation redraw
 * starts once the delete is issued, and only a delete that took a row leads on to the seat update
 * and the transmission.
 */
import type { App } from "../../app";
import { fieldText } from "../../organizer/formFields";
import { readInstallation } from "../../shell/installation";
import { isStatementError } from "../../store/types";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { blurAll } from "../../ui/keyboard";
import { fecharAcompanhante } from "./dialog";
import { conviteEmMaos, type TelaConvite } from "./invitationInHand";

const FALHA = "Ocorreu um erro ao remover acompanhante.";

/**
 * Removes a companion of the main guest in hand, without a question, and gives its seats back
 * to that guest as unanswered. A code that names no companion of this guest in this event
 * removes nothing and moves no seat.
 */
export async function removerAcompanhante(app: App, tela: TelaConvite, codigo: unknown): Promise<void> {
  const { sql, ui, modules, clock } = app;
  const { vantel } = modules;
  const doc = ui.document;
  // The dialog's own remove button passes "", so the code then comes from the hidden field filled
  // when the dialog opened.
  const given =
    codigo === "" || codigo === null || codigo === undefined ? fieldText(doc, "codigoConvidado") : codigo;
  const companion = Number(given) || 0;
  const registro = await readInstallation(sql);
  if (registro === null) {
    vantel.avisoErro(FALHA);
    return;
  }
  blurAll(doc);
  fecharAcompanhante(doc);
  const { Evento_codigo, Convidado_codigo, Convite_codigo } = conviteEmMaos(doc);
  // With no main guest in hand conviteEmMaos gives 0, and the last condition keeps that 0 from
  // matching guests whose Convidado_codigo is 0.
  const removal = sql.execute(
    "DELETE FROM ZL_Convidado WHERE codigo = ? AND Evento_codigo = ? AND Convidado_codigo = ? AND Convidado_codigo <> 0",
    [companion, Evento_codigo, Convidado_codigo],
  );
  const redraw = tela.carregarConvite(Evento_codigo, Convite_codigo);
  const removed = await removal;
  if (isStatementError(removed) || removed.rowsAffected === 0) {
    await redraw;
    return;
  }
  const usuarioAlteracao = registro.nome ?? "";
  const dataAlteracao = dataHoraAtual(clock.now());
  // Seats held by companion 57 of main guest 12 go from Convidado_codigo 57 to 12, which makes
  // them spare again for a later companion. Seats with another principal value stay untouched.
  await sql.execute(
    "UPDATE ZL_Convites SET Convidado_codigo = ?, status = 'SR', usuarioAlteracao = ?, dataAlteracao = ? " +
      "WHERE Evento_codigo = ? AND Convidado_codigo = ? AND principal = 'N'",
    [Convidado_codigo, usuarioAlteracao, dataAlteracao, Evento_codigo, companion],
  );
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "delete",
      alias_tipo: novoApelido("Remover convidado acompanhante"),
      content: [{ Evento_codigo, Convidado_codigo, codigo: companion }],
    }),
  );
  await redraw;
}
