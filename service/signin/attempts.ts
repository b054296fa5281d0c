import type { ServiceDb } from "../store";

export const MAX_TRIES = 6;
export const TRY_WINDOW_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export interface Attempts {
  /** Wrong tries of the contact within the last hour. */
  tentativa: number;
  /** Minutes since the first of them, to one decimal; the wait left is 60 less this. */
  tempo: number;
  spent: boolean;
}

export function countAttempts(db: ServiceDb, contato: string, now: number): Attempts {
  const row = db
    .prepare("SELECT count(*) AS n, min(em) AS first FROM tentativas_acesso WHERE contato = ? AND em > ?")
    .get(contato, now - TRY_WINDOW_MS) as { n: number; first: number | null };
  const tempo = row.first === null ? 0 : Math.floor(((now - row.first) / MINUTE_MS) * 10) / 10;
  return { tentativa: row.n, tempo, spent: row.n >= MAX_TRIES };
}

export function recordWrongTry(db: ServiceDb, contato: string, now: number): Attempts {
  db.prepare("INSERT INTO tentativas_acesso (contato, em) VALUES (?, ?)").run(contato, now);
  return countAttempts(db, contato, now);
}

/** The whole minutes a contact whose tries are spent still waits. */
export function waitMinutes(attempts: Attempts): number {
  return Math.max(1, Math.ceil(60 - attempts.tempo));
}
