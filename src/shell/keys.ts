import { randomText } from "../ui/functions/random";

/** a-z, then only A to P, then the digits: 52 characters. */
const INSTALLATION_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP0123456789";

/** The installation key: `length` random characters followed by the clock in milliseconds. */
export function generateKey(length: number, now: number): string {
  return randomText(INSTALLATION_ALPHABET, length) + String(Math.trunc(now));
}
