import { readInstallationRow } from "./installationRecord";
import { AVISO, LOG_SEM_TABELA } from "./texts";
import type { SignIn } from "./types";

/**
 * One turn of the link poll. It does not test the network flag: a link followed while the
 * phone thinks it is offline must still sign the person in, and a failed post ends the poll.
 */
export async function timeOutVerifyTurn(login: SignIn, current: () => boolean): Promise<boolean> {
  const { app, fields } = login;
  const { vantel } = app.modules;
  const { valor, tipo } = fields.identified();
  const read = await readInstallationRow(app.sql);
  if (!current()) return false;
  if (read.kind !== "row") {
    if (read.kind === "unreadable") vantel.log(LOG_SEM_TABELA, "DEBUG");
    return false;
  }
  const row = read.row;
  const outcome = await app.requests.post("timeoutVerify/", {
    valor,
    type: tipo,
    tokenApp: row.tokenDownload,
    Mobile_codigo: row.Mobile_codigo,
  });
  if (!current()) return false;
  if (!outcome.ok) {
    if (outcome.reason !== "parse") {
      app.ui.overlay.hide();
      vantel.avisoErro(AVISO.falhaAcao);
    }
    return false;
  }
  if (!outcome.success) return true;
  login.poll.stop();
  login.returnInitLogin();
  await login.criarPessoa(row);
  return false;
}
