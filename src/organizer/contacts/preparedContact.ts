import type { ContactRecord } from "../../platform/contacts/types";
import type { PhoneCodes } from "../../ui/functions/phones";
import { emailValues, fullName, normalisedPhones } from "./contactNames";

/** A chosen contact as the import takes it. */
export interface PreparedContact {
  id: string;
  nome: string;
  /** The whole contact record as JSON text. */
  metadados: string;
  email?: string[];
  celular?: string[];
  fixo?: string[];
}

/** A normalised number of exactly 12 digits (country code, area code, eight digits) is a landline. */
export function isFixo(normalised: string): boolean {
  return normalised.length === 12;
}

/** Every e-mail, and each number once, sorted into mobiles and landlines. */
export function prepararContato(record: ContactRecord, codes: PhoneCodes): PreparedContact {
  const prepared: PreparedContact = {
    id: String(record.id),
    nome: fullName(record),
    metadados: JSON.stringify(record),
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
