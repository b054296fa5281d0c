import { prepared } from "../prepared";
import type { ServiceDb } from "../store";
import type { Contact } from "./contacts";
import { newInstallationCode, randomText } from "./secrets";

export interface InstallationRow {
  codigo: number;
  tokenApp: string;
  contato: string;
  versaoApp: string;
  token: string;
  verificado: "S" | "N";
  Pessoa_codigo: number | null;
  criadaEm: number;
}

/** One installation per phone key and contact; its code is random, never the next of a sequence. */
export function installationFor(
  db: ServiceDb,
  tokenApp: string,
  contato: string,
  versaoApp: string,
  now: number,
): InstallationRow {
  const found = installationByKey(db, tokenApp, contato);
  if (found) {
    db.prepare("UPDATE instalacoes SET versaoApp = ? WHERE codigo = ?").run(versaoApp, found.codigo);
    return { ...found, versaoApp };
  }
  const taken = db.prepare("SELECT 1 FROM instalacoes WHERE codigo = ?");
  let codigo = newInstallationCode();
  while (taken.get(codigo)) codigo = newInstallationCode();
  db.prepare(
    "INSERT INTO instalacoes (codigo, tokenApp, contato, versaoApp, token, criadaEm) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(codigo, tokenApp, contato, versaoApp, randomText(16), now);
  return db.prepare("SELECT * FROM instalacoes WHERE codigo = ?").get(codigo) as InstallationRow;
}

/** The installation a phone names, only when its key and contact are the ones it was made for. */
export function ownInstallation(
  db: ServiceDb,
  codigo: number,
  tokenApp: string,
  contact: Contact,
): InstallationRow | undefined {
  return db
    .prepare("SELECT * FROM instalacoes WHERE codigo = ? AND tokenApp = ? AND contato = ?")
    .get(codigo, tokenApp, contact.key) as InstallationRow | undefined;
}

/** The installation of a phone key and a contact key. */
export function installationByKey(
  db: ServiceDb,
  tokenApp: string,
  contato: string,
): InstallationRow | undefined {
  return db.prepare("SELECT * FROM instalacoes WHERE tokenApp = ? AND contato = ?").get(tokenApp, contato) as
    | InstallationRow
    | undefined;
}

export function markVerified(db: ServiceDb, codigo: number): void {
  db.prepare("UPDATE instalacoes SET verificado = 'S' WHERE codigo = ?").run(codigo);
}

export function bindPerson(db: ServiceDb, codigo: number, pessoa: number): void {
  db.prepare("UPDATE instalacoes SET Pessoa_codigo = ? WHERE codigo = ?").run(pessoa, codigo);
}

export function installationByCode(db: ServiceDb, codigo: number): InstallationRow | undefined {
  return db.prepare("SELECT * FROM instalacoes WHERE codigo = ?").get(codigo) as InstallationRow | undefined;
}

/** One answer for an unknown installation and for someone else's: neither says which it was. */
export const UNKNOWN_INSTALLATION = "Instalação não reconhecida. Entre novamente no aplicativo.";

/**
 * The installation a later request names, only when a finished sign-in verified it and bound
 * it to that very person. The pair is all the phone holds once signed in, so it is all that
 * stands between a post and someone else's events.
 */
export function signedInInstallation(
  db: ServiceDb,
  codigo: number,
  pessoa: number,
): InstallationRow | undefined {
  return prepared(
    db,
    "SELECT * FROM instalacoes WHERE codigo = ? AND Pessoa_codigo = ? AND verificado = 'S'",
  ).get(codigo, pessoa) as InstallationRow | undefined;
}

/** Whether the person has an installation that a finished sign-in verified. */
export function isSignedInPerson(db: ServiceDb, pessoa: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM instalacoes WHERE Pessoa_codigo = ? AND verificado = 'S' LIMIT 1")
      .get(pessoa) !== undefined
  );
}
