import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/**
 * Passwords are kept only as salted scrypt hashes, "scrypt$N$r$p$salt$hash" (salt and hash in
 * base64url), so that a copy of the database gives no one an account. The cost is written
 * with each hash: raising it later leaves older hashes checkable.
 */
const COST = { N: 16384, r: 8, p: 1 };
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const PREFIX = "scrypt";
// Well above the cost that the default scrypt memory limit of Node allows.
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(senha: string, salt: Buffer, N: number, r: number, p: number): Buffer {
  return scryptSync(senha, salt, HASH_BYTES, { N, r, p, maxmem: MAX_MEMORY });
}

export function hashPassword(senha: string): string {
  const salt = randomBytes(SALT_BYTES);
  const hash = derive(senha, salt, COST.N, COST.r, COST.p);
  return [PREFIX, COST.N, COST.r, COST.p, salt.toString("base64url"), hash.toString("base64url")].join("$");
}

/** Whether a stored hash is one this module wrote, with a cost it accepts. */
function parseStored(stored: string): { N: number; r: number; p: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // A cost far beyond ours would let a planted row stall the service on each check.
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > COST.N * 4 || r < 1 || r > 16 || p < 1 || p > 4)
    return null;
  const salt = Buffer.from(parts[4] ?? "", "base64url");
  const hash = Buffer.from(parts[5] ?? "", "base64url");
  if (salt.length === 0 || hash.length !== HASH_BYTES) return null;
  return { N, r, p, salt, hash };
}

/** Compares in constant time; an empty typed password or a row without a hash never matches. */
export function passwordMatches(stored: string, typed: string): boolean {
  if (typed === "") return false;
  const parsed = parseStored(stored);
  if (!parsed) return false;
  return timingSafeEqual(derive(typed, parsed.salt, parsed.N, parsed.r, parsed.p), parsed.hash);
}

/** Whether a stored value is already a hash: an older data folder kept passwords as typed. */
export function isPasswordHash(stored: string): boolean {
  return parseStored(stored) !== null;
}
