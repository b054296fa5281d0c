import type { ServiceDb } from "../store";
import { celularKey, emailKey } from "./contacts";
import { bindPerson, type InstallationRow, installationByCode, markVerified } from "./installations";
import { findPerson, type PersonRow } from "./people";
import { randomText } from "./secrets";

export interface InstallationSeed {
  Mobile_codigo: number;
  Pessoa_codigo: number;
  /** For a person the service does not know yet. */
  nome?: string;
  /** With the country code, as people keep it. */
  celular?: string;
  email?: string;
  /** The phone's key; a random one when the test does not care. */
  tokenApp?: string;
}

/**
 * Leaves the service as a finished sign-in does: the person (made validated when the code is
 * new) and, under the given code, an installation verified and bound to that person. Tests and
 * the test-mode route use it to stand for a sign-in they do not walk through.
 */
export function seedVerifiedInstallation(db: ServiceDb, seed: InstallationSeed): InstallationRow {
  return db.transaction((): InstallationRow => {
    const person = findPerson(db, seed.Pessoa_codigo) ?? insertSeededPerson(db, seed);
    if (!installationByCode(db, seed.Mobile_codigo)) {
      const contato = person.celular
        ? celularKey(person.celular)
        : person.email
          ? emailKey(person.email)
          : "";
      db.prepare(
        "INSERT INTO instalacoes (codigo, tokenApp, contato, token, criadaEm) VALUES (?, ?, ?, ?, ?)",
      ).run(seed.Mobile_codigo, seed.tokenApp ?? randomText(12), contato, randomText(16), Date.now());
    }
    markVerified(db, seed.Mobile_codigo);
    bindPerson(db, seed.Mobile_codigo, person.codigo);
    return installationByCode(db, seed.Mobile_codigo) as InstallationRow;
  })();
}

function insertSeededPerson(db: ServiceDb, seed: InstallationSeed): PersonRow {
  db.prepare(
    // No password: a seeded person signs in only as the test's own installation.
    "INSERT INTO pessoas (codigo, nome, celular, email, senha, validado, keyPessoa) VALUES (?, ?, ?, ?, '', 'S', ?)",
  ).run(seed.Pessoa_codigo, seed.nome ?? "", seed.celular ?? "", seed.email ?? "", randomText(16));
  return findPerson(db, seed.Pessoa_codigo) as PersonRow;
}
