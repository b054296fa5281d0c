import { RefusedChange } from "../refusal";

/** Reading a transmission's content object: a member of the wrong kind refuses the whole change. */
export class ContentError extends RefusedChange {}

export type Content = Record<string, unknown>;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MD5 = /^[0-9a-f]{32}$/;

/**
 * Caps of the texts a change may carry, in characters. A longer value refuses the change: the
 * service keeps nothing of a text it would have to cut.
 */
export const TEXT_CAP = {
  /** Codes, dates, times, flags and the like. */
  short: 200,
  /** A title, a name. */
  title: 300,
  /** The slug of a title, which may spell out more than the title. */
  slug: 600,
  /** Free texts such as a description; also the default. */
  long: 300_000,
  /** A picture as a data URL: up to the body cap of the paths that carry pictures. */
  picture: 12 * 1024 * 1024,
} as const;

export function text(content: Content, name: string, max: number = TEXT_CAP.long): string {
  const value = content[name];
  if (typeof value !== "string") throw new ContentError(`${name} deve ser um texto`);
  if (value.length > max) throw new ContentError(`${name} passa de ${max} caracteres`);
  return value;
}

/** A code sent as a number or as its digits (the creation sends the type and layout as texts). */
export function code(content: Content, name: string): number {
  const value = content[name];
  const number = typeof value === "string" && /^\d{1,16}$/.test(value) ? Number(value) : value;
  if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 0)
    throw new ContentError(`${name} deve ser um código`);
  return number;
}

export function md5(content: Content, name: string): string {
  const value = text(content, name);
  if (!MD5.test(value)) throw new ContentError(`${name} não é um md5`);
  return value;
}

function isCalendarDate(value: string): boolean {
  const parts = DATE.exec(value);
  if (!parts) return false;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A day of the calendar as YYYY-MM-DD; with `optional`, the empty text too. */
export function date(content: Content, name: string, optional = false): string {
  const value = text(content, name);
  if (optional && value === "") return value;
  if (!isCalendarDate(value)) throw new ContentError(`${name} não é uma data`);
  return value;
}

export function literal<T extends string>(content: Content, name: string, expected: T): T {
  if (content[name] !== expected) throw new ContentError(`${name} deve ser "${expected}"`);
  return expected;
}
