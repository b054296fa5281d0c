import type { ServiceDb } from "../store";
import { digest } from "./secrets";

export const MAX_TRIES = 6;
export const TRY_WINDOW_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
/** Wrong tries a contact takes from all installations before each further one waits. */
const CONTACT_FREE_TRIES = 6;
const CONTACT_MAX_DELAY_MS = 15 * MINUTE_MS;

export interface Attempts {
  /** Wrong tries of the contact from this installation within the last hour. */
  tentativa: number;
  /** Minutes since the first of them, to one decimal; the wait left is 60 less this. */
  tempo: number;
  spent: boolean;
}

/**
 * An installation as the tries know it: the phone's key, as a digest. Tries count per contact
 * and installation, so that a stranger's wrong tries never spend the owner's.
 */
export function installationKey(tokenApp: string): string {
  return digest(`instalacao:${tokenApp}`);
}

export function countAttempts(db: ServiceDb, contato: string, instalacao: string, now: number): Attempts {
  const row = db
    .prepare(
      "SELECT count(*) AS n, min(em) AS first FROM tentativas_acesso WHERE contato = ? AND instalacao = ? AND em > ?",
    )
    .get(contato, instalacao, now - TRY_WINDOW_MS) as { n: number; first: number | null };
  const tempo = row.first === null ? 0 : Math.floor(((now - row.first) / MINUTE_MS) * 10) / 10;
  return { tentativa: row.n, tempo, spent: row.n >= MAX_TRIES };
}

/**
 * Keeps a wrong try. One that could never have succeeded (a code typed on a phone that holds
 * no live code for the contact) counts for its installation only, not towards the contact's
 * wider limit, so strangers cannot make the owner wait.
 */
export function recordWrongTry(
  db: ServiceDb,
  contato: string,
  instalacao: string,
  now: number,
  couldSucceed = true,
): Attempts {
  db.prepare("INSERT INTO tentativas_acesso (contato, instalacao, conta, em) VALUES (?, ?, ?, ?)").run(
    contato,
    instalacao,
    couldSucceed ? "S" : "N",
    now,
  );
  return countAttempts(db, contato, instalacao, now);
}

/**
 * The wider limit of a contact over every installation, so that a new phone key per try buys
 * nothing: past the free tries of the hour, each further try waits twice as long as the one
 * before (1 s, 2 s, 4 s, up to 15 minutes) after the latest wrong one. Milliseconds left, 0
 * when a try may go ahead.
 */
export function contactWait(db: ServiceDb, contato: string, now: number): number {
  const row = db
    .prepare(
      "SELECT count(*) AS n, max(em) AS last FROM tentativas_acesso WHERE contato = ? AND conta = 'S' AND em > ?",
    )
    .get(contato, now - TRY_WINDOW_MS) as { n: number; last: number | null };
  if (row.n < CONTACT_FREE_TRIES || row.last === null) return 0;
  const delay = Math.min(1000 * 2 ** (row.n - CONTACT_FREE_TRIES), CONTACT_MAX_DELAY_MS);
  return Math.max(0, row.last + delay - now);
}

/** The whole minutes a contact whose tries are spent still waits. */
export function waitMinutes(attempts: Attempts): number {
  return Math.max(1, Math.ceil(60 - attempts.tempo));
}
