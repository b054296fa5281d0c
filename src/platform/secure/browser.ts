import type { SecureStorage } from "./types";

const DB_NAME = "vantel-secure";
const KEYS = "keys";
const SECRETS = "secrets";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a key that cannot be exported: the key object lives in
 * IndexedDB, so script can use it on this origin but its bytes never leave the browser's
 * key store, and the stored secrets are ciphertext only.
 */
export class BrowserSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;

  async get(key: string): Promise<string | null> {
    const sealed = (await this.request<Sealed | undefined>(SECRETS, "readonly", (s) => s.get(key))) ?? null;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await this.request(SECRETS, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.request(SECRETS, "readwrite", (s) => s.delete(key));
  }

  private async masterKey(): Promise<CryptoKey> {
    const existing = await this.request<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get(MASTER));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Two first uses at once must end with one key: `add` refuses the second, which then reads the first.
    try {
      await this.request(KEYS, "readwrite", (s) => s.add(created, MASTER));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get(MASTER));
      if (!winner) throw new Error("protected storage unavailable");
      return winner;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(SECRETS);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.db;
  }

  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = make(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
