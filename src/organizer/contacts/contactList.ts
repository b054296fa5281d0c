import type { App } from "../../app";
import type { ContactRecord } from "../../platform/contacts/types";
import { formatarNumero } from "../../ui/functions/phones";
import { type Subpage, sortContatos } from "../navigation";
import { textLine } from "../textLine";
import { contactTags, nomeExibido } from "./contactNames";
import type { ContactsState } from "./contactsState";
import { abrirModalCodPais } from "./countryCodes";
import "./contacts.css";
import { text } from "../../ui/functions/text";

const LOAD_FAILED = "Ocorreu um erro ao carregar os contatos.";
const NO_CONTACTS = "Você ainda não possui convidados!";

/** One row of the list, built from the DOM: a contact's data is only ever text and attributes. */
function contactRow(doc: Document, contact: ContactRecord, state: ContactsState): HTMLElement {
  const row = doc.createElement("label");
  row.id = `contato-${contact.id}`;
  row.className = "viewItem contacts-row";
  row.dataset.tags = contactTags(contact, state);
  const tick = doc.createElement("input");
  tick.type = "checkbox";
  tick.className = "contacts-tick";
  tick.dataset.contato = String(contact.id);
  const name = doc.createElement("span");
  name.className = "contacts-name";
  name.textContent = nomeExibido(contact, (raw) => formatarNumero(raw, state));
  row.append(tick, name);
  return row;
}

/**
 * The "CONTATOS" rows: the gate on the event's country and area codes, then the phone's
 * contacts, sorted, each with a tick box. `page` names the subpage that opened the import.
 */
export async function listarContatos(
  app: App,
  state: ContactsState,
  show: (page: Subpage) => void,
  val: string,
  page?: Subpage,
): Promise<void> {
  const { sql, ui, platform, modules } = app;
  const doc = ui.document;
  const search = doc.getElementById("pesquisarContato") as HTMLInputElement | null;
  if (search) search.value = "";
  state.insertContato = [];
  if (page !== undefined) state.pageAnt = page;
  const read = sql.parseResultSet(
    await sql.execute("SELECT codPais, ddd FROM ZL_Evento WHERE codigo = ?", [state.Evento_codigo]),
  );
  const event = read.success ? read.rows[0] : undefined;
  if (!event) return;
  const codPais = text(event.codPais);
  const ddd = text(event.ddd);
  if (codPais === "" || ddd === "") {
    await abrirModalCodPais(app, page !== undefined);
    return;
  }
  state.codPais = codPais;
  state.ddd = ddd;
  ui.overlay.show();
  const answer = await platform.contacts.find({
    filter: val,
    multiple: true,
    fields: ["name", "phoneNumbers", "emails"],
  });
  const list = doc.getElementById("listaContatos");
  if (!answer.ok) {
    ui.overlay.hide();
    // Closing the picker without a choice is no failure: the person stays where they were.
    if (answer.reason !== "cancelled") modules.vantel.avisoErro(LOAD_FAILED);
    return;
  }
  const normalise = (raw: string) => formatarNumero(raw, state);
  const contacts = [...answer.contacts].sort((a, b) => sortContatos(a, b, normalise));
  state.allContacts = contacts;
  state.contatosPorId = new Map(contacts.map((contact) => [String(contact.id), contact]));
  if (contacts.length === 0) list?.replaceChildren(textLine(doc, "contacts-empty", NO_CONTACTS));
  else list?.replaceChildren(...contacts.map((contact) => contactRow(doc, contact, state)));
  ui.overlay.hide();
  show("addContatos");
}

/** Every change of a tick box of the list runs `onTick` with the box and its contact's id. */
export function bindContactTicks(doc: Document, onTick: (box: HTMLInputElement, id: string) => void): void {
  doc.getElementById("listaContatos")?.addEventListener("change", (event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || !box.classList.contains("contacts-tick")) return;
    onTick(box, box.dataset.contato ?? "");
  });
}
