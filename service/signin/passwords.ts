import { timingSafeEqual } from "node:crypto";

/** Whether a typed password is the person's, compared in constant time. */
export function passwordMatches(stored: string, typed: string): boolean {
  const left = Buffer.from(stored, "utf8");
  const right = Buffer.from(typed, "utf8");
  // Equal lengths for the comparison; a different length still costs one comparison.
  if (left.length !== right.length) {
    timingSafeEqual(left, left);
    return false;
  }
  return timingSafeEqual(left, right);
}
