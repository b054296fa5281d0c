import { validaTelefone } from "../../ui/functions/phones";

/**
 * A typed companion mobile as it is stored: every blank gone, then the first "-", "(" and ")",
 * and "55" in front; an empty field stays empty.
 */
export function celularArmazenado(typed: string): string {
  if (typed === "") return "";
  return `55${typed.replace(/ /g, "").replace("-", "").replace("(", "").replace(")", "")}`;
}

/** A stored number as the dialog shows it; no value shows nothing. */
export function celularExibido(stored: unknown): string {
  return stored === null || stored === undefined || stored === "" ? "" : validaTelefone(stored);
}

/**
 * The number to store for what the field holds: while it still shows the stored number, the
 * stored number itself, since normalising its display form again would put "55" in front of
 * a number that had none.
 */
export function celularParaGravar(typed: string, stored: string): string {
  return stored !== "" && typed === celularExibido(stored) ? stored : celularArmazenado(typed);
}
