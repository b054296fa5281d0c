import type { ContactField, ContactRecord } from "../../platform/contacts/types";
import type { PhoneCodes } from "../../ui/functions/phones";
import { emailValues, familyName, fullName, givenName, normalisedPhones } from "./contactNames";

/** A chosen contact as the import takes it. */
export interface PreparedContact {
  id: string;
  nome: string;
  /** The contact's requested fields as JSON text. */
  metadados: string;
  email?: string[];
  celular?: string[];
  fixo?: string[];
}

/** A normalised number of exactly 12 digits (country code, area code, eight digits) is a landline. */
export function isFixo(normalised: string): boolean {
  return normalised.length === 12;
}

function values(fields: ContactField[] | null | undefined): { value: string | null }[] {
  if (!Array.isArray(fields)) return [];
  return fields.map((field) => ({ value: typeof field?.value === "string" ? field.value : null }));
}

/** Only the fields the app asked for, whatever else the contact list handed over. */
export function requestedFields(record: ContactRecord): ContactRecord {
  return {
    id: String(record.id),
    name: {
      givenName: givenName(record) || null,
      familyName: familyName(record) || null,
      formatted: fullName(record) || null,
    },
    phoneNumbers: values(record.phoneNumbers),
    emails: values(record.emails),
  };
}

/** Every e-mail, and each number once, sorted into mobiles and landlines. */
export function prepararContato(record: ContactRecord, codes: PhoneCodes): PreparedContact {
  const prepared: PreparedContact = {
    id: String(record.id),
    nome: fullName(record),
    metadados: JSON.stringify(requestedFields(record)),
  };
  const emails = emailValues(record);
  if (emails.length > 0) prepared.email = emails;
  for (const number of normalisedPhones(record, codes)) {
    const list = isFixo(number) ? "fixo" : "celular";
    const numbers = prepared[list] ?? [];
    if (!numbers.includes(number)) numbers.push(number);
    prepared[list] = numbers;
  }
  return prepared;
}
