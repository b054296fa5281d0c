import { verifyValInput } from "../../ui/functions/checks";
import { fieldText } from "../formFields";

export const NAME_MISSING = "Informe o nome do convidado!";
export const MOBILE_INVALID = "Número de celular inválido!";
export const EMAIL_INVALID = "Email inválido!";

/**
 * A typed mobile number as it is stored: blanks, then the first "-", "(" and ")" removed, and
 * the country code in front; an empty field stays empty.
 */
export function normalizarCelular(typed: string): string {
  if (typed === "") return "";
  return `55${typed.replace(/\s/g, "").replace("-", "").replace("(", "").replace(")", "")}`;
}

/** The first failed check of a contact field, in the order a form asks for them. */
export function contactProblem(checks: readonly { value: string; problem: string }[]): string | null {
  for (const { value, problem } of checks) {
    if (value !== "" && !verifyValInput(value)) return problem;
  }
  return null;
}

/** A seat count as the field holds it; the field's own rule keeps it at 1 or more. */
export function seatCount(doc: Document, id: string): number {
  const count = Number.parseInt(fieldText(doc, id), 10);
  return Number.isSafeInteger(count) && count > 0 ? count : 1;
}
