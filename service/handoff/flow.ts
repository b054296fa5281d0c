import { countAttempts, recordWrongTry } from "../signin/attempts";
import { celularKey, emailKey } from "../signin/contacts";
import { passwordMatches } from "../signin/passwords";
import { findPerson, type PersonRow } from "../signin/people";
import type { ServiceDb } from "../store";
import { newAccessKey } from "./accessKeys";

const CODE = /^[1-9]\d{0,14}$/;
const REFUSED = "Não foi possível validar os seus dados. Verifique a senha.";

export type AccessKeyReply = { success: true; keyAcesso: string } | { success: false; message: string };

/** The phone's contacts, when it sends them, are the person's own. */
function contactsMatch(person: PersonRow, email: string, celular: string): boolean {
  if (email !== "" && email.toLowerCase() !== person.email.toLowerCase()) return false;
  if (celular !== "" && celular !== person.celular) return false;
  return true;
}

/**
 * `services/generateAccessToken/`: a one-time key for the web platform, only for a validated
 * person who gives the account's password. Wrong passwords count against the person's tries
 * like those of the password sign-in, so the key cannot be used to guess one.
 */
export function generateAccessToken(db: ServiceDb, fields: Map<string, string>, now: number): AccessKeyReply {
  const codigo = fields.get("Pessoa_codigo") ?? "";
  const person = CODE.test(codigo) ? findPerson(db, Number(codigo)) : undefined;
  if (person?.validado !== "S") return { success: false, message: REFUSED };
  const contato = person.celular !== "" ? celularKey(person.celular) : emailKey(person.email);
  if (countAttempts(db, contato, now).spent) return { success: false, message: REFUSED };
  const senha = fields.get("senha") ?? "";
  const email = fields.get("email") ?? "";
  const celular = fields.get("celular") ?? "";
  if (!passwordMatches(person.senha, senha) || !contactsMatch(person, email, celular)) {
    recordWrongTry(db, contato, now);
    return { success: false, message: REFUSED };
  }
  return { success: true, keyAcesso: newAccessKey(db, person.codigo, now) };
}
