import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { codigoRecebido } from "../../store/merge/record";
import { isStatementError } from "../../store/types";
import { dataHoraAtual } from "../../ui/functions/dates";
import { novoApelido } from "../../ui/functions/slug";
import { icon } from "../icons";
import { controleResposta, iconeStatus } from "./answerControl";
import "./answers.css";

const FAILED = "Ocorreu um erro ao atualizar status do convite.";
const DONE = "Status do convite atualizado com sucesso.";

/**
 * The principal seat of the guest row and every seat of its companions, within the event;
 * the spare seats the guest still holds keep their answer.
 */
const SEATS =
  "UPDATE ZL_Convites SET status = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE Evento_codigo = ? AND " +
  "((Convidado_codigo = ? AND principal = 'S') OR " +
  "Convidado_codigo IN (SELECT codigo FROM ZL_Convidado WHERE Convidado_codigo = ? AND Evento_codigo = ?))";

/** The search and the write are one statement, so a row linked meanwhile is never rewritten. */
const LINK =
  "UPDATE ZL_Convidado SET Pessoa_codigo = ?, usuarioAlteracao = ?, dataAlteracao = ? " +
  "WHERE codigo = ? AND Evento_codigo = ? AND (Pessoa_codigo IS NULL OR Pessoa_codigo = 0 OR Pessoa_codigo = '')";

/**
 * The guest's answer on an invitation card: stored in the seats, shown at once in the card's
 * control (whose menu now opens downward) and on the invitation screen's companion buttons,
 * and queued for the service; on the first answer the guest row is linked to the person, and
 * that change is queued after the answer.
 *
 * Codes that are no positive whole numbers would widen the seat write (a guest code of 0 names
 * every main guest as the holder's host), so they change nothing. The seat write is awaited:
 * when it fails the person is told, and nothing is shown or queued as if it had worked.
 */
export async function confirmarPresenca(
  app: App,
  Convidado_codigo: unknown,
  Convite_codigo: unknown,
  Evento_codigo: unknown,
  status: string,
): Promise<void> {
  const { sql, ui, clock, modules } = app;
  const vantel = modules.vantel;
  ui.overlay.show();
  const registro = await readInstallation(sql);
  const convidado = codigoRecebido(Convidado_codigo);
  const evento = codigoRecebido(Evento_codigo);
  if (registro === null || convidado === null || evento === null) return falhou(app);
  // The name goes into the rows and the transmissions as the installation record holds it.
  const nome = registro.nome ?? "";
  const dataAlteracao = dataHoraAtual(clock.now());
  const gravado = await sql.execute(SEATS, [
    status,
    nome,
    dataAlteracao,
    evento,
    convidado,
    convidado,
    evento,
  ]);
  if (isStatementError(gravado)) return falhou(app);

  const doc = ui.document;
  const container = doc.getElementById(`divStatusRsvp-${String(Convite_codigo)}`);
  if (container)
    container.innerHTML = controleResposta(
      status,
      { Convidado_codigo, Convite_codigo, Evento_codigo },
      "para-baixo",
    );
  for (const botao of doc.getElementsByClassName(`status-${convidado}`))
    botao.innerHTML = `${iconeStatus(status === "PC" || status === "NC" ? status : "TV")}${icon("caretDown")}`;
  vantel.changeTap();
  vantel.sendTransmissao(
    JSON.stringify({
      tipo: "update",
      alias_tipo: novoApelido("Confirmar presença"),
      content: [
        { Evento_codigo: evento, Convidado_codigo: convidado, status, usuarioAlteracao: nome, dataAlteracao },
      ],
    }),
  );
  const ligado = await sql.execute(LINK, [registro.Pessoa_codigo, nome, dataAlteracao, convidado, evento]);
  if (!isStatementError(ligado) && ligado.rowsAffected > 0)
    vantel.sendTransmissao(
      JSON.stringify({
        tipo: "update",
        alias_tipo: novoApelido("Atualizar pessoa codigo convidado"),
        content: [
          {
            Evento_codigo: evento,
            Convidado_codigo: convidado,
            Pessoa_codigo: registro.Pessoa_codigo,
            usuarioAlteracao: nome,
            dataAlteracao,
          },
        ],
      }),
    );
  vantel.avisoSucesso(DONE);
  ui.overlay.hide();
}

function falhou(app: App): void {
  app.modules.vantel.avisoErro(FAILED);
  app.ui.overlay.hide();
}
