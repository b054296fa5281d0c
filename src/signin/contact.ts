import { phoneValidate } from "../ui/functions/checks";

export type ContactType = "celular" | "email";

/**
 * The contact as every sign-in request sends it: a mobile number loses its blanks and the
 * first "-", "(" and ")" (so the masked number gives its 11 digits); an e-mail address goes as
 * typed.
 */
export function sentContact(text: string, tipo: ContactType): string {
  if (tipo === "email") return text;
  return text.replace(/ /g, "").replace("-", "").replace("(", "").replace(")", "");
}

/**
 * The type of a contact text, by the same rule with which the contact field masks itself. The
 * steps after identification take it from the echoed text rather than from the live field, so
 * that typing a new contact on the first step does not change the type of the one identified.
 */
export function contactTypeOf(text: string): ContactType {
  return phoneValidate(text) ? "celular" : "email";
}

/** The code step of a contact type. */
export function codeStep(tipo: ContactType): "login3" | "login4" {
  return tipo === "celular" ? "login4" : "login3";
}
