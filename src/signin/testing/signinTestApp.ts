/**
 * A test app with the sign-in page drawn: the frame's containers, the file module and a fresh
 * `Login`. Not part of the app's bundle: only tests import it.
 */
import { File } from "../../shell/file";
import type { Installation } from "../../shell/installation";
import { createTestApp, type TestApp } from "../../shell/testing/testApp";
import { Login } from "../login";

export interface SignInTestApp extends TestApp {
  login: Login;
  doc: Document;
}

const FRAME = `
  <section id="page-login" class="main-content"></section>
  <section id="page-eventos" class="main-content hidden"></section>
  <section id="page-convites" class="main-content hidden"></section>
  <img id="fotoUsuario-perfil" src="img/user.jpg" /><div id="nomeUsuario-perfil"></div>
  <input id="base64" type="hidden" /><input id="foto" type="hidden" />
  <div id="dialogs"></div>`;

export async function createSignInApp(options: { schema?: boolean } = {}): Promise<SignInTestApp> {
  const testApp = await createTestApp(options);
  const doc = testApp.app.ui.document;
  doc.body.innerHTML = FRAME;
  testApp.app.modules.file = new File(testApp.app);
  testApp.vantel.folder = testApp.platform.files.folder;
  const login = new Login(testApp.app);
  testApp.app.modules.login = login;
  return { ...testApp, login, doc };
}

/** Types a contact into the first step as the mask leaves it. */
export function typeContact(t: SignInTestApp, text: string, tipo: "celular" | "email"): void {
  t.login.fields.setValue("campoLogin", text);
  t.login.fields.setValue("tipoContato", tipo);
}

export function visibleStep(t: SignInTestApp): string[] {
  return [...t.doc.querySelectorAll(".pageLogin")]
    .filter((s) => !s.classList.contains("hidden"))
    .map((s) => s.id);
}

export async function installation(t: SignInTestApp): Promise<Installation> {
  const result = t.sql.parseResultSet(await t.sql.execute("SELECT * FROM ZelInit"));
  if (!result.success) throw new Error(result.message);
  return result.rows[0] as unknown as Installation;
}

export function errorTexts(t: SignInTestApp): string[] {
  return t.ui.shownNotices.filter((n) => n.kind === "error").map((n) => n.text);
}
