import { verifyValInput } from "../../ui/functions/checks";
import type { ContactTexts } from "./members";

/** What the add form or the member dialog holds, as typed. */
export interface TypedMember {
  nome: string;
  /** The chosen role code; "" while none is chosen. */
  perfil: string;
  email: string;
  /** The mobile field's text in mask form. */
  celular: string;
}

/**
 * The seven checks of a member, in their order; the first that fails gives its message, or
 * null when the member may be saved. `others` are the contact texts of the other persons. A
 * mobile left as the dialog showed it was not typed: it is kept as stored, so only its
 * collision with another person is checked.
 */
export function checkMember(member: TypedMember, others: ContactTexts, mobileTyped = true): string | null {
  if (member.nome === "") return "Informe o nome da pessoa da equipe!";
  if (member.perfil === "") return "Selecione uma função!";
  if (member.email === "" && member.celular === "")
    return "Informe pelo menos uma forma de contato para a pessoa da equipe!";
  if (member.email !== "" && !verifyValInput(member.email)) return "Email inválido!";
  if (member.email !== "" && others.emails.has(member.email))
    return "O email informado já pertence a um membro da equipe!";
  if (mobileTyped && member.celular !== "" && !verifyValInput(member.celular))
    return "Número de celular inválido!";
  if (member.celular !== "" && others.mobiles.has(member.celular))
    return "O número de celular informado já pertence a um membro da equipe!";
  return null;
}
