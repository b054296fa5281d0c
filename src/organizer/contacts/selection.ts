import type { App } from "../../app";
import { mcelFormat } from "../../ui/functions/phones";
import type { ContactsState } from "./contactsState";
import { type PreparedContact, prepararContato } from "./preparedContact";

const DIALOG_ID = "modalContato";

/** Fills one section with a choice per value, the first chosen; shown only for two or more. */
function fillChoices(
  dialog: HTMLElement,
  section: string,
  group: string,
  values: readonly string[],
  caption: (value: string) => string,
): void {
  const element = dialog.querySelector(section);
  const options = element?.querySelector(".contacts-options");
  if (!element || !options) return;
  const doc = dialog.ownerDocument;
  options.replaceChildren(
    ...values.map((value, index) => {
      const line = doc.createElement("label");
      line.className = "contacts-option";
      const radio = doc.createElement("input");
      radio.type = "radio";
      radio.name = group;
      radio.value = value;
      radio.checked = index === 0;
      line.append(radio, doc.createTextNode(caption(value)));
      return line;
    }),
  );
  element.classList.toggle("hidden", values.length <= 1);
}

function chosen(dialog: HTMLElement, group: string): string | null {
  return dialog.querySelector<HTMLInputElement>(`input[name="${group}"]:checked`)?.value ?? null;
}

function replaceOrAppend(state: ContactsState, contact: PreparedContact): void {
  const index = state.insertContato.findIndex((entry) => entry.id === contact.id);
  if (index >= 0) state.insertContato[index] = contact;
  else state.insertContato.push(contact);
}

/**
 * A tick box changed. Ticked, the contact is prepared; with two or more mobiles or addresses
 * it enters the selection only once its choice is saved. Unticked, it leaves the selection.
 */
export function selectContato(app: App, state: ContactsState, box: HTMLInputElement, id: string): void {
  const key = String(id);
  if (!box.checked) {
    state.insertContato = state.insertContato.filter((entry) => entry.id !== key);
    return;
  }
  const record = state.contatosPorId.get(key);
  if (!record) return;
  const contact = prepararContato(record, state);
  state.contatoFormatado = contact;
  const dialog = app.ui.document.getElementById(DIALOG_ID);
  const celular = contact.celular ?? [];
  const email = contact.email ?? [];
  if (dialog && (celular.length > 1 || email.length > 1)) {
    const title = dialog.querySelector(".contacts-modal-title");
    if (title) title.textContent = contact.nome;
    fillChoices(dialog, ".escolhaCelular", "celularContato", celular, mcelFormat);
    fillChoices(dialog, ".escolhaEmail", "emailContato", email, (value) => value);
    dialog.classList.remove("hidden");
    return;
  }
  replaceOrAppend(state, contact);
}

/**
 * The choice dialog closed unsaved: the contact stays out of the selection, and its tick box
 * is cleared so that the list says so.
 */
export function fecharContato(app: App, state: ContactsState): void {
  const doc = app.ui.document;
  doc.getElementById(DIALOG_ID)?.classList.add("hidden");
  const contact = state.contatoFormatado;
  if (!contact || state.insertContato.some((entry) => entry.id === contact.id)) return;
  for (const box of doc.querySelectorAll<HTMLInputElement>("#listaContatos .contacts-tick"))
    if (box.dataset.contato === contact.id) box.checked = false;
}

/** The choice dialog's "SALVAR": only the chosen mobile and address stay with the contact. */
export function salvarContato(app: App, state: ContactsState): void {
  const dialog = app.ui.document.getElementById(DIALOG_ID);
  const contact = state.contatoFormatado;
  if (!dialog || !contact) return;
  const celular = chosen(dialog, "celularContato");
  const email = chosen(dialog, "emailContato");
  if ((contact.celular?.length ?? 0) > 1 && celular !== null) contact.celular = [celular];
  if ((contact.email?.length ?? 0) > 1 && email !== null) contact.email = [email];
  replaceOrAppend(state, contact);
  dialog.classList.add("hidden");
}
