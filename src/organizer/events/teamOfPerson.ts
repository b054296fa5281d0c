import type { Installation } from "../../shell/installation";
import type { SqlValue } from "../../store/types";

/**
 * Whether the team row `q` is the signed-in person's: by code, and by e-mail or mobile only
 * when the installation record holds one, so that an empty contact never matches the team
 * rows that have none. Bind it with `valoresDaPessoa`.
 */
export const EQUIPE_DA_PESSOA =
  "(q.Pessoa_codigo = ? OR (? <> '' AND q.email = ?) OR (? <> '' AND q.celular = ?))";

export function valoresDaPessoa(registro: Installation): SqlValue[] {
  const email = registro.email ?? "";
  const celular = registro.celular ?? "";
  return [registro.Pessoa_codigo, email, email, celular, celular];
}
