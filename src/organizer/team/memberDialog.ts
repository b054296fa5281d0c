import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { type CampoSeguido, seguirCampo } from "../../shell/rekeys";
import type { Rechave } from "../../store/merge/types";
import { isStatementError } from "../../store/types";
import { dataHoraAtual } from "../../ui/functions/dates";
import { validaTelefone } from "../../ui/functions/phones";
import { text } from "../../ui/functions/text";
import { blurAll } from "../../ui/keyboard";
import { fieldText, setField } from "../formFields";
import { normalizarCelular } from "../guests/guestForm";
import { md5Transmitido, type OpenEvent } from "../openEvent";
import { checkMember } from "./memberChecks";
import { contactTexts, groupTeam, readTeam } from "./members";
import {
  alterarEquipe as alterarTransmissao,
  type ChangedMember,
  removerEquipe as removerTransmissao,
} from "./transmissions";

const DIALOG_ID = "modalEquipe";
/** The tap's own animation ends before the dialog opens or asks. */
const DIALOG_DELAY_MS = 200;

const READ_FAILED = "Ocorreu um erro ao capturar os dados da pessoa da equipe! Tente novamente.";

/** The mobile as the dialog was filled with it: kept as stored when the field is left as shown. */
export interface LoadedMobile {
  stored: string;
  shown: string;
}

/** Writes the view half's lines; the phone and e-mail lines are hidden when empty. */
function fillView(doc: Document, values: { nome: string; celular: string; email: string; label: string }) {
  const dialog = doc.getElementById(DIALOG_ID);
  if (!dialog) return;
  const line = (selector: string, value: string) => {
    const element = dialog.querySelector(selector);
    if (!element) return;
    const target = element.querySelector("span") ?? element;
    target.textContent = value;
    element.classList.toggle("hidden", value === "");
  };
  const title = dialog.querySelector(".team-view-nome");
  if (title) title.textContent = values.nome;
  line(".team-view-celular", values.celular);
  line(".team-view-email", values.email);
  line(".team-view-label", values.label);
  const header = dialog.querySelector(".team-role-header");
  if (header) header.textContent = values.label;
}

function showHalf(doc: Document, half: "view" | "form"): void {
  const container = doc.getElementById("form-contatoEquipe");
  for (const part of container?.querySelectorAll(".view") ?? [])
    part.classList.toggle("hidden", half !== "view");
  for (const part of container?.querySelectorAll(".form") ?? [])
    part.classList.toggle("hidden", half !== "form");
}

const HELD: CampoSeguido = { tabela: "ZL_Equipe", codigo: "codigoPessoaEquipe", md5: "md5Equipe" };

/** The dialog's member re-keyed by a download: "SALVAR" and the removal go on with the same row. */
export function seguirMembro(doc: Document, rechave: Rechave): void {
  seguirCampo(doc, HELD, rechave);
}

export function fecharModalEquipe(app: App): void {
  app.ui.document.getElementById(DIALOG_ID)?.classList.add("hidden");
}

/** A role entry of the dialog's drop-down: the code and caption, and the caption in its header. */
export function escolherFuncaoEquipe(app: App, perfil: string, label: string): void {
  const doc = app.ui.document;
  setField(doc, "perfilPessoaEquipe", perfil);
  setField(doc, "labelPessoaEquipe", label);
  const menu = doc.querySelector<HTMLDetailsElement>(`#${DIALOG_ID} .team-role-menu`);
  const header = menu?.querySelector(".team-role-header");
  if (header) header.textContent = label;
  menu?.removeAttribute("open");
}

/**
 * The "Editar" of a list row: the member's row fills both halves and the dialog opens in its
 * view half. Resolves with the mobile as loaded, or null when the row could not be read.
 */
export async function visualizarEquipe(
  app: App,
  context: OpenEvent,
  codigo: number | string,
): Promise<LoadedMobile | null> {
  const { sql, ui, clock, modules } = app;
  const doc = ui.document;
  ui.overlay.show();
  const read = sql.parseResultSet(
    await sql.execute(
      "SELECT codigo, nome, celular, email, perfil, label, md5 FROM ZL_Equipe WHERE codigo = ? AND Evento_codigo = ?",
      [codigo, context.Evento_codigo],
    ),
  );
  const row = read.success ? read.rows[0] : undefined;
  if (!row) {
    ui.overlay.hide();
    modules.vantel.avisoErro(READ_FAILED);
    return null;
  }
  const stored = text(row.celular);
  // As one piece: a stored value with several numbers is shown, and kept, as it is.
  const shown = validaTelefone(stored);
  const values = { nome: text(row.nome), celular: shown, email: text(row.email), label: text(row.label) };
  setField(doc, "codigoPessoaEquipe", text(row.codigo));
  setField(doc, "md5Equipe", text(row.md5) === "" ? "0" : text(row.md5));
  setField(doc, "nomePessoaEquipe", values.nome);
  setField(doc, "celularPessoaEquipe", shown);
  setField(doc, "emailPessoaEquipe", values.email);
  setField(doc, "labelPessoaEquipe", values.label);
  setField(doc, "perfilPessoaEquipe", text(row.perfil));
  fillView(doc, values);
  showHalf(doc, "view");
  clock.setTimeout(() => {
    ui.overlay.hide();
    doc.getElementById(DIALOG_ID)?.classList.remove("hidden");
    modules.vantel.changeTap();
  }, DIALOG_DELAY_MS);
  return { stored, shown };
}

