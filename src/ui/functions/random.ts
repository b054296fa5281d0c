/**
 * n characters drawn independently and uniformly from `alphabet`, from the platform's secure
 * random source. Bytes at or above the largest multiple of the alphabet's size are drawn
 * again, so no character is more likely than another.
 */
export function randomText(alphabet: string, n: number): string {
  const size = alphabet.length;
  const limit = 256 - (256 % size);
  let out = "";
  const bytes = new Uint8Array(Math.max(16, n * 2));
  while (out.length < n) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= limit) continue;
      out += alphabet[byte % size];
      if (out.length === n) break;
    }
  }
  return out;
}

const KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** Access keys, seat codes and picture file names. */
export function gerarChave(n: number): string {
  return randomText(KEY_ALPHABET, n);
}
