import type { Installation } from "../shell/installation";
import { writeInstallation } from "./installationRecord";
import { writePerson } from "./personTable";
import { codeOf, firstRecord, refusalText, type ServiceRecord, textOf } from "./reply";
import { AVISO } from "./texts";
import type { SignIn, SignInPath } from "./types";

/**
 * Stores the person record and enters the app; a row not written keeps sign-in in front.
 * True once the app is entered.
 */
export async function gravarPessoa(
  login: SignIn,
  pessoa: ServiceRecord,
  foto: string,
  path: SignInPath,
  installation: Installation,
): Promise<boolean> {
  const { app } = login;
  const written = await writePerson(app.sql, { pessoa, foto, replace: path === "senha", installation });
  if (!written) {
    app.ui.overlay.hide();
    app.modules.vantel.avisoErro(path === "senha" ? AVISO.falhaPessoaSenha : AVISO.falhaAtualizarPessoa);
    return false;
  }
  login.entrarNoApp(textOf(pessoa.nome));
  return true;
}

/**
 * Creates the person at the service once the contact is proven (typed code or followed link),
 * from the installation row that the confirming operation read. True once the app is entered.
 */
export async function createPerson(login: SignIn, row: Installation): Promise<boolean> {
  const { app } = login;
  const { vantel } = app.modules;
  const outcome = await app.requests.post("insertPessoa/", {
    nome: row.nome,
    celular: row.celular,
    email: row.email,
    senha: await login.held.read(),
    Mobile_codigo: row.Mobile_codigo,
    Pessoa_codigo: row.Pessoa_codigo,
  });
  if (!outcome.ok || !outcome.success) {
    app.ui.overlay.hide();
    vantel.avisoErro(outcome.ok ? refusalText(outcome.reply, AVISO.falhaAcao) : AVISO.falhaAcao);
    return false;
  }
  const pessoa = firstRecord(outcome.reply.elementsPessoa);
  const codigo = codeOf(pessoa?.codigo);
  const written =
    pessoa && codigo !== null && (await writeInstallation(app.sql, row.codigo, { Pessoa_codigo: codigo }));
  if (!pessoa || !written) {
    app.ui.overlay.hide();
    vantel.avisoErro(AVISO.falhaAtualizarPessoa);
    return false;
  }
  return login.gravarPessoa(pessoa, "", "codigo", { ...row, Pessoa_codigo: codigo });
}
