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

/** An installation's code: random, so that one cannot be guessed from another. */
export function newInstallationCode(): number {
  return randomInt(100_000_000, 2_147_483_647);
}
