import type { App } from "../../app";
import type { TimerHandle } from "../../shell/clock";
import { asEvento, readChangeList, savePicture, sessionSql } from "../../shell/downloadSession";
import { type Installation, readInstallation } from "../../shell/installation";
import { daPessoa, valoresDaPessoa } from "../../shell/personMatch";
import { seguirRechave } from "../../shell/rekeys";
import type { RequestFields } from "../../shell/requests";
import { mesclarEventoRecebido } from "../../store/merge/merge";
import { lerPendentes } from "../../store/merge/pending";
import { dataHoraAtual } from "../../ui/functions/dates";

export const DOWNLOAD_PATH = "downloadEvento/";
export const EVENTS_PERIOD_MS = 60_000;

/** What a run reads and writes of the organizer object. */
export interface EventosDownloadState {
  syncEventos: TimerHandle | null;
  eventosUpdate: string[];
  /** Runs the next turn; the timer calls it. */
  downloadEventos(): unknown;
  /** Redraws the event list; every run ends with it. */
  listarEventos(): Promise<void>;
}

/** The local events the person helps to run, in any team status, newest first. */
const CHANGE_LIST =
  "SELECT e.codigo, e.dataAtualizacao FROM ZL_Evento e WHERE EXISTS " +
  `(SELECT 1 FROM ZL_Equipe q WHERE q.Evento_codigo = e.codigo AND ${daPessoa("q")}) ` +
  "ORDER BY e.dataCadastro DESC, e.codigo DESC";

function changeList(app: App, registro: Installation): Promise<string | null> {
  return readChangeList(app, CHANGE_LIST, valoresDaPessoa(registro));
}

/**
 * The installation's code goes last, beyond the person's fields: it is how the service knows
 * which installation created a record, and so to which one it echoes the local code.
 */
function requestFields(registro: Installation, atualizacao: string): RequestFields {
  return {
    Pessoa_codigo: registro.Pessoa_codigo,
    email: registro.email ?? "",
    celular: registro.celular ?? "",
    atualizacao,
    Mobile_codigo: registro.Mobile_codigo,
  };
}

/** "Sincronizando eventos: 0/N", whose counter the run moves on as event rows are written. */
function progressLine(doc: Document, total: number): { line: Node; counter: HTMLElement } {
  const line = doc.createElement("span");
  const counter = doc.createElement("span");
  counter.id = "totalEventos";
  counter.textContent = "0";
  line.append("Sincronizando eventos: ", counter, `/${total}`);
  return { line, counter };
}

function md5Text(md5: unknown): string {
  return typeof md5 === "string" || typeof md5 === "number" ? String(md5) : "";
}

/**
 * Merges the reply's events. Each event's statements stay in order and its prune follows its
 * own writes (the merge sees to that); the events themselves are issued together, since they
 * touch distinct rows, so a large reply costs a few commits rather than several per event.
 */
async function mergeReply(
  app: App,
  state: EventosDownloadState,
  registro: Installation,
  eventos: readonly unknown[],
  sessao: number,
  pedidoEm: string,
): Promise<void> {
  const sql = sessionSql(app, sessao);
  const { counter, line } = progressLine(app.ui.document, eventos.length);
  app.ui.overlay.show(line);
  let shown = 0;
  // What the person changed and the service may not hold yet is the same for every event.
  const pendentes = lerPendentes(sql, registro.Pessoa_codigo, pedidoEm);
  const merges = eventos.map(async (value, index) => {
    const evento = asEvento(value);
    state.eventosUpdate[index] = md5Text(evento.md5);
    const img = savePicture(app, evento.img);
    const mesclado = await mesclarEventoRecebido(sql, evento, {
      download: "eventos",
      img,
      Pessoa_codigo: registro.Pessoa_codigo,
      pedidoEm,
      pendentes,
      // The open event and open dialogs follow, so later changes name a code that exists.
      aoRechavear: (rechave) => seguirRechave(app, rechave),
    });
    if (!mesclado.gravado) return;
    shown = Math.max(shown, index + 1);
    counter.textContent = String(shown);
  });
  await Promise.all(merges);
  app.ui.overlay.hide();
}

/**
 * One turn of the events download. Whatever happens it re-arms the 60-second cycle and redraws
 * the list once its writes are done, except for a turn that outlived a logout: that turn
 * belongs to the person who left, and sign-in starts the cycle anew.
 */
export async function downloadEventos(app: App, state: EventosDownloadState): Promise<void> {
  const { clock, modules } = app;
  const sessao = modules.vantel.sessao;
  clock.clearTimeout(state.syncEventos);
  state.syncEventos = null;
  await turn(app, state, sessao);
  if (modules.vantel.sessao !== sessao) return;
  clock.clearTimeout(state.syncEventos);
  state.syncEventos = clock.setTimeout(() => void state.downloadEventos(), EVENTS_PERIOD_MS);
  await state.listarEventos();
}

async function turn(app: App, state: EventosDownloadState, sessao: number): Promise<void> {
  const { ui, modules } = app;
  const registro = await readInstallation(app.sql);
  const atualizacao = registro && (await changeList(app, registro));
  if (!registro || atualizacao === null) {
    ui.overlay.hide();
    return;
  }
  state.eventosUpdate = [];
  if (!modules.vantel.network) {
    ui.overlay.hide();
    return;
  }
  const pedidoEm = dataHoraAtual(app.clock.now());
  const outcome = await app.requests.post(DOWNLOAD_PATH, requestFields(registro, atualizacao));
  const eventos = outcome.ok ? outcome.reply.eventos : undefined;
  if (!outcome.ok || (outcome.success && !Array.isArray(eventos))) {
    ui.overlay.hide();
    return;
  }
  if (!outcome.success || !Array.isArray(eventos) || eventos.length === 0) return;
  if (modules.vantel.sessao !== sessao) return;
  await mergeReply(app, state, registro, eventos, sessao, pedidoEm);
}
