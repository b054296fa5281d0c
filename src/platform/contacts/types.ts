/** One number or address of a contact, as the phone's contact list gives it. */
export interface ContactField {
  value?: string | null;
}

export interface ContactName {
  givenName?: string | null;
  familyName?: string | null;
  formatted?: string | null;
}

/** One contact of the phone's contact list; every part but `id` may be missing or null. */
export interface ContactRecord {
  id: string;
  name?: ContactName | null;
  phoneNumbers?: ContactField[] | null;
  emails?: ContactField[] | null;
}

/** The fields the app asks for. */
export type ContactFieldName = "name" | "phoneNumbers" | "emails";

export interface ContactQuery {
  /** The filter text; the empty text asks for every contact. */
  filter: string;
  multiple: true;
  fields: readonly ContactFieldName[];
}

/**
 * What a query ends in. "denied": the person or the system refused access; "cancelled": the
 * person closed the picker without choosing; "error": the contacts could not be read.
 */
export type ContactAnswer =
  | { ok: true; contacts: ContactRecord[] }
  | { ok: false; reason: "denied" | "cancelled" | "error"; message: string };

/** The phone's contact list. */
export interface ContactList {
  find(query: ContactQuery): Promise<ContactAnswer>;
}
