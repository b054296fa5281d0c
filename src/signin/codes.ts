/*
 * Asks the service for an access code, asks again on demand, and checks the code the user types.
 * Each request first reads the installation row, which supplies the token and version; an accepted
 * code request writes the reply back to that row and then restarts the countdown and the link
 * poll. The check reads the row again and hands it to criarPessoa, which therefore depends on an
 * earlier code request having filled it. Failures end in a notice, a log entry or silence, and the
 * overlay must come down on each early return that follows its showing.
 */
import type { Installation } from "../shell/installation";
import type { RequestFields } from "../shell/requests";
import { codeStep } from "./contact";
import { MAX_TENTATIVAS } from "./identification";
import { readInstallationRow, writeInstallation } from "./installationRecord";
import { codeOf, firstRecord, numberOf, refusalText, type ServedReply, textOf } from "./reply";
import { AVISO, LOG_SEM_REGISTRO, LOG_SEM_TABELA } from "./texts";
import type { SignIn } from "./types";

/** The name and password a code request carries: the typed password, or identification's. */
function requestPerson(login: SignIn): { nome: string; senha: string } {
  // Read once, so the test for empty and the value sent cannot differ.
  const typed = login.fields.value("campoSenha");
  return {
    nome: login.fields.value("campoNome"),
    senha: typed !== "" ? typed : login.identificationPassword,
  };
}

/**
 * The fields that both code requests share. The return type names senha as a string so that the
 * caller can pass the same value on to keepCodeReply.
 */
function codeFields(login: SignIn, row: Installation): RequestFields & { senha: string } {
  const { valor, tipo } = login.fields.identified();
  const { nome, senha } = requestPerson(login);
  return { valor, type: tipo, nome, senha, tokenApp: row.tokenDownload, versaoApp: row.appVersion };
}

/**
 * Keeps what an accepted code request names: the contact's data, the installation's code at
 * the service and the password to create the person with: the reply's, from a service that
 * still sends it, or else the one this request carried. False when no row took it.
 */
async function keepCodeReply(
  login: SignIn,
  row: Installation,
  outcome: ServedReply,
  sent: string,
): Promise<boolean> {
  const element = firstRecord(outcome.reply.elements);
  // Leaves before anything is written, so a success without a record changes neither the row nor
  // the held password.
  if (!element) return false;
  const written = await writeInstallation(login.app.sql, row.codigo, {
    nome: textOf(element.nome),
    celular: textOf(element.celular),
    email: textOf(element.email),
    token: textOf(element.token),
    Mobile_codigo: codeOf(element.codigo),
  });
  // Written only once the row took the data, so the password never belongs to a reply that was not
  // stored. Only a null or missing senha falls back to the sent one.
  if (written) await login.held.write(element.senha ?? sent);
  return written;
}

/**
 * The countdown goes on from the value it holds, so a restart at 1:30 shows 1:29; a full 3:00
 * needs a reset or a finished run before it.
 */
function restartTimers(login: SignIn): void {
  login.countdown.ativarContador();
  login.poll.start();
}

/** The first code request, from the terms dialog or from identification. */
export async function sendCode(login: SignIn): Promise<void> {
  const { app, fields } = login;
  const { vantel } = app.modules;
  app.ui.overlay.show();
  if (!vantel.network) {
    app.ui.overlay.hide();
    vantel.avisoErro(AVISO.semConexaoNesteMomento);
    return;
  }
  fields.blur("campoLogin");
  const read = await readInstallationRow(app.sql);
  if (read.kind !== "row") {
    vantel.log(read.kind === "none" ? LOG_SEM_REGISTRO : LOG_SEM_TABELA, "DEBUG");
    app.ui.overlay.hide();
    return;
  }
  // Kept in a variable because the password to hold must be the one sent, even if the field
  // changes while the request is out.
  const fieldsSent = codeFields(login, read.row);
  const outcome = await app.requests.post("sendCode/", fieldsSent);
  if (!outcome.ok || !outcome.success) {
    vantel.avisoErro(outcome.ok ? refusalText(outcome.reply, AVISO.falhaAcao) : AVISO.falhaAcao);
    app.ui.overlay.hide();
    return;
  }
  if (!(await keepCodeReply(login, read.row, outcome, fieldsSent.senha))) {
    vantel.avisoErro(AVISO.falhaAcao);
    app.ui.overlay.hide();
    return;
  }
  // The step opens only after the reply is stored, since the code check and the poll both work
  // from that row.
  login.carregar(codeStep(fields.identified().tipo));
  restartTimers(login);
  app.ui.overlay.hide();
}

