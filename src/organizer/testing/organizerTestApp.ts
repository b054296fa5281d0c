/**
 * An App of fakes with the organizer module drawn into a page of its own, the reference
 * tables it reads, and a signed-in installation. Only tests import it, in the happy-dom
 * environment.
 */
import { createHash } from "node:crypto";
import { Camera } from "../../shell/camera";
import { File } from "../../shell/file";
import { settle } from "../../shell/testing/fakeClock";
import { createTestApp, setInstallation, type TestApp } from "../../shell/testing/testApp";
import { CropDialog } from "../../ui/crop/modalCrop";
import { bindPageFunctions } from "../../ui/functions/bindings";
import { pageTemplateFunctions, registerTemplateFunctions } from "../../ui/templates/functions";
import { Eventos } from "../eventos";
import { guestTemplateFunctions } from "../guests/status";
import { teamTemplateFunctions } from "../team/teamTemplate";

export const PESSOA = 345;
/** The fingerprints' digest, computed apart from the app's own MD5 so that tests check it. */
export const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
export const NOME = "Ana O'Neil";

let templatesRegistered = false;

export interface OrganizerTestApp extends TestApp {
  eventos: Eventos;
  doc: Document;
}

/** Reference data as the download leaves it: two types, the first with two layouts. */
export async function writeReferenceTables(t: TestApp): Promise<void> {
  const { sql } = t;
  await sql.execute(
    "CREATE TABLE ZL_EventoTipo (codigo INTEGER PRIMARY KEY, nome TEXT, alias TEXT, dataAtualizacao TEXT)",
  );
  await sql.execute(
    "CREATE TABLE ZL_Template (codigo INTEGER PRIMARY KEY, EventoTipo_codigo INTEGER, titulo TEXT, alias TEXT, template TEXT)",
  );
  await sql.execute(
    "INSERT INTO ZL_EventoTipo (codigo, nome) VALUES (1, 'Casamento'), (2, 'Aniversário'), (3, '<b>Festa</b>')",
  );
  await sql.execute("INSERT INTO ZL_Template (codigo, EventoTipo_codigo) VALUES (9, 1), (4, 1), (12, 3)");
}

export async function organizerTestApp(options: { reference?: boolean } = {}): Promise<OrganizerTestApp> {
  const t = await createTestApp();
  // The page functions test elements against the global DOM's classes, so the page is the
  // global document of the happy-dom environment.
  const doc = globalThis.document;
  t.ui.document = doc;
  t.ui.page = bindPageFunctions(doc, { codPais: "55", ddd: "11" });
  doc.body.innerHTML = `<section id="page-eventos" class="main-content"></section><div id="dialogs"></div>`;
  if (!templatesRegistered) {
    registerTemplateFunctions(pageTemplateFunctions(() => t.app.modules.vantel.folder));
    registerTemplateFunctions(guestTemplateFunctions());
    registerTemplateFunctions(teamTemplateFunctions());
    templatesRegistered = true;
  }
  t.app.modules.camera = new Camera(t.app);
  t.app.modules.file = new File(t.app);
  t.app.modules.crop = new CropDialog(t.app);
  const eventos = new Eventos(t.app);
  t.app.modules.eventos = eventos;
  t.vantel.folder = t.platform.files.folder;
  await setInstallation(t.sql, {
    Mobile_codigo: 77,
    Pessoa_codigo: PESSOA,
    nome: NOME,
    email: "ana@example.com",
    celular: "5511987654321",
  });
  if (options.reference ?? true) await writeReferenceTables(t);
  return { ...t, eventos, doc };
}

/** Types into a field of the page as the person would leave it. */
export function type(doc: Document, id: string, value: string): void {
  const field = doc.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  if (!field) throw new Error(`no field #${id}`);
  field.value = value;
}

/** The outbox rows, with their content parsed, once the hand-overs already made have landed. */
export async function outbox(
  t: TestApp,
): Promise<{ tipo: string; alias_tipo: string; content: unknown[] }[]> {
  await settle();
  const result = t.sql.parseResultSet(
    await t.sql.execute("SELECT tipo, alias_tipo, content FROM MO_Transmissao ORDER BY codigo"),
  );
  if (!result.success) throw new Error(result.message);
  return result.rows.map((row) => ({
    tipo: String(row.tipo),
    alias_tipo: String(row.alias_tipo),
    content: JSON.parse(String(row.content)) as unknown[],
  }));
}

export async function rows(t: TestApp, statement: string, values: (string | number)[] = []) {
  const result = t.sql.parseResultSet(await t.sql.execute(statement, values));
  if (!result.success) throw new Error(result.message);
  return result.rows;
}
