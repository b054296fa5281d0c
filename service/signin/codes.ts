import type { ServiceDb } from "../store";
import { digest, newCode, newLinkToken, sameText } from "./secrets";

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESEND_INTERVAL_MS = 180 * 1000;

interface CodeRow {
  codigo: number;
  Mobile_codigo: number;
  contato: string;
  codigoHash: string;
  criadoEm: number;
}

export interface IssuedCode {
  code: string;
  linkToken: string;
}

/** The digest binds the code to its installation: the same digits are no code for another one. */
function codeDigest(mobile: number, code: string): string {
  return digest(`${mobile}:${code}`);
}

/** A new code and link for the installation; every earlier live one of the contact is void. */
export function issueCode(db: ServiceDb, mobile: number, contato: string, now: number): IssuedCode {
  const code = newCode();
  const linkToken = newLinkToken();
  voidCodes(db, contato);
  db.prepare(
    "INSERT INTO codigos_acesso (Mobile_codigo, contato, codigoHash, linkHash, criadoEm, expiraEm) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(mobile, contato, codeDigest(mobile, code), digest(linkToken), now, now + CODE_LIFETIME_MS);
  return { code, linkToken };
}

/** Milliseconds since the contact's last code was sent, or null when none was. */
export function sinceLastCode(db: ServiceDb, contato: string, now: number): number | null {
  const row = db
    .prepare("SELECT max(criadoEm) AS last FROM codigos_acesso WHERE contato = ?")
    .get(contato) as {
    last: number | null;
  };
  return row.last === null ? null : now - row.last;
}

/** The contact's live code: not used, not voided, not expired. */
function liveCode(db: ServiceDb, contato: string, now: number): CodeRow | undefined {
  return db
    .prepare(
      "SELECT * FROM codigos_acesso WHERE contato = ? AND situacao = 'ativo' AND expiraEm > ? ORDER BY codigo DESC LIMIT 1",
    )
    .get(contato, now) as CodeRow | undefined;
}

export function hasLiveCode(db: ServiceDb, contato: string, now: number): boolean {
  return liveCode(db, contato, now) !== undefined;
}

/** Uses the code when it is the contact's live one for this installation. */
export function useCode(db: ServiceDb, mobile: number, contato: string, code: string, now: number): boolean {
  const live = liveCode(db, contato, now);
  if (!live || live.Mobile_codigo !== mobile || !sameText(live.codigoHash, codeDigest(mobile, code)))
    return false;
  db.prepare("UPDATE codigos_acesso SET situacao = 'usado' WHERE codigo = ?").run(live.codigo);
  return true;
}

function liveLink(db: ServiceDb, token: string, now: number): CodeRow | undefined {
  return db
    .prepare("SELECT * FROM codigos_acesso WHERE linkHash = ? AND situacao = 'ativo' AND expiraEm > ?")
    .get(digest(token), now) as CodeRow | undefined;
}

/** The contact key a live link would confirm, without using it; null for a spent or unknown link. */
export function linkContact(db: ServiceDb, token: string, now: number): string | null {
  return liveLink(db, token, now)?.contato ?? null;
}

/** Uses a followed link; answers the installation it confirms, or null for a spent or unknown link. */
export function useLink(db: ServiceDb, token: string, now: number): number | null {
  const row = liveLink(db, token, now);
  if (!row) return null;
  db.prepare("UPDATE codigos_acesso SET situacao = 'usado' WHERE codigo = ?").run(row.codigo);
  return row.Mobile_codigo;
}

/** The phone key of the installation the contact's latest code was sent for, or null. */
export function latestCodeTokenApp(db: ServiceDb, contato: string): string | null {
  const row = db
    .prepare(
      `SELECT i.tokenApp FROM codigos_acesso c JOIN instalacoes i ON i.codigo = c.Mobile_codigo
       WHERE c.contato = ? ORDER BY c.codigo DESC LIMIT 1`,
    )
    .get(contato) as { tokenApp: string } | undefined;
  return row?.tokenApp ?? null;
}

/** Voids one installation's live codes: its tries are spent, so the hour's wait cannot be stepped around. */
export function voidInstallationCodes(db: ServiceDb, mobile: number): void {
  db.prepare(
    "UPDATE codigos_acesso SET situacao = 'anulado' WHERE Mobile_codigo = ? AND situacao = 'ativo'",
  ).run(mobile);
}

/** Voids the contact's live codes: a new code replaces them. */
export function voidCodes(db: ServiceDb, contato: string): void {
  db.prepare("UPDATE codigos_acesso SET situacao = 'anulado' WHERE contato = ? AND situacao = 'ativo'").run(
    contato,
  );
}
