import type { App } from "../../app";
import { type CampoSeguido, seguirCampo } from "../../shell/rekeys";
import type { Rechave } from "../../store/merge/types";
import { validaTelefone } from "../../ui/functions/phones";
import { text } from "../../ui/functions/text";
import { setField } from "../formFields";
import type { OpenEvent } from "../openEvent";
import { naoEnviado } from "./status";

const DIALOG_ID = "modalConvidado";
const READ_FAILED = "Ocorreu um erro ao capturar os dados do convidado! Tente novamente.";
/** Lets the tap's own animation end before the dialog opens. */
const OPEN_DELAY_MS = 200;

function field(doc: Document, id: string): HTMLInputElement | null {
  return doc.getElementById(id) as HTMLInputElement | null;
}

export interface GuestView {
  nome: string;
  /** The number as the dialog shows it; empty hides the line. */
  celular: string;
  email: string;
  qtdAcompanhante: string;
}

/** The view half with the guest's values, shown; the form half hidden. */
export function showGuestView(doc: Document, guest: GuestView): void {
  const dialog = doc.getElementById(DIALOG_ID);
  if (!dialog) return;
  const set = (selector: string, value: string) => {
    const element = dialog.querySelector(selector);
    if (element) element.textContent = value;
  };
  set(".guest-dialog-title", guest.nome);
  set(".guest-dialog-phone span", guest.celular);
  set(".guest-dialog-email span", guest.email);
  set(".guest-dialog-seats strong", guest.qtdAcompanhante);
  dialog.querySelector(".guest-dialog-phone")?.classList.toggle("hidden", guest.celular === "");
  dialog.querySelector(".guest-dialog-email")?.classList.toggle("hidden", guest.email === "");
  dialog.querySelector(".view")?.classList.remove("hidden");
  dialog.querySelector(".form")?.classList.add("hidden");
}

/**
 * The mobile field shows the stored number in its display form. The stored number is kept
 * beside it, so that a save that leaves the field as shown keeps the number as stored:
 * normalising the display form again would put "55" in front of numbers that had none.
 */
function fillMobile(doc: Document, stored: string, shown: string): void {
  const input = field(doc, "celularPessoaConvidado");
  if (!input) return;
  input.defaultValue = shown;
  input.value = shown;
  input.dataset.guardado = stored;
}

/** The mobile number a save writes: the stored one while the field is as shown, else the typed one. */
export function mobileUntouched(doc: Document): { stored: string } | null {
  const input = field(doc, "celularPessoaConvidado");
  if (!input || input.value !== input.defaultValue || input.dataset.guardado === undefined) return null;
  return { stored: input.dataset.guardado };
}

/** The remove control acts only while the guest's invitation has not been sent. */
function setRemovable(doc: Document, removable: boolean): void {
  const control = doc.querySelector<HTMLButtonElement>(`#${DIALOG_ID} .btnRemoverConvidado`);
  if (!control) return;
  control.disabled = !removable;
  control.classList.toggle("guest-inert", !removable);
}

const HELD: CampoSeguido = {
  tabela: "ZL_Convidado",
  codigo: "codigoPessoaConvidado",
  md5: "md5PessoaConvidado",
};

/** The dialog's guest re-keyed by a download: the dialog, and its send control, go on with the same row. */
export function seguirConvidado(doc: Document, rechave: Rechave): void {
  if (!seguirCampo(doc, HELD, rechave)) return;
  doc.querySelector(`#${DIALOG_ID} .guest-send`)?.setAttribute("data-args", JSON.stringify([rechave.para]));
}

export function closeGuestDialog(doc: Document): void {
  doc.getElementById(DIALOG_ID)?.classList.add("hidden");
}

/** Opens the dialog of a main guest of the open event, in its view half. */
export async function visualizarConvidado(app: App, context: OpenEvent, codigo: unknown): Promise<void> {
  const { sql, ui, modules, clock } = app;
  const doc = ui.document;
  ui.overlay.show();
  const read = sql.parseResultSet(
    await sql.execute(
      "SELECT codigo, nome, celular, email, qtdAcompanhante, md5 FROM ZL_Convidado WHERE codigo = ? AND Evento_codigo = ?",
      [codigo as number, context.Evento_codigo],
    ),
  );
  const row = read.success ? read.rows[0] : undefined;
  if (!row) {
    modules.vantel.avisoErro(READ_FAILED);
    ui.overlay.hide();
    return;
  }
  clock.setTimeout(() => {
    ui.overlay.hide();
    doc.getElementById(DIALOG_ID)?.classList.remove("hidden");
  }, OPEN_DELAY_MS);
  const stored = text(row.celular);
  const shown = validaTelefone(stored);
  const guest = {
    nome: text(row.nome),
    celular: shown,
    email: text(row.email),
    qtdAcompanhante: text(row.qtdAcompanhante),
  };
  setField(doc, "codigoPessoaConvidado", text(row.codigo));
  setField(doc, "md5PessoaConvidado", text(row.md5));
  setField(doc, "nomePessoaConvidado", guest.nome);
  fillMobile(doc, stored, shown);
  setField(doc, "emailPessoaConvidado", guest.email);
  setField(doc, "convitesPessoaConvidado", guest.qtdAcompanhante);
  showGuestView(doc, guest);
  doc.querySelector(`#${DIALOG_ID} .guest-send`)?.setAttribute("data-args", JSON.stringify([row.codigo]));

  const seat = sql.parseResultSet(
    await sql.execute(
      "SELECT totalEnviado FROM ZL_Convites WHERE principal = 'S' AND Evento_codigo = ? AND Convidado_codigo = ? " +
        "ORDER BY codigo LIMIT 1",
      [context.Evento_codigo, row.codigo as number],
    ),
  );
  setRemovable(doc, seat.success && naoEnviado(seat.rows[0]?.totalEnviado));
  modules.vantel.changeTap();
}
