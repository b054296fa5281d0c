import type { App } from "../../app";
import type { TimerHandle } from "../../shell/clock";
import { readInstallation } from "../../shell/installation";
import { writePerson } from "../../signin/personTable";
import { codeOf, firstRecord, textOf } from "../../signin/reply";
import { colunasDaLinha, lerPendentes } from "../../store/merge/pending";
import { dataHoraAtual } from "../../ui/functions/dates";
import { blurAll } from "../../ui/keyboard";

export const PROFILE_PATH = "downloadPerfil/";
export const PROFILE_PERIOD_MS = 60_000;

/** What the profile download reads and writes of the guest object. */
export interface PerfilState {
  syncPerfil: TimerHandle | null;
  downloadPerfil(): unknown;
}

/** Arms the next turn 60 seconds from now; one pending turn at a time. */
export function armarDownloadPerfil(app: App, state: PerfilState): void {
  app.clock.clearTimeout(state.syncPerfil);
  state.syncPerfil = app.clock.setTimeout(() => void state.downloadPerfil(), PROFILE_PERIOD_MS);
}

async function personStamp(app: App, pessoa: number | null): Promise<string | null | undefined> {
  const result = app.sql.parseResultSet(
    await app.sql.execute("SELECT dataAtualizacao FROM ZL_Pessoa WHERE codigo = ?", [pessoa]),
  );
  const row = result.success ? result.rows[0] : undefined;
  if (!row) return undefined;
  return row.dataAtualizacao === null || row.dataAtualizacao === undefined
    ? null
    : String(row.dataAtualizacao);
}

/**
 * One turn of the profile download. The next turn is armed before anything is read, so a turn
 * that finds no record, no network or a bad reply still leaves the cycle running. A reply that
 * arrives after a logout belongs to the person who left and writes nothing. What the person
 * changed on this phone and the service may not hold yet stays as the phone has it.
 */
export async function downloadPerfil(app: App, state: PerfilState): Promise<void> {
  const { sql, modules, ui } = app;
  const { vantel } = modules;
  armarDownloadPerfil(app, state);
  const sessao = vantel.sessao;
  const registro = await readInstallation(sql);
  if (registro === null) return;
  const dataAtualizacao = await personStamp(app, registro.Pessoa_codigo);
  if (dataAtualizacao === undefined || !vantel.network) return;
  const pedidoEm = dataHoraAtual(app.clock.now());
  const outcome = await app.requests.post(PROFILE_PATH, {
    Pessoa_codigo: registro.Pessoa_codigo,
    Mobile_codigo: registro.Mobile_codigo,
    dataAtualizacao,
  });
  if (!outcome.ok || !outcome.success || vantel.sessao !== sessao) return;
  const pessoa = firstRecord(outcome.reply.elementsPessoa);
  // Only this person's own record may replace the row.
  const codigo = pessoa ? codeOf(pessoa.codigo) : null;
  if (!pessoa || codigo === null || codigo !== registro.Pessoa_codigo) return;
  const retidas = colunasDaLinha(await lerPendentes(sql, codigo, pedidoEm), "ZL_Pessoa", codigo);
  const dataUrl = retidas.has("foto") ? "" : textOf(pessoa.foto);
  const foto = dataUrl === "" ? "" : modules.file.saveDataUrl(dataUrl);
  const written = await writePerson(sql, { pessoa, foto, replace: true, installation: registro, retidas });
  if (!written || vantel.sessao !== sessao) return;
  blurAll(ui.document);
  const line = ui.document.getElementById("nomeUsuario-perfil");
  if (line && !retidas.has("nome")) line.textContent = textOf(pessoa.nome);
}
