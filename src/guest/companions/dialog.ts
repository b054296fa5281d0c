import type { App } from "../../app";
import { type CampoSeguido, seguirCampo } from "../../shell/rekeys";
import type { Rechave } from "../../store/merge/types";
import { text } from "../../ui/functions/text";
import { setValue } from "../profile/profileForm";
import { rotuloDe } from "./answers";
import { celularExibido } from "./storedMobile";

const DIALOG_ID = "modalAcompanhante";
/** The tap's own animation ends before the dialog opens. */
const OPEN_DELAY_MS = 200;

export const LOAD_FAILED = "Ocorreu um erro ao carregar o convite.";

function byId(doc: Document, id: string): HTMLElement | null {
  return doc.getElementById(id);
}

/** A companion is made without a fingerprint: the code the service echoes back is all that tells it. */
const HELD: CampoSeguido = { tabela: "ZL_Convidado", codigo: "codigoConvidado" };

/** The dialog's companion re-keyed by a download: "SALVAR", the removal and the answer go on with it. */
export function seguirAcompanhante(doc: Document, rechave: Rechave): void {
  seguirCampo(doc, HELD, rechave);
}

export function fecharAcompanhante(doc: Document): void {
  byId(doc, DIALOG_ID)?.classList.add("hidden");
  doc.querySelector(`#${DIALOG_ID} .dropdown`)?.classList.remove("open");
}

/** The answer's label, in both halves, in the answer's colour. */
export function mostrarRotulo(doc: Document, status: unknown): void {
  const label = byId(doc, "statusAcompanhante-label");
  if (!label) return;
  const { texto, cor, fundoEscuro } = rotuloDe(status);
  label.textContent = texto;
  label.style.color = cor;
  label.classList.toggle("acomp-status-escuro", fundoEscuro);
}

function showHalf(doc: Document, half: "view" | "form"): void {
  const container = byId(doc, "form-contatoAcompanhante");
  if (!container) return;
  for (const part of container.querySelectorAll(".view")) part.classList.toggle("hidden", half !== "view");
  for (const part of container.querySelectorAll(".form")) part.classList.toggle("hidden", half !== "form");
}

/** A line of the view half: shown with its text only when there is one. */
function viewLine(doc: Document, id: string, value: string): void {
  const line = byId(doc, id);
  if (!line) return;
  const span = line.querySelector("span");
  if (span) span.textContent = value;
  line.classList.toggle("hidden", value === "");
}

function open(app: App): void {
  app.clock.setTimeout(() => byId(app.ui.document, DIALOG_ID)?.classList.remove("hidden"), OPEN_DELAY_MS);
}

/**
 * Opens the dialog: in the view half for the companion whose code is given, or in the form
 * half, empty, to name a new one.
 */
export async function visualizarAcompanhante(app: App, codigo: unknown): Promise<void> {
  const { sql, ui, modules } = app;
  const doc = ui.document;
  const code = codigo === "" || codigo === null || codigo === undefined ? "" : String(codigo);
  setValue(doc, "codigoConvidado", code);
  if (code === "") {
    for (const id of ["nomeConvidado", "celularConvidado", "emailConvidado", "celularArmazenado"])
      setValue(doc, id, "");
    setValue(doc, "statusConvidado", "SR");
    mostrarRotulo(doc, "SR");
    showHalf(doc, "form");
    open(app);
    return;
  }
  ui.overlay.show();
  const read = sql.parseResultSet(
    await sql.execute(
      "SELECT c.nome, c.celular, c.email, s.status FROM ZL_Convidado c " +
        "JOIN ZL_Convites s ON s.Convidado_codigo = c.codigo WHERE c.codigo = ? ORDER BY s.codigo LIMIT 1",
      [code],
    ),
  );
  const row = read.success ? read.rows[0] : undefined;
  if (!row) {
    modules.vantel.avisoErro(LOAD_FAILED);
    ui.overlay.hide();
    return;
  }
  const nome = text(row.nome);
  const celular = celularExibido(row.celular);
  const email = text(row.email);
  setValue(doc, "nomeConvidado", nome);
  setValue(doc, "celularConvidado", celular);
  setValue(doc, "celularArmazenado", text(row.celular));
  setValue(doc, "emailConvidado", email);
  setValue(doc, "statusConvidado", text(row.status));
  const title = byId(doc, "nomeAcompanhante-view");
  if (title) title.textContent = nome;
  viewLine(doc, "celularAcompanhante-view", celular);
  viewLine(doc, "emailAcompanhante-view", email);
  mostrarRotulo(doc, row.status);
  showHalf(doc, "view");
  app.clock.setTimeout(() => {
    ui.overlay.hide();
    byId(doc, DIALOG_ID)?.classList.remove("hidden");
  }, OPEN_DELAY_MS);
}

/** Whether the dialog shows its view half: a choice of answer there applies at once. */
export function emVisualizacao(doc: Document): boolean {
  const view = doc.querySelector("#form-contatoAcompanhante .view");
  return view !== null && !view.classList.contains("hidden");
}
