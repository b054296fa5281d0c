import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** Six digits from the secure random source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** A one-time link token: 256 bits. */
export function newLinkToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Codes and tokens are kept only as digests, never as themselves. */
export function digest(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(digest(a), "hex");
  const right = Buffer.from(digest(b), "hex");
  return timingSafeEqual(left, right);
}

export function randomText(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

const SAFE_BITS = (1n << 53n) - 1n;

/**
 * An installation's code: random over the whole safe-integer range (53 bits), so that one can
 * be neither guessed from another nor found by trying.
 */
export function newInstallationCode(): number {
  for (;;) {
    const code = Number(randomBytes(8).readBigUInt64BE() & SAFE_BITS);
    if (code > 0) return code;
  }
}
