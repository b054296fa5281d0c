import type { RequestOutcome } from "../shell/requests";
import { readInstallationRow, writeInstallation } from "./installationRecord";
import { codeOf, firstRecord, refusalText, type ServiceRecord, textOf } from "./reply";
import { AVISO } from "./texts";
import type { SignIn } from "./types";

/**
 * Writes the person's photo from its data URL and answers the file name, or "" for no photo.
 * The name never takes anything from unchecked service text: the file module names it.
 */
export function keepPhoto(login: SignIn, pessoa: ServiceRecord): string {
  const dataUrl = textOf(pessoa.foto);
  const { file, vantel } = login.app.modules;
  const name = file.saveDataUrl(dataUrl);
  if (name === "") return "";
  login.fields.setValue("base64", dataUrl);
  vantel.loadImage(name);
  return name;
}

/** A refusal of the typed password reads as a wrong password, whatever the service says of it. */
function refusalOf(outcome: RequestOutcome, held: string): string {
  if (!outcome.ok) return AVISO.falhaAcao;
  return held === "" ? AVISO.senhaIncorreta : refusalText(outcome.reply, AVISO.falhaAcao);
}

/** Password sign-in of a validated account. */
export async function validateUser(login: SignIn, typed: string): Promise<void> {
  const { app } = login;
  const { vantel } = app.modules;
  if (typed === "") {
    vantel.avisoErro(AVISO.senhaVazia);
    return;
  }
  const read = await readInstallationRow(app.sql);
  if (read.kind === "unreadable") {
    vantel.avisoErro(AVISO.falhaLerServidor);
    return;
  }
  if (read.kind === "none") return;
  const row = read.row;
  // A service that still sends the password in its identification reply is checked here, as
  // before; one that does not checks the typed password itself.
  const held = await login.held.read();
  if (held !== "" && typed !== held) {
    vantel.avisoErro(AVISO.senhaIncorreta);
    return;
  }
  if (!vantel.network) {
    vantel.avisoErro(AVISO.semConexaoNesteMomento);
    return;
  }

  app.ui.overlay.show();
  const outcome = await app.requests.post("updatePessoa/", {
    App_codigo: row.Pessoa_codigo,
    Pessoa_codigo: row.Pessoa_codigo,
    Pessoa_nome: row.nome,
    Pessoa_celular: row.celular,
    Pessoa_senha: typed,
    Pessoa_email: row.email,
    versaoApp: row.appVersion,
    tokenApp: row.tokenDownload,
  });
  if (!outcome.ok || !outcome.success) {
    vantel.avisoErro(refusalOf(outcome, held));
    app.ui.overlay.hide();
    return;
  }
  const pessoa = firstRecord(outcome.reply.elementsPessoa);
  if (!pessoa) {
    vantel.avisoErro(AVISO.falhaAcao);
    app.ui.overlay.hide();
    return;
  }
  // The service took the password: it is held from now on, for the web platform's key request.
  if (held === "") await login.held.write(typed);
  const foto = keepPhoto(login, pessoa);
  // Without the installation's code the record would never count as signed in: take the failure path.
  const mobile = codeOf(outcome.reply.Mobile_codigo);
  if (mobile === null || !(await writeInstallation(app.sql, row.codigo, { Mobile_codigo: mobile }))) {
    app.ui.overlay.hide();
    vantel.avisoErro(AVISO.falhaMobile);
    return;
  }
  await login.gravarPessoa(pessoa, foto, "senha", { ...row, Mobile_codigo: mobile });
}
