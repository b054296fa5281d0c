import type { ServiceDb } from "../store";

export interface SignupRow {
  contato: string;
  nome: string;
  /** The salted hash of the password given with the code request. */
  senha: string;
  atualizadoEm: number;
}

/** A sign-up begun for a contact that has no person yet, or whose person is not validated. */
export function keepSignup(
  db: ServiceDb,
  contato: string,
  nome: string,
  senhaHash: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO cadastros_iniciados (contato, nome, senha, atualizadoEm) VALUES (?, ?, ?, ?)
     ON CONFLICT (contato) DO UPDATE SET nome = excluded.nome, senha = excluded.senha, atualizadoEm = excluded.atualizadoEm`,
  ).run(contato, nome, senhaHash, now);
}

export function findSignup(db: ServiceDb, contato: string): SignupRow | undefined {
  return db.prepare("SELECT * FROM cadastros_iniciados WHERE contato = ?").get(contato) as
    | SignupRow
    | undefined;
}

export function dropSignup(db: ServiceDb, contato: string): void {
  db.prepare("DELETE FROM cadastros_iniciados WHERE contato = ?").run(contato);
}