/** A new code for the same installation; the step stays. */
export async function sendNewCode(login: SignIn): Promise<void> {
  const { app, fields } = login;
  const { vantel } = app.modules;
  if (!vantel.network) {
    vantel.avisoErro(AVISO.semConexaoNesteMomento);
    return;
  }
  app.ui.overlay.show();
  fields.blur("campoLogin");
  const read = await readInstallationRow(app.sql);
  if (read.kind !== "row") {
    // A table without a row ends here silently; only an unreadable one has a notice.
    if (read.kind === "unreadable") vantel.avisoErro(AVISO.falhaLerInstalacao);
    app.ui.overlay.hide();
    return;
  }
  const fieldsSent = codeFields(login, read.row);
  // Mobile_codigo comes from the previous accepted code request. The spread has no codigo of its
  // own and so cannot replace it.
  const outcome = await app.requests.post("sendNewCode/", { codigo: read.row.Mobile_codigo, ...fieldsSent });
  if (!outcome.ok || !outcome.success) {
    vantel.avisoErro(outcome.ok ? refusalText(outcome.reply, AVISO.falhaAcao) : AVISO.falhaAcao);
    app.ui.overlay.hide();
    return;
  }
  if (!(await keepCodeReply(login, read.row, outcome, fieldsSent.senha))) {
    vantel.avisoErro(AVISO.falhaAcao);
    app.ui.overlay.hide();
    return;
  }
  restartTimers(login);
  app.ui.overlay.hide();
}

/** Checks a typed code; an accepted one creates the person. */
export async function checkCode(login: SignIn, code: string): Promise<void> {
  const { app, fields } = login;
  const { vantel } = app.modules;
  if (!vantel.network) {
    app.ui.overlay.hide();
    vantel.avisoErro(AVISO.semConexaoNesteMomento);
    return;
  }
  const { valor, tipo } = fields.identified();
  if (code === "") {
    vantel.avisoErro(AVISO.codigoVazio);
    return;
  }
  app.ui.overlay.show();
  const read = await readInstallationRow(app.sql);
  if (read.kind !== "row") {
    if (read.kind === "unreadable") vantel.log(LOG_SEM_TABELA, "DEBUG");
    app.ui.overlay.hide();
    return;
  }
  const row = read.row;
  const outcome = await app.requests.post("verifyCode/", {
    valor,
    type: tipo,
    tokenApp: row.tokenDownload,
    versaoApp: row.appVersion,
    token: code,
  });
  if (!outcome.ok) {
    app.ui.overlay.hide();
    vantel.avisoErro(AVISO.falhaAcao);
    return;
  }
  if (!outcome.success) {
    app.ui.overlay.hide();
    // At the limit the service's message is dropped for the fixed text. Below it, for example at 5
    // when the limit is 6, the message is shown and the user may type again.
    if (numberOf(outcome.reply.tentativa) >= MAX_TENTATIVAS) {
      vantel.avisoErro(AVISO.tentativasEsgotadas);
      login.returnInitLogin();
    } else {
      vantel.avisoErro(refusalText(outcome.reply, AVISO.falhaAcao));
    }
    // Runs for both outcomes above, so a refused code is never left in a field. The poll is left
    // running, because the link can still confirm the contact.
    fields.clearCodes();
    return;
  }
  // Must come before the creation: a poll still running could confirm the link meanwhile and ask
  // for the same person again.
  login.poll.stop();
  // The overlay is still up at this point; taking it down is left to criarPessoa.
  await login.criarPessoa(row);
}
