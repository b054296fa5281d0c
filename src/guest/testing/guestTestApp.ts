/**
 * An App of fakes with the guest module drawn into a page of its own, a signed-in
 * installation, and helpers that write the local tables as the downloads leave them. Only
 * tests import it, in the happy-dom environment.
 */
import { Camera } from "../../shell/camera";
import { File } from "../../shell/file";
import { createTestApp, inserir, setInstallation, type TestApp } from "../../shell/testing/testApp";
import { CREATE_ZL_PESSOA } from "../../signin/personTable";
import { bindPageFunctions } from "../../ui/functions/bindings";
import { pageTemplateFunctions, registerTemplateFunctions } from "../../ui/templates/functions";
import { Convites } from "../convites";

export const PESSOA = 345;
export const NOME = "Bia D'Ávila";
export const EMAIL = "bia@example.com";
export const CELULAR = "5511912345678";
export const MOBILE = 88;

let templatesRegistered = false;

export interface GuestTestApp extends TestApp {
  convites: Convites;
  doc: Document;
}

/** With `person`, the person row as a sign-in leaves it, born 05/03/1990, without a photo. */
export async function guestTestApp(options: { person?: boolean } = {}): Promise<GuestTestApp> {
  const t = await createTestApp();
  const doc = globalThis.document;
  t.ui.document = doc;
  t.ui.page = bindPageFunctions(doc, { codPais: "55", ddd: "11" });
  doc.body.innerHTML = `<section id="page-convites" class="main-content"></section><div id="dialogs"></div>
    <nav><img id="fotoUsuario-perfil" src="img/user.jpg" /><div id="nomeUsuario-perfil"></div></nav>`;
  if (!templatesRegistered) {
    registerTemplateFunctions(pageTemplateFunctions(() => t.app.modules.vantel.folder));
    templatesRegistered = true;
  }
  t.app.modules.file = new File(t.app);
  t.app.modules.camera = new Camera(t.app);
  const convites = new Convites(t.app);
  t.app.modules.convites = convites;
  t.vantel.folder = t.platform.files.folder;
  await setInstallation(t.sql, {
    Mobile_codigo: MOBILE,
    Pessoa_codigo: PESSOA,
    nome: NOME,
    email: EMAIL,
    celular: CELULAR,
  });
  if (options.person) {
    await t.sql.execute(CREATE_ZL_PESSOA);
    await t.sql.execute(
      "INSERT INTO ZL_Pessoa (codigo, nome, dataNascimento, sexo, endereco, cidade, estado, telefoneCel, foto, " +
        "dataAtualizacao, email) VALUES (?, ?, '1990-03-05', 'M', 'Rua A, 1', 'Recife', 'PE', ?, '', " +
        "'2026-12-01 10:00:00', ?)",
      [PESSOA, NOME, CELULAR, EMAIL],
    );
  }
  return { ...t, convites, doc };
}

export function field(doc: Document, id: string): HTMLInputElement {
  const element = doc.getElementById(id) as HTMLInputElement | null;
  if (!element) throw new Error(`no field #${id}`);
  return element;
}

export { outbox } from "../../organizer/testing/organizerTestApp";
export { inserir };

type Linha = Record<string, string | number | null>;

export async function rows(t: TestApp, statement: string, values: (string | number)[] = []) {
  const result = t.sql.parseResultSet(await t.sql.execute(statement, values));
  if (!result.success) throw new Error(result.message);
  return result.rows;
}

export interface Convite {
  /** The event's code; the guest row is 10 times it, its principal seat 100 times it. */
  codigo: number;
  evento?: Linha;
  convidado?: Linha;
  assento?: Linha;
}

/**
 * An event with a guest row of the person (by code, unless `convidado` says otherwise) and
 * its principal seat without an answer.
 */
export async function convite(t: TestApp, { codigo, evento = {}, convidado = {}, assento = {} }: Convite) {
  await inserir(t, "ZL_Evento", {
    codigo,
    md5: `md5-${codigo}`,
    titulo: `Evento ${codigo}`,
    dataInicio: "2026-05-12",
    horaInicio: "20:00",
    dataCadastro: `2026-01-01 00:00:${String(codigo % 60).padStart(2, "0")}`,
    ...evento,
  });
  await inserir(t, "ZL_Convidado", {
    codigo: codigo * 10,
    Evento_codigo: codigo,
    Pessoa_codigo: PESSOA,
    Convidado_codigo: 0,
    nome: NOME,
    qtdAcompanhante: "1",
    ...convidado,
  });
  await inserir(t, "ZL_Convites", {
    codigo: codigo * 100,
    Evento_codigo: codigo,
    Convidado_codigo: codigo * 10,
    principal: "S",
    status: "SR",
    totalEnviado: "1",
    ...assento,
  });
}

/** A companion of the guest row, holding one seat of the invitation. */
export async function acompanhante(
  t: TestApp,
  Evento_codigo: number,
  codigo: number,
  nome: string,
  status = "SR",
): Promise<void> {
  await inserir(t, "ZL_Convidado", {
    codigo,
    Evento_codigo,
    Convidado_codigo: Evento_codigo * 10,
    Pessoa_codigo: 0,
    nome,
    acompanhante: "N",
    qtdAcompanhante: "0",
  });
  await inserir(t, "ZL_Convites", {
    codigo: codigo * 10,
    Evento_codigo,
    Convidado_codigo: codigo,
    principal: "N",
    status,
  });
}

/** A spare seat the guest still holds. */
export async function assentoLivre(t: TestApp, Evento_codigo: number, codigo: number, status = "SR") {
  await inserir(t, "ZL_Convites", {
    codigo,
    Evento_codigo,
    Convidado_codigo: Evento_codigo * 10,
    principal: "N",
    status,
  });
}
