import type { SqlValue } from "../store/types";
import type { Installation } from "./installation";

/**
 * Whether the row under `alias` (a team or guest row) is the signed-in person's: by code, and
 * by e-mail or mobile only when the installation record holds one, so that an empty contact
 * never matches the rows that have none. Bind it with `valoresDaPessoa`.
 */
export function daPessoa(alias: string): string {
  return `(${alias}.Pessoa_codigo = ? OR (? <> '' AND ${alias}.email = ?) OR (? <> '' AND ${alias}.celular = ?))`;
}

export function valoresDaPessoa(registro: Installation): SqlValue[] {
  const email = registro.email ?? "";
  const celular = registro.celular ?? "";
  return [registro.Pessoa_codigo, email, email, celular, celular];
}
