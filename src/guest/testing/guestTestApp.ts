/**
 * An App of fakes with the guest module drawn into a page of its own and a signed-in
 * installation with its person row. Only tests import it, in the happy-dom environment.
 */
import { Camera } from "../../shell/camera";
import { File } from "../../shell/file";
import { createTestApp, setInstallation, type TestApp } from "../../shell/testApp";
import { CREATE_ZL_PESSOA } from "../../signin/personTable";
import { bindPageFunctions } from "../../ui/functions/bindings";
import { Convites } from "../convites";

export const PESSOA = 345;
export const MOBILE = 77;
export const NOME = "Ana O'Neil";

export interface GuestTestApp extends TestApp {
  convites: Convites;
  doc: Document;
}

export async function guestTestApp(options: { person?: boolean } = {}): Promise<GuestTestApp> {
  const t = await createTestApp();
  // The page functions test elements against the global DOM's classes, so the page is the
  // global document of the happy-dom environment.
  const doc = globalThis.document;
  t.ui.document = doc;
  t.ui.page = bindPageFunctions(doc, { codPais: "55", ddd: "11" });
  doc.body.innerHTML = `<section id="page-convites" class="main-content"></section><div id="dialogs"></div>
    <nav><img id="fotoUsuario-perfil" src="img/user.jpg" /><div id="nomeUsuario-perfil"></div></nav>`;
  t.app.modules.camera = new Camera(t.app);
  t.app.modules.file = new File(t.app);
  const convites = new Convites(t.app);
  t.app.modules.convites = convites;
  t.vantel.folder = t.platform.files.folder;
  await setInstallation(t.sql, {
    Mobile_codigo: MOBILE,
    Pessoa_codigo: PESSOA,
    nome: NOME,
    email: "ana@example.com",
    celular: "5511987654321",
  });
  if (options.person ?? true) {
    await t.sql.execute(CREATE_ZL_PESSOA);
    await t.sql.execute(
      "INSERT INTO ZL_Pessoa (codigo, nome, dataNascimento, sexo, endereco, cidade, estado, telefoneCel, foto, " +
        "dataAtualizacao, email) VALUES (?, ?, '1990-03-05', 'M', 'Rua A, 1', 'Recife', 'PE', '5511987654321', '', " +
        "'2026-12-01 10:00:00', 'ana@example.com')",
      [PESSOA, NOME],
    );
  }
  return { ...t, convites, doc };
}

export function field(doc: Document, id: string): HTMLInputElement {
  const element = doc.getElementById(id) as HTMLInputElement | null;
  if (!element) throw new Error(`no field #${id}`);
  return element;
}

export { outbox, rows } from "../../organizer/testing/organizerTestApp";
