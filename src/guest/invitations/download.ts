import type { App } from "../../app";
import type { TimerHandle } from "../../shell/clock";
import { asEvento, readChangeList, savePicture, sessionSql } from "../../shell/downloadSession";
import { type Installation, readInstallation } from "../../shell/installation";
import { daPessoa, valoresDaPessoa } from "../../shell/personMatch";
import { seguirRechave } from "../../shell/rekeys";
import type { RequestFields } from "../../shell/requests";
import { mesclarEventoRecebido } from "../../store/merge/merge";
import { lerPendentes } from "../../store/merge/pending";
import { codigoRecebido } from "../../store/merge/record";
import { dataHoraAtual } from "../../ui/functions/dates";

export const DOWNLOAD_PATH = "downloadConvite/";
export const INVITATIONS_PERIOD_MS = 60_000;

/** What a run reads and writes of the guest object. */
export interface ConvitesDownloadState {
  syncConvites: TimerHandle | null;
  eventosUpdate: number[];
  /** Runs the next turn; the timer calls it. */
  downloadConvites(): unknown;
  /** Redraws the invitation list; every run that read its change list ends with it. */
  listarConvites(): Promise<void>;
}

/**
 * One entry per guest row of the person and principal seat of that row: an event is listed
 * as often as such pairs exist, in the store's order. Companion seats bring no event.
 */
const CHANGE_LIST =
  "SELECT e.codigo, e.dataAtualizacao FROM ZL_Evento e JOIN ZL_Convidado c ON c.Evento_codigo = e.codigo " +
  `JOIN ZL_Convites s ON s.Convidado_codigo = c.codigo AND s.principal = 'S' WHERE ${daPessoa("c")}`;

function changeList(app: App, registro: Installation): Promise<string | null> {
  return readChangeList(app, CHANGE_LIST, valoresDaPessoa(registro));
}

function requestFields(registro: Installation, atualizacao: string): RequestFields {
  return {
    Pessoa_codigo: registro.Pessoa_codigo,
    Mobile_codigo: registro.Mobile_codigo,
    celular: registro.celular ?? "",
    email: registro.email ?? "",
    atualizacao,
  };
}

/**
 * Merges the reply's events, each with its guests, seats and addresses, and its prune after
 * its own writes; the events are issued together, since they touch distinct rows. Resolves
 * once every write is done.
 */
async function mergeReply(
  app: App,
  state: ConvitesDownloadState,
  registro: Installation,
  eventos: readonly unknown[],
  sessao: number,
  pedidoEm: string,
): Promise<void> {
  const sql = sessionSql(app, sessao);
  // What the person changed and the service may not hold yet is the same for every event.
  const pendentes = lerPendentes(sql, registro.Pessoa_codigo, pedidoEm);
  const merges = eventos.map((value, index) => {
    const evento = asEvento(value);
    // A record without a code of its own names no event; 0 restricts a refresh to nothing.
    state.eventosUpdate[index] = codigoRecebido(evento.codigo) ?? 0;
    const img = savePicture(app, evento.img);
    return mesclarEventoRecebido(sql, evento, {
      download: "convites",
      img,
      Pessoa_codigo: registro.Pessoa_codigo,
      pedidoEm,
      pendentes,
      // The organizer's open event may be one this phone made, and a dialog may hold a row.
      aoRechavear: (rechave) => seguirRechave(app, rechave),
    });
  });
  await Promise.all(merges);
}

/**
 * One turn of the invitations download. A turn that cannot read the installation record or
 * its change list ends there, without a timer or a redraw; every other turn re-arms the
 * 60-second cycle and redraws the list once its writes are done, except a turn that outlived
 * a logout: that turn belongs to the person who left.
 */
export async function downloadConvites(app: App, state: ConvitesDownloadState): Promise<void> {
  const { clock, modules } = app;
  const sessao = modules.vantel.sessao;
  clock.clearTimeout(state.syncConvites);
  state.syncConvites = null;
  if (!(await turn(app, state, sessao))) return;
  if (modules.vantel.sessao !== sessao) return;
  clock.clearTimeout(state.syncConvites);
  state.syncConvites = clock.setTimeout(() => void state.downloadConvites(), INVITATIONS_PERIOD_MS);
  await state.listarConvites();
}

/** False when the turn ended before its network test. */
async function turn(app: App, state: ConvitesDownloadState, sessao: number): Promise<boolean> {
  const { modules } = app;
  const registro = await readInstallation(app.sql);
  const atualizacao = registro && (await changeList(app, registro));
  if (!registro || atualizacao === null) return false;
  if (!modules.vantel.network) return true;
  const pedidoEm = dataHoraAtual(app.clock.now());
  const outcome = await app.requests.post(DOWNLOAD_PATH, requestFields(registro, atualizacao));
  const eventos = outcome.ok && outcome.success ? outcome.reply.eventos : undefined;
  if (!Array.isArray(eventos) || eventos.length === 0 || modules.vantel.sessao !== sessao) return true;
  await mergeReply(app, state, registro, eventos, sessao, pedidoEm);
  return true;
}
