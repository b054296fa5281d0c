/*
 * Queues one request to notify the team of the open event. It needs a network connection, then
 * reads the user's name, the event's texts and the number of pending rows from the local store.
 * These go out as a single transmission, followed by a success notice and a redraw; a failed read
 * shows the error notice and redraws without sending.
 */
import type { App } from "../../app";
import { dataHoraAtual } from "../../ui/functions/dates";
import { text } from "../../ui/functions/text";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { dispararNotificacao as notificacaoTransmissao } from "./transmissions";

const OFFLINE = "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.";
const FAILED = "Ocorreu um erro ao notificar a equipe.";

/**
 * Asks the service to notify the team: every member not yet notified (no code, or 0), or the
 * member whose code is given. The app changes no member's state: the service's arrives with
 * the next download. `redraw` draws the list again.
 */
export async function dispararNotificacao(
  app: App,
  context: OpenEvent,
  equipeCodigo: unknown,
  redraw: () => void,
): Promise<void> {
  const { sql, clock, modules } = app;
  const vantel = modules.vantel;
  if (!vantel.network) {
    vantel.avisoErro(OFFLINE);
    return;
  }
  const fail = () => {
    vantel.avisoErro(FAILED);
    redraw();
  };
  const installation = sql.parseResultSet(await sql.execute("SELECT nome FROM ZelInit"));
  if (!installation.success) return fail();
  const event = sql.parseResultSet(
    await sql.execute("SELECT titulo, alias, organizadoPor FROM ZL_Evento WHERE codigo = ?", [
      context.Evento_codigo,
    ]),
  );
  if (!event.success) return fail();
  // Counts the whole event's pending rows, even when one member is named; a person with two
  // pending roles counts twice.
  const pending = sql.parseResultSet(
    await sql.execute(
      "SELECT count(*) AS total FROM ZL_Equipe WHERE Evento_codigo = ? AND notificado = 'N'",
      [context.Evento_codigo],
    ),
  );
  if (!pending.success) return fail();
  const person = installation.rows[0];
  const evento = event.rows[0];
  if (!person || !evento) return;
  // Undefined gives NaN and "" gives 0, and both are sent as 0; "22" is sent as 22. Negative and
  // fractional codes become 0 too.
  const codigo = Number(equipeCodigo);
  vantel.sendTransmissao(
    notificacaoTransmissao({
      Evento_codigo: Number(context.Evento_codigo),
      Equipe_codigo: Number.isSafeInteger(codigo) && codigo > 0 ? codigo : 0,
      md5Evento: md5Transmitido(context),
      totalPendentes: Number(pending.rows[0]?.total ?? 0),
      titulo: text(evento.titulo),
      alias: text(evento.alias),
      organizadoPor: text(evento.organizadoPor),
      usuarioSessao: text(person.nome),
      dataAlteracao: dataHoraAtual(clock.now()),
    }),
  );
  vantel.avisoSucesso("Em instantes sua equipe será notificada do seu evento.");
  redraw();
}
