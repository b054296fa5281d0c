/*
 * Runs one round trip of the protected storage inside the page: a secret is written, read back
 * through the same API, then looked up directly in IndexedDB. The raw records must show neither
 * the text of the secret nor a key that can be exported. Only plain values leave the browser
 * context, and they are compared in one assertion.
 */
import { expect, test } from "./fixtures";

test("protected storage keeps a secret sealed under a key that cannot be exported", async ({ app }) => {
  const outcome = await app.evaluate(async () => {
    const { secure } = (
      window as unknown as {
        __app: { platform: { secure: import("../src/platform/secure/types").SecureStorage } };
      }
    ).__app.platform;
    await secure.set("vantel.teste", "senha-123 ção");
    const read = await secure.get("vantel.teste");

    // What lies in IndexedDB is ciphertext, and the key's bytes cannot be read out.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("vantel-secure");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
      });
    const sealed = (await get("secrets", "vantel.teste")) as { data: ArrayBuffer };
    // The default decoder replaces invalid UTF-8 and does not throw, so sealed bytes can be
    // searched as text.
    const stored = new TextDecoder().decode(sealed.data);
    const key = (await get("keys", "master")) as CryptoKey;
    // Both outcomes become strings, so a refused export is a value to compare and does not reject
    // the whole evaluate.
    const exported = await crypto.subtle.exportKey("raw", key).then(
      () => "exported",
      () => "refused",
    );
    db.close();

    await secure.remove("vantel.teste");
    return {
      read,
      leaked: stored.includes("senha"),
      extractable: key.extractable,
      exported,
      after: await secure.get("vantel.teste"),
    };
  });
  expect(outcome).toEqual({
    read: "senha-123 ção",
    leaked: false,
    extractable: false,
    exported: "refused",
    after: null,
  });
});
