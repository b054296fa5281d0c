/*
 * Adds one person to the open event's team from the add form. The typed fields are checked against
 * the contacts already in the team, then the role code is resolved, and only then are the
 * installation record read and the row written. The transmission is built from what the write
 * returned, so a refused or failed add sends nothing and leaves the form filled.
 */
import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { blurAll } from "../../ui/keyboard";
import { fieldText } from "../formFields";
import { normalizarCelular } from "../guests/guestForm";
import type { OpenEvent } from "../openEvent";
import { checkMember } from "./memberChecks";
import { contactTexts, groupTeam, readTeam } from "./members";
import { writeNewMember } from "./newMember";
import { offeredRole } from "./roles";
import { inserirEquipe } from "./transmissions";

function setBusy(doc: Document, busy: boolean): void {
  const button = doc.querySelector<HTMLButtonElement>(".btnAddEquipe");
  if (!button) return;
  button.disabled = busy;
  button.querySelector(".guest-spin")?.classList.toggle("hidden", !busy);
}

function clearForm(doc: Document): void {
  (doc.getElementById("formPessoaEquipe") as HTMLFormElement | null)?.reset();
}

/**
 * The add form's "Adicionar". The caller runs it exclusively, so one tap adds one member; the
 * button is enabled again on every way out. Resolves true when the member was added (the caller
 * then draws the list again).
 */
export async function insertEquipe(app: App, context: OpenEvent): Promise<boolean> {
  const { ui, sql, modules } = app;
  const doc = ui.document;
  blurAll(doc);
  const typed = {
    nome: fieldText(doc, "nomeEquipe"),
    perfil: (doc.getElementById("perfil") as HTMLSelectElement | null)?.value ?? "",
    email: fieldText(doc, "emailEquipe"),
    celular: fieldText(doc, "celularEquipe"),
  };
  // The team's mobiles are compared in display form, as the field holds them: a typed (11)
  // 91111-2222 matches a stored 5511911112222.
  const rows = await readTeam(sql, context.Evento_codigo);
  const problem = checkMember(typed, contactTexts(groupTeam(rows ?? [])));
  if (problem !== null) {
    ui.dialogs.alertaMensagem("error", "Oops...", problem);
    return false;
  }
  // checkMember refuses only an empty code; one outside the offered roles, such as "criador",
  // stops here.
  const role = offeredRole(typed.perfil);
  if (role === null) {
    ui.dialogs.alertaMensagem("error", "Oops...", "Selecione uma função!");
    return false;
  }
  // Set only after the checks, so their early returns need no reset; the finally covers the
  // returns inside the try.
  setBusy(doc, true);
  try {
    const installation = await readInstallation(sql);
    if (installation === null) return false;
    const member = await writeNewMember(app, context, installation, {
      nome: typed.nome,
      celular: normalizarCelular(typed.celular),
      email: typed.email,
      role,
    });
    if (member === null) return false;
    modules.vantel.sendTransmissao(inserirEquipe(member));
    clearForm(doc);
    return true;
  } finally {
    setBusy(doc, false);
  }
}
