import { blurAll } from "../ui/keyboard";

/** The subpages of the guest module, by element id. */
export type GuestSubpage = "listagemConvites" | "conviteInterno" | "confPerfil";

/** Shows one guest subpage; the others keep their last drawing. */
export function carregar(doc: Document, page: string): void {
  blurAll(doc);
  for (const subpage of doc.querySelectorAll(".pageConvites"))
    subpage.classList.toggle("hidden", subpage.id !== page);
}
