import type { ContactField, ContactRecord } from "../../platform/contacts/types";
import { formatarNumero, type PhoneCodes } from "../../ui/functions/phones";

/** The parts of a contact that its listing reads; any of them may be missing or null. */
export type ContactLike = Partial<Pick<ContactRecord, "name" | "phoneNumbers" | "emails">>;

function texts(fields: ContactField[] | null | undefined): string[] {
  if (!Array.isArray(fields)) return [];
  return fields
    .map((field) => (typeof field?.value === "string" ? field.value.trim() : ""))
    .filter((v) => v !== "");
}

const nameText = (value: string | null | undefined): string =>
  typeof value === "string" ? value.trim() : "";

/** The contact's e-mail addresses, in its order; empty entries are passed over. */
export function emailValues(contact: ContactLike): string[] {
  return texts(contact.emails);
}

/** The contact's numbers, in its order; a value without a digit is no number (it would become "55"). */
export function phoneValues(contact: ContactLike): string[] {
  return texts(contact.phoneNumbers).filter((value) => /\d/.test(value));
}

export function givenName(contact: ContactLike): string {
  return nameText(contact.name?.givenName);
}

export function fullName(contact: ContactLike): string {
  return nameText(contact.name?.formatted);
}

export function familyName(contact: ContactLike): string {
  return nameText(contact.name?.familyName);
}

/** The name a contact is listed under: full name, given name, first e-mail, first number. */
export function nomeExibido(contact: ContactLike, normalise: (raw: string) => string): string {
  const phone = phoneValues(contact)[0];
  return (
    fullName(contact) || givenName(contact) || emailValues(contact)[0] || (phone ? normalise(phone) : "")
  );
}

/** The contact's numbers normalised with the event's codes. */
export function normalisedPhones(contact: ContactLike, codes: PhoneCodes): string[] {
  return phoneValues(contact).map((value) => formatarNumero(value, codes));
}

/**
 * The row's search text: "[", items joined by ",", "];". The key words are part of the text,
 * so a search for "nome" finds every row with a given name.
 */
export function contactTags(contact: ContactLike, codes: PhoneCodes): string {
  const items = ["{'':''}"];
  const add = (key: string, value: string) => {
    if (value !== "") items.push(`{'${key}':'${value}'}`);
  };
  add("nome", givenName(contact));
  add("nomeCompleto", fullName(contact));
  add("sobrenome", familyName(contact));
  add("listaEmail", emailValues(contact).join(","));
  add("listaCelular", normalisedPhones(contact, codes).join(","));
  return `[${items.join(",")}];`;
}
