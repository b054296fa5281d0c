import type { SqlValue } from "../types";

const DIGITS = /^[0-9]+$/;

/**
 * A code as the service sends it: a positive whole number, also when it arrives as digits.
 * Anything else is no code: a record without one cannot be told apart from any other, and a
 * null among the received codes would make the prune's NOT IN match nothing.
 */
export function codigoRecebido(value: unknown): number | null {
  const n =
    typeof value === "number" ? value : typeof value === "string" && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The local code in `codAux`, or null for a record the service made (0, "0", "", or none at all). */
export const codigoLocal: (codAux: unknown) => number | null = codigoRecebido;

export function isRegistro(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A received member as it is bound; undefined when it is no single value (an object, a list). */
export function valorGravavel(value: unknown): SqlValue | undefined {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
    case "bigint":
      return value;
    default:
      return undefined;
  }
}

/**
 * The values of `colunas` (the local stamp left out) from the record's members of the same
 * name, a missing member as NULL; `proprios` supplies the values the merge decides itself.
 * Null when a member cannot be stored: the record is then passed over like a failed write.
 */
export function valoresDe(
  registro: Readonly<Record<string, unknown>>,
  colunas: readonly string[],
  proprios: Readonly<Record<string, SqlValue>>,
): SqlValue[] | null {
  const valores: SqlValue[] = [];
  for (const coluna of colunas) {
    if (coluna === "dataAtualizacao") continue;
    const valor = coluna in proprios ? proprios[coluna] : valorGravavel(registro[coluna]);
    if (valor === undefined) return null;
    valores.push(valor);
  }
  return valores;
}
