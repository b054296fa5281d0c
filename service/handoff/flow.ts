import { fieldCode } from "../form";
import { countAttempts, recordWrongTry, TRY_WINDOW_MS } from "../signin/attempts";
import { celularKey, emailKey } from "../signin/contacts";
import { passwordMatches } from "../signin/passwords";
import { findPerson, type PersonRow } from "../signin/people";
import type { ServiceDb } from "../store";
import { newAccessKey } from "./accessKeys";
import { clientKey, isKnownClient } from "./knownClients";

const REFUSED = "Não foi possível validar os seus dados. Verifique a senha.";

/**
 * Wrong passwords for one person from every client but the person's own within the hour:
 * past them, only the owner's phone may still ask. Each client has its own six beside them.
 */
export const KEY_TRIES_PER_PERSON = 20;

export type AccessKeyReply = { success: true; keyAcesso: string } | { success: false; message: string };

/** The phone's contacts, when it sends them, are the person's own. */
function contactsMatch(person: PersonRow, email: string, celular: string): boolean {
  if (email !== "" && email.toLowerCase() !== person.email.toLowerCase()) return false;
  if (celular !== "" && celular !== person.celular) return false;
  return true;
}

/** The key request's tries are kept apart from the sign-in's, so they never slow a sign-in. */
function keyTriesOf(person: PersonRow): string {
  return `chave:${person.celular !== "" ? celularKey(person.celular) : emailKey(person.email)}`;
}

function spentForStrangers(db: ServiceDb, contato: string, now: number): boolean {
  const { n } = db
    .prepare("SELECT count(*) AS n FROM tentativas_acesso WHERE contato = ? AND em > ?")
    .get(contato, now - TRY_WINDOW_MS) as { n: number };
  return n >= KEY_TRIES_PER_PERSON;
}

/**
 * `services/generateAccessToken/`: a one-time key for the web platform, only for a validated
 * person who gives the account's password. Wrong passwords count per person and per client
 * address: a client's own six an hour, and a wider count over all clients that holds for every
 * client but those the person's signed-in phone has spoken from. Person codes are easy to
 * guess, so a stranger's tries must never lock the owner out.
 */
export function generateAccessToken(
  db: ServiceDb,
  fields: Map<string, string>,
  now: number,
  address: string,
): AccessKeyReply {
  const codigo = fieldCode(fields.get("Pessoa_codigo"));
  const person = codigo === null ? undefined : findPerson(db, codigo);
  if (person?.validado !== "S") return { success: false, message: REFUSED };
  const contato = keyTriesOf(person);
  const cliente = clientKey(address);
  if (countAttempts(db, contato, cliente, now).spent) return { success: false, message: REFUSED };
  if (!isKnownClient(db, person.codigo, address, now) && spentForStrangers(db, contato, now))
    return { success: false, message: REFUSED };
  const senha = fields.get("senha") ?? "";
  const email = fields.get("email") ?? "";
  const celular = fields.get("celular") ?? "";
  if (!passwordMatches(person.senha, senha) || !contactsMatch(person, email, celular)) {
    recordWrongTry(db, contato, cliente, now);
    return { success: false, message: REFUSED };
  }
  return { success: true, keyAcesso: newAccessKey(db, person.codigo, now) };
}
