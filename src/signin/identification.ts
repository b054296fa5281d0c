import type { Installation } from "../shell/installation";
import { verifyValInput } from "../ui/functions/checks";
import { type ContactType, codeStep, sentContact } from "./contact";
import {
  holdsIdentification,
  IDENTIFICATION_COLUMNS,
  readInstallationRow,
  recordMatchesContact,
  writeInstallation,
} from "./installationRecord";
import { codeOf, firstRecord, numberOf, refusalText, textOf } from "./reply";
import { AVISO, avisoTentativasExcedidas } from "./texts";
import type { SignIn } from "./types";

export const MAX_TENTATIVAS = 6;
const HOUR_MINUTES = 60;

/** Identification: asks the service what it knows of the typed contact and leads to the next step. */
export async function searchPessoa(login: SignIn): Promise<void> {
  const { app, fields } = login;
  const { vantel } = app.modules;
  const { text, tipo } = fields.typedContact();
  fields.setEcho(text);
  if (!verifyValInput(text)) {
    vantel.avisoErro(AVISO.contatoInvalido);
    return;
  }
  const valor = sentContact(text, tipo);
  if (!vantel.network) {
    vantel.avisoErro(AVISO.semConexaoNoMomento);
    return;
  }

  app.ui.overlay.show();
  const read = await readInstallationRow(app.sql);
  if (read.kind !== "row") {
    vantel.avisoErro(AVISO.semInstalacao);
    app.ui.overlay.hide();
    return;
  }
  const row = read.row;
  if (holdsIdentification(row) && !recordMatchesContact(row, tipo, valor)) await forgetEarlier(login, row);

  const outcome = await app.requests.post("searchPessoa/", { valor, type: tipo });
  if (!outcome.ok) {
    vantel.avisoErro(AVISO.falhaIdentificacao);
    app.ui.overlay.hide();
    return;
  }
  if (!outcome.success) {
    vantel.avisoErro(refusalText(outcome.reply, AVISO.falhaIdentificacao));
    app.ui.overlay.hide();
    return;
  }

  const pessoa = firstRecord(outcome.reply.elements);
  const cadastro = pessoa ? undefined : firstRecord(outcome.reply.elementsMobile);
  if (pessoa) {
    const written = await writeInstallation(app.sql, row.codigo, {
      Pessoa_codigo: codeOf(pessoa.Pessoa_codigo),
      nome: textOf(pessoa.nome),
      celular: textOf(pessoa.telefone),
      email: textOf(pessoa.email),
    });
    if (!written) {
      vantel.avisoErro(AVISO.falhaGravarIdentificacao);
      app.ui.overlay.hide();
      return;
    }
    await login.held.write(pessoa.senha);
    if (textOf(pessoa.validado) === "S") {
      fields.setText("nomeUsuario", textOf(pessoa.nome));
      fields.setValue("campoSenha2", "");
      login.carregar("login5");
    } else {
      fillFirstAccess(login, pessoa.nome, pessoa.senha);
      // The code request goes out at once, whatever the attempts allow; its reply may open the code step.
      void login.sendCode();
      attemptsRule(login, tipo, numberOf(pessoa.tentativa), numberOf(pessoa.tempo));
    }
  } else if (cadastro) {
    fillFirstAccess(login, cadastro.nome, cadastro.senha);
    const tempo = numberOf(cadastro.tempo);
    if (tempo > HOUR_MINUTES) void login.sendCode();
    attemptsRule(login, tipo, numberOf(cadastro.tentativa), tempo);
  } else {
    login.identificationPassword = "";
    login.carregar("login2");
  }
  app.ui.overlay.hide();
}

function fillFirstAccess(login: SignIn, nome: unknown, senha: unknown): void {
  login.fields.setValue("campoNome", textOf(nome));
  login.fields.setValue("campoSenha", "");
  login.identificationPassword = textOf(senha);
}

/**
 * Another contact than the one the record was written for: nothing of the earlier person may
 * travel with this one's sign-up, and the earlier poll no longer has a contact to wait for.
 */
async function forgetEarlier(login: SignIn, row: Installation): Promise<void> {
  login.poll.stop();
  login.identificationPassword = "";
  await writeInstallation(login.app.sql, row.codigo, IDENTIFICATION_COLUMNS);
  await login.held.forget();
}

/** Fewer than 6 attempts open the code step; spent attempts name the wait left of the hour. */
export function attemptsRule(login: SignIn, tipo: ContactType, tentativa: number, tempo: number): void {
  if (tentativa < MAX_TENTATIVAS) {
    login.carregar(codeStep(tipo));
    login.poll.start();
    login.countdown.ativarContador();
    return;
  }
  if (tempo < HOUR_MINUTES)
    login.app.modules.vantel.avisoErro(avisoTentativasExcedidas(tempo), AVISO.atencao);
}

/** First access: the name and a password (typed, or the one identification found), then the terms. */
export function validarCadastro(login: SignIn, openTerms: () => void): void {
  const { fields, app } = login;
  if (fields.value("campoNome") === "") {
    app.modules.vantel.avisoErro(AVISO.nomeObrigatorio);
    return;
  }
  if (fields.value("campoSenha") === "" && login.identificationPassword === "") {
    app.modules.vantel.avisoErro(AVISO.senhaObrigatoria);
    return;
  }
  app.clock.setTimeout(openTerms, 200);
}
