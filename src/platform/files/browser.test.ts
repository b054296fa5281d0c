import { beforeEach, describe, expect, it } from "vitest";
import { appFolderAddress, BrowserAppFolder, PICTURE_CACHE, servePicture } from "./browser";

/** Cache Storage as far as the folder uses it, keyed by address like the browser's. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  /**
   * Opening a name again must give the same entries, since the folder opens the cache anew for
   * each write and read.
   */
  async open(name: string) {
    const entries = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, entries);
    return {
      put: async (url: string, response: Response) => void entries.set(url, response),
      // A Response body can be read only once, so a copy is handed out and the stored entry stays
      // readable.
      match: async (url: string) => entries.get(url)?.clone(),
    };
  }
}

const BASE = "https://app.vantel.test/app/index.html";
const FOLDER = "https://app.vantel.test/app/files/";
const NAME = "AbCdEfGhIjKlMnOpQrSt.png";

describe("appFolderAddress", () => {
  // Resolving a relative address drops the last path segment, the query and the fragment, so
  // index.html and ?x=1#y vanish from the results.
  it.each([
    [BASE, FOLDER],
    ["https://app.vantel.test/", "https://app.vantel.test/files/"],
    ["http://localhost:8080/?x=1#y", "http://localhost:8080/files/"],
  ])("under %s is %s", (base, folder) => {
    expect(appFolderAddress(base)).toBe(folder);
  });
});

describe("BrowserAppFolder", () => {
  let caches: MemoryCaches;
  let folder: BrowserAppFolder;

  beforeEach(() => {
    caches = new MemoryCaches();
    folder = new BrowserAppFolder(BASE, caches as unknown as CacheStorage);
  });

  it("keeps a picture under its address, typed by its ending, and reads it back as a data URL", async () => {
    // The blob is labelled text/plain on purpose: the stored type has to come from the .png
    // ending.
    await folder.write(FOLDER, NAME, new Blob([new Uint8Array([137, 80, 78, 71])], { type: "text/plain" }));

    const stored = caches.stores.get(PICTURE_CACHE)?.get(FOLDER + NAME);
    expect(stored?.headers.get("Content-Type")).toBe("image/png");
    expect(await folder.readAsDataUrl(FOLDER, NAME)).toBe("data:image/png;base64,iVBORw==");
  });

  it("reads a large picture whole", async () => {
    // At 200,000 bytes the picture takes seven chunks of 32,768. The pattern repeats every 251
    // bytes, which does not divide the chunk size, so chunks start at different values and a
    // swapped or repeated one would show.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    await folder.write(FOLDER, "AbCdEfGhIjKlMnOpQrSt.jpg", new Blob([bytes]));

    const url = await folder.readAsDataUrl(FOLDER, "AbCdEfGhIjKlMnOpQrSt.jpg");
    const base64 = url?.replace("data:image/jpeg;base64,", "") ?? "";
    expect(Buffer.from(base64, "base64").equals(Buffer.from(bytes))).toBe(true);
  });

  it("gives null for a picture that is not there", async () => {
    expect(await folder.readAsDataUrl(FOLDER, NAME)).toBeNull();
  });

  it.each([
    ["a foreign name", FOLDER, "../index.html"],
    ["a name with a path", FOLDER, "x/AbCdEfGhIjKlMnOpQrSt.png"],
    ["a foreign ending", FOLDER, "AbCdEfGhIjKlMnOpQrSt.svg"],
    ["another folder", "https://elsewhere.test/files/", NAME],
    ["the empty folder", "", NAME],
  ])("refuses %s and stores nothing", async (_, where, name) => {
    await expect(folder.write(where, name, new Blob(["x"]))).rejects.toThrow();
    await expect(folder.readAsDataUrl(where, name)).rejects.toThrow();
    // The address check runs before the cache is opened, so the store may not exist at all; that
    // counts as zero entries.
    expect(caches.stores.get(PICTURE_CACHE)?.size ?? 0).toBe(0);
  });
});

describe("servePicture", () => {
  it("answers a stored picture and 404 for a missing one", async () => {
    const caches = new MemoryCaches();
    const folder = new BrowserAppFolder(BASE, caches as unknown as CacheStorage);
    await folder.write(FOLDER, NAME, new Blob([new Uint8Array([1, 2, 3])]));

    const found = await servePicture(caches as unknown as CacheStorage, FOLDER + NAME);
    expect(found.status).toBe(200);
    expect(found.headers.get("Content-Type")).toBe("image/png");
    expect([...new Uint8Array(await found.arrayBuffer())]).toEqual([1, 2, 3]);

    const missing = await servePicture(
      caches as unknown as CacheStorage,
      `${FOLDER}ZZZZZZZZZZZZZZZZZZZZ.png`,
    );
    expect(missing.status).toBe(404);
  });
});