type DialogMember = Omit<
  ChangedMember,
  "usuarioAlteracao" | "dataAlteracao" | "Evento_codigo" | "md5Evento"
> & {
  /** The mobile field's text, in mask form. */
  typedCelular: string;
  /** The mobile field still shows what the dialog was filled with. */
  untouched: boolean;
};

/** What the dialog's form half holds, the mobile in stored form. */
function dialogMember(doc: Document, loaded: LoadedMobile | null): DialogMember {
  const typedCelular = fieldText(doc, "celularPessoaEquipe");
  const untouched = loaded !== null && typedCelular === loaded.shown;
  return {
    Equipe_codigo: Number(fieldText(doc, "codigoPessoaEquipe")),
    md5Equipe: fieldText(doc, "md5Equipe") || "0",
    nome: fieldText(doc, "nomePessoaEquipe"),
    celular: untouched ? loaded.stored : normalizarCelular(typedCelular),
    typedCelular,
    untouched,
    email: fieldText(doc, "emailPessoaEquipe"),
    perfil: fieldText(doc, "perfilPessoaEquipe"),
    label: fieldText(doc, "labelPessoaEquipe"),
  };
}

/**
 * The dialog's "SALVAR". The contact data is checked against the other persons of the list
 * only, so a member saved unchanged does not collide with itself. Resolves true when saved.
 */
export async function alterarEquipe(
  app: App,
  context: OpenEvent,
  loaded: LoadedMobile | null,
): Promise<boolean> {
  const { sql, ui, clock, modules } = app;
  const doc = ui.document;
  blurAll(doc);
  const member = dialogMember(doc, loaded);
  const rows = await readTeam(sql, context.Evento_codigo);
  const others = contactTexts(groupTeam(rows ?? []), member.Equipe_codigo);
  const problem = checkMember({ ...member, celular: member.typedCelular }, others, !member.untouched);
  if (problem !== null) {
    ui.dialogs.alertaMensagem("error", "Oops...", problem);
    return false;
  }
  const installation = await readInstallation(sql);
  if (installation === null) return false;
  const usuarioAlteracao = installation.nome ?? "";
  const dataAlteracao = dataHoraAtual(clock.now());
  const outcome = await sql.execute(
    "UPDATE ZL_Equipe SET nome = ?, email = ?, celular = ?, perfil = ?, label = ?, usuarioAlteracao = ?, dataAlteracao = ? " +
      "WHERE codigo = ? AND Evento_codigo = ?",
    [
      member.nome,
      member.email,
      member.celular,
      member.perfil,
      member.label,
      usuarioAlteracao,
      dataAlteracao,
      member.Equipe_codigo,
      context.Evento_codigo,
    ],
  );
  if (isStatementError(outcome)) return false;
  modules.vantel.sendTransmissao(
    alterarTransmissao({
      ...member,
      Evento_codigo: Number(context.Evento_codigo),
      md5Evento: md5Transmitido(context),
      usuarioAlteracao,
      dataAlteracao,
    }),
  );
  fillView(doc, {
    nome: member.nome,
    celular: member.typedCelular,
    email: member.email,
    label: member.label,
  });
  showHalf(doc, "view");
  return true;
}

/**
 * The dialog's remove icon: after "Sim", the row goes and the removal is queued, even when the
 * row was already gone. Resolves true when the removal ran (the caller draws the list again);
 * the overlay is hidden on every way out.
 */
export function removerEquipe(
  app: App,
  context: OpenEvent,
  loaded: LoadedMobile | null,
  redraw: () => void,
): void {
  const { ui, clock } = app;
  clock.setTimeout(() => {
    ui.dialogs.confirm("Você realmente deseja remover esse contato da equipe?", () => {
      ui.overlay.show();
      void remove(app, context, loaded, redraw).finally(() => ui.overlay.hide());
    });
  }, DIALOG_DELAY_MS);
}

async function remove(app: App, context: OpenEvent, loaded: LoadedMobile | null, redraw: () => void) {
  const { sql, ui, clock, modules } = app;
  const member = dialogMember(ui.document, loaded);
  const installation = await readInstallation(sql);
  if (installation === null) return;
  const outcome = await sql.execute("DELETE FROM ZL_Equipe WHERE codigo = ? AND Evento_codigo = ?", [
    member.Equipe_codigo,
    context.Evento_codigo,
  ]);
  if (isStatementError(outcome)) return;
  modules.vantel.sendTransmissao(
    removerTransmissao({
      ...member,
      Evento_codigo: Number(context.Evento_codigo),
      md5Evento: md5Transmitido(context),
      usuarioAlteracao: installation.nome ?? "",
      dataAlteracao: dataHoraAtual(clock.now()),
    }),
  );
  redraw();
  fecharModalEquipe(app);
  modules.vantel.avisoSucesso("Contato removido com sucesso!");
}
