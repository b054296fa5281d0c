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
  const found = db
    .prepare("SELECT * FROM instalacoes WHERE tokenApp = ? AND contato = ?")
    .get(tokenApp, contato) as InstallationRow | undefined;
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

export function installationByKey(
  db: ServiceDb,
  tokenApp: string,
  contact: Contact,
): InstallationRow | undefined {
  return db
    .prepare("SELECT * FROM instalacoes WHERE tokenApp = ? AND contato = ?")
    .get(tokenApp, contact.key) as InstallationRow | undefined;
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
