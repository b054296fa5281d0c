/*
 * Reads and writes the people table for the sign-in flows and shapes the record their replies
 * carry. Both writers set `validado` to 'S', so callers must have proven the contact first, and
 * they store the password argument as given, so it must arrive hashed. Each then reads the row
 * back and returns what the database holds.
 */
import { serviceNow } from "../clock";
import type { ServiceDb } from "../store";
import type { Contact } from "./contacts";
import { randomText } from "./secrets";

export interface PersonRow {
  codigo: number;
  nome: string;
  celular: string;
  email: string;
  /** The password's salted hash (passwords.ts), never the password. */
  senha: string;
  /**
   * "S" allows password sign-in and bars a new sign-up on the contact; "N" can still be taken over
   * by whoever proves the contact.
   */
  validado: "S" | "N";
  dataNascimento: string;
  sexo: string;
  endereco: string;
  cidade: string;
  estado: string;
  foto: string;
  usuarioCadastro: string;
  dataCadastro: string;
  usuarioAlteracao: string;
  dataAlteracao: string;
  idFacebook: string;
  keyPessoa: string;
  tokenFCM: string;
}

/** The person record the sign-in and profile replies carry in `elementsPessoa`; never the password. */
export function personRecord(person: PersonRow): Record<string, string | number> {
  // Fields are listed by hand, so a new column stays out of replies until added here; `celular`,
  // `email` and `validado` are left out too.
  return {
    codigo: person.codigo,
    nome: person.nome,
    dataNascimento: person.dataNascimento,
    sexo: person.sexo,
    endereco: person.endereco,
    cidade: person.cidade,
    estado: person.estado,
    foto: person.foto,
    usuarioCadastro: person.usuarioCadastro,
    dataCadastro: person.dataCadastro,
    usuarioAlteracao: person.usuarioAlteracao,
    dataAlteracao: person.dataAlteracao,
    idFacebook: person.idFacebook,
    keyPessoa: person.keyPessoa,
    tokenFCM: person.tokenFCM,
  };
}

export function findPerson(db: ServiceDb, codigo: number): PersonRow | undefined {
  return db.prepare("SELECT * FROM pessoas WHERE codigo = ?").get(codigo) as PersonRow | undefined;
}

export function findPersonByContact(db: ServiceDb, contact: Contact): PersonRow | undefined {
  // Neither column is unique in the schema, so the lowest `codigo` wins and repeated searches
  // agree.
  const row =
    contact.tipo === "celular"
      ? db.prepare("SELECT * FROM pessoas WHERE celular = ? ORDER BY codigo LIMIT 1").get(contact.celular)
      : db
          .prepare("SELECT * FROM pessoas WHERE lower(email) = lower(?) ORDER BY codigo LIMIT 1")
          .get(contact.email);
  return row as PersonRow | undefined;
}

/** A person whose contact was just proven: validated from the start. */
export function insertPerson(
  db: ServiceDb,
  contact: Contact,
  nome: string,
  senhaHash: string,
  now: number,
): PersonRow {
  const date = serviceNow(now);
  // The contact's unused field is stored as "", and the person's own name is recorded as creator
  // and last editor.
  const result = db
    .prepare(
      `INSERT INTO pessoas (nome, celular, email, senha, validado, usuarioCadastro, dataCadastro, usuarioAlteracao,
        dataAlteracao, keyPessoa) VALUES (?, ?, ?, ?, 'S', ?, ?, ?, ?, ?)`,
    )
    .run(nome, contact.celular, contact.email, senhaHash, nome, date, nome, date, randomText(16));
  return findPerson(db, Number(result.lastInsertRowid)) as PersonRow;
}

/** A known person who proved the contact: validated, with the name and password of the sign-up. */
export function validatePerson(
  db: ServiceDb,
  person: PersonRow,
  contact: Contact,
  nome: string,
  senhaHash: string,
  now: number,
): PersonRow {
  // Only an empty contact column is filled: someone with a mobile number who proves an address
  // keeps the number, and "" from the contact never erases a value.
  db.prepare(
    `UPDATE pessoas SET nome = ?, senha = ?, validado = 'S',
      celular = CASE WHEN celular = '' THEN ? ELSE celular END,
      email = CASE WHEN email = '' THEN ? ELSE email END,
      usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?`,
  ).run(nome, senhaHash, contact.celular, contact.email, nome, serviceNow(now), person.codigo);
  return findPerson(db, person.codigo) as PersonRow;
}
