import { mnum, mtel } from "./masks";

/** The country and area codes that complete numbers written without them. */
export interface PhoneCodes {
  codPais: string;
  ddd: string;
}

/** Carrier selection prefixes that people dial before long-distance numbers, in removal order. */
const CARRIER_PREFIXES = ["12", "14", "15", "21", "31", "41", "43"];

/** Digits with the country code (and, for short numbers, the area code) in front. */
export function formatarNumero(raw: string, codes: PhoneCodes): string {
  let digits = mnum(raw.replace(/^0+/, ""));
  const n = digits.length;
  if (n === 8 || n === 9) return codes.codPais + codes.ddd + digits;
  if (n === 10 || n === 11) return codes.codPais + digits;
  if (digits.startsWith("90")) digits = digits.slice(2);
  if (digits.slice(0, 2) === codes.codPais) return digits;
  for (const prefix of CARRIER_PREFIXES) {
    if (digits.startsWith(prefix)) digits = digits.slice(prefix.length);
  }
  return digits.length < 12 ? codes.codPais + digits : digits;
}

/** Display form of a stored number, as the contact choices show it: (DD) and the number. */
export function mcelFormat(text: string): string {
  return mtel(mnum(text).replace(/^55/, ""));
}

/**
 * Display form of stored numbers, one or several joined by commas. Guests and companions often
 * have no mobile number, which shows as nothing.
 */
export function validaTelefone(stored: unknown): string {
  if (stored === null || stored === undefined) return "";
  return String(stored)
    .split(",")
    .map((number) =>
      number
        // Only the country code in front: a "55" inside the number is part of it.
        .replace(/^(\D*)55/, "$1")
        .replace(/^(\d{2})(\d)/, "($1) $2")
        .replace(/(\d)(\d{4})$/, "$1-$2"),
    )
    .join(",");
}
