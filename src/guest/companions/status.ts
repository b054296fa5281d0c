/*
 * Applies a new answer to a companion straight away, without the dialog's save. The event and main
 * guest come from the invitation screen's hidden fields. Once the seat update is issued, the
 * companion's button is redrawn in place through the function passed in, so the whole invitation
 * need not be loaded again, and the change is then transmitted.
 */
import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { isResposta } from "./answers";
import { COMPANION_SEATS, companionSeatValues } from "./companionSeats";
import { conviteEmMaos } from "./invitationInHand";

const FALHA = "Ocorreu um erro ao atualizar status do convite.";
const FEITO = "Status do convite atualizado com sucesso.";

/** Draws a companion's status button on the invitation screen for the new answer. */
export type DesenharStatus = (button: Element, status: string) => void;

/** Sets one companion's answer on every seat it holds in the event. */
export async function alterarStatus(
  app: App,
  desenhar: DesenharStatus,
  codigo: unknown,
  status: unknown,
): Promise<void> {
  const { sql, ui, modules, clock } = app;
  const { vantel } = modules;
  const companion = Number(codigo) || 0;
  // An unknown answer ends the call silently, before anything is read or written.
  if (!isResposta(status)) return;
  const registro = await readInstallation(sql);
  if (registro === null) {
    vantel.avisoErro(FALHA);
    return;
  }
  const { Evento_codigo, Convidado_codigo } = conviteEmMaos(ui.document);
  const usuarioAlteracao = registro.nome ?? "";
  const dataAlteracao = dataHoraAtual(clock.now());
  void sql.execute(
    `UPDATE ZL_Convites SET status = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE ${COMPANION_SEATS}`,
    [
      status,
      usuarioAlteracao,
      dataAlteracao,
      ...companionSeatValues(Evento_codigo, companion, Convidado_codigo),
    ],
  );
  // Companion 57 has the button with id "status-57". When the screen has no such button, only the
  // drawing is skipped; the transmission still goes out.
  const button = ui.document.getElementById(`status-${companion}`);
  if (button) desenhar(button, status);
  vantel.changeTap();
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("Alterar status convite"),
      content: [
        { codigo: companion, Convidado_codigo, Evento_codigo, status, usuarioAlteracao, dataAlteracao },
      ],
    }),
  );
  vantel.avisoSucesso(FEITO);
}
