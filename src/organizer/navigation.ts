import { blurAll } from "../ui/keyboard";
import { type ContactLike, givenName, nomeExibido } from "./contacts/contactNames";
import { clearWarnings } from "./formFields";
import { iconElement } from "./icons";

/** The subpages of the organizer module, by element id. */
export type Subpage =
  | "criarEvento"
  | "listagemEventos"
  | "eventoInterno"
  | "listagemConvidados"
  | "associarEquipe"
  | "addContatos"
  | "addRSVP"
  | "addEndereco"
  | "convite";

/** What `carregar` does beyond the switch when it shows the create form. */
export interface SubpageHooks {
  /** Fills a type list anew, back on its placeholder. */
  fillTypes(listId: string): void;
}

/** Height above which a closed description box offers "Leia Mais". */
export const DESCRIPTION_FOLD_PX = 90;

/**
 * Shows one subpage. Nothing is redrawn or reloaded: every subpage keeps its last drawing,
 * so going back to the event screen shows it as it was, without reading the database.
 */
export function carregar(doc: Document, page: string, hooks: SubpageHooks): void {
  blurAll(doc);
  clearWarnings(doc);
  for (const subpage of doc.querySelectorAll(".pageEventos"))
    subpage.classList.toggle("hidden", subpage.id !== page);
  if (page === "eventoInterno") {
    const screen = doc.getElementById("form-editarEvento");
    for (const half of screen?.querySelectorAll(".view") ?? []) half.classList.remove("hidden");
    for (const half of screen?.querySelectorAll(".form") ?? []) half.classList.add("hidden");
  }
  if (page === "criarEvento") {
    for (const id of ["dataInicio", "horaInicio"]) {
      const field = doc.getElementById(id);
      if (field?.localName === "input") (field as HTMLInputElement).value = "";
    }
    hooks.fillTypes("TipoEvento_codigo");
  }
}

function setLinks(doc: Document, caption: string, caret: "caretUp" | "caretDown"): void {
  for (const link of doc.querySelectorAll(".leia-mais")) {
    link.replaceChildren(doc.createTextNode(`${caption} `), iconElement(doc, caret));
  }
}

/** Opens every description box of the page when one is closed, else closes them all. */
export function expandir(doc: Document): void {
  const boxes = [...doc.querySelectorAll(".boxDescricao")];
  const open = boxes.some((box) => box.classList.contains("box-close"));
  for (const box of boxes) {
    box.classList.toggle("box-open", open);
    box.classList.toggle("box-close", !open);
  }
  if (open) setLinks(doc, "Fechar", "caretUp");
  else setLinks(doc, "Leia Mais", "caretDown");
}

/** The 90 px rule: a drawn description offers "Leia Mais" only when its content is taller. */
export function aplicarLeiaMais(screen: ParentNode): void {
  const content = screen.querySelector<HTMLElement>(".boxDescricao .descricao-conteudo");
  const link = screen.querySelector(".leia-mais");
  if (!content || !link) return;
  link.classList.toggle("hidden", content.scrollHeight <= DESCRIPTION_FOLD_PX);
}

/**
 * Orders contacts by given name; a contact without one by the name it is listed under. It
 * never throws, whatever parts a contact lacks, and equal names compare as equal.
 */
export function sortContatos(
  a: ContactLike,
  b: ContactLike,
  normalise: (raw: string) => string = (raw) => raw,
): 1 | -1 | 0 {
  const key = (contact: ContactLike) => (givenName(contact) || nomeExibido(contact, normalise)).toLowerCase();
  const left = key(a);
  const right = key(b);
  if (left === right) return 0;
  return left > right ? 1 : -1;
}
