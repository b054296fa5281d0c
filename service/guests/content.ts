import { type Content, ContentError, text } from "../events/content";

const CODE = /^\d{1,15}$/;
const MD5 = /^[0-9a-f]{32}$/;
const KEY = /^[A-Za-z0-9]{20}$/;

/** A list the phone joins with "," and no blanks; the empty text is the empty list. */
function list(content: Content, name: string, item: RegExp, what: string, optional = false): string[] {
  const value = text(content, name);
  if (value === "") return [];
  const items = value.split(",");
  for (const entry of items) {
    if (optional && entry === "") continue;
    if (!item.test(entry)) throw new ContentError(`${name} deve listar ${what}`);
  }
  return items;
}

export function codeList(content: Content, name: string): number[] {
  return list(content, name, CODE, "códigos").map(Number);
}

/** Fingerprints; with `optional`, an empty entry stands for a seat that had none. */
export function md5List(content: Content, name: string, optional = false): string[] {
  return list(content, name, MD5, "md5s", optional);
}

/** Bearer keys: a seat's `qrCode` or a guest's `keyAcesso`. */
export function keyList(content: Content, name: string): string[] {
  return list(content, name, KEY, "chaves");
}

export function key(content: Content, name: string): string {
  const value = text(content, name);
  if (!KEY.test(value)) throw new ContentError(`${name} não é uma chave`);
  return value;
}

/**
 * Seats of one invitation, the guest's own included: a family or a group far beyond any real
 * invitation, and each seat is a row the service keeps and every download sends.
 */
export const MAX_SEATS = 100;

/** A seat count: at least the guest's own seat, at most the cap. */
export function seatCount(content: Content, name: string): number {
  const value = content[name];
  const count = typeof value === "string" && CODE.test(value) ? Number(value) : value;
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 1 || count > MAX_SEATS)
    throw new ContentError(`${name} deve ser uma quantidade de convites de 1 a ${MAX_SEATS}`);
  return count;
}

export function sameLength(name: string, ...lists: readonly unknown[][]): void {
  if (lists.some((entries) => entries.length !== lists[0]?.length))
    throw new ContentError(`${name}: as listas de convites não correspondem`);
}
