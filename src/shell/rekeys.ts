import type { App } from "../app";
import type { Rechave } from "../store/merge/types";

/**
 * A code a screen holds in a field of the page, with the field of the row's fingerprint where
 * the screen keeps one ("" or "0" there: the row had none).
 */
export interface CampoSeguido {
  readonly tabela: Rechave["tabela"];
  readonly codigo: string;
  readonly md5?: string;
}

function campo(doc: Document, id: string): HTMLInputElement | null {
  return doc.getElementById(id) as HTMLInputElement | null;
}

/**
 * Moves the held code to the service's when the re-keyed record is the screen's row. Answers
 * whether it moved, so a screen can move what else names the row.
 */
export function seguirCampo(doc: Document, seguido: CampoSeguido, rechave: Rechave): boolean {
  if (seguido.tabela !== rechave.tabela) return false;
  const codigo = campo(doc, seguido.codigo);
  if (!codigo || codigo.value.trim() === "" || Number(codigo.value) !== rechave.de) return false;
  const md5 = seguido.md5 === undefined ? "" : (campo(doc, seguido.md5)?.value.trim() ?? "");
  if (md5 !== "" && md5 !== "0" && md5 !== rechave.md5) return false;
  codigo.value = String(rechave.para);
  return true;
}

/**
 * A download's re-key reaches every screen that may hold the phone's code: both downloads
 * write the same tables, so either can re-key what the organizer or the guest has open.
 */
export function seguirRechave(app: App, rechave: Rechave): void {
  app.modules.eventos?.seguirRechave(rechave);
  app.modules.convites?.seguirRechave(rechave);
}
