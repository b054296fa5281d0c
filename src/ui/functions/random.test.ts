/*
 * Checks the length, the alphabet and the even spread of generated keys, first with real random
 * bytes and then with bytes set by the test. The spies replace a method of the shared crypto
 * object, so they are removed after each test; otherwise later keys would come from the fixed
 * bytes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { gerarChave, randomText } from "./random";

const ALPHABET = /^[A-Za-z0-9]*$/;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("gerarChave", () => {
  it.each([0, 1, 20, 500])("gives %i characters of the key alphabet", (n) => {
    const key = gerarChave(n);
    expect(key).toHaveLength(n);
    expect(key).toMatch(ALPHABET);
  });

  // With 62 × 400 draws the standard deviation of one count is about 20, so the bounds of 300 and
  // 500 lie some five deviations away and a chance failure is very unlikely.
  it("draws every character of the alphabet, without favouring any", () => {
    const counts = new Map<string, number>();
    for (const c of gerarChave(62 * 400)) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // 400 expected per character; a bias such as byte % 62 would give some 25% more.
    for (const count of counts.values()) expect(count).toBeGreaterThan(300);
    for (const count of counts.values()) expect(count).toBeLessThan(500);
  });

  it("gives different keys on each call", () => {
    const keys = new Set(Array.from({ length: 100 }, () => gerarChave(20)));
    expect(keys.size).toBe(100);
  });
});

describe("randomText", () => {
  it("takes its characters from the secure random source", () => {
    const spy = vi.spyOn(crypto, "getRandomValues");
    randomText("ab", 5);
    expect(spy).toHaveBeenCalled();
  });

  it("draws again the bytes that would make the first characters likelier", () => {
    // 256 % 62 = 8: bytes 248..255 must be skipped, not folded onto "A".."H".
    let call = 0;
    vi.spyOn(crypto, "getRandomValues").mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        // The first call fills the buffer with 255, which is above the limit of 248, so every byte
        // is skipped and the loop must draw again. The second call gives 1, the index of "B".
        bytes.fill(call++ === 0 ? 255 : 1);
        return array;
      },
    );
    expect(gerarChave(3)).toBe("BBB");
  });
});
