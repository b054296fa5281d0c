/*
 * Checks which addresses count as app files, then runs keepAppFiles and serveAppFile against a
 * cache backed by a map and a network that records its requests. Both functions call the global
 * fetch, so a test brings out a new build, or cuts the network, by stubbing it again while the
 * cache object lives on. The asked list shows what went to the network, and the cache keys show
 * what was kept.
 */
import { describe, expect, it, vi } from "vitest";
import { isAppFile, keepAppFiles, serveAppFile } from "./appShell";

const SCOPE = "https://app.vantel.test/";

describe("isAppFile", () => {
  // The query is cut before the match, and folders match with their slash, which is why imgs/x.png
  // fails while img/user.jpg passes.
  it.each([
    ["", true],
    ["index.html", true],
    ["index.html?x=1", true],
    ["assets/index-AbC123.js", true],
    ["assets/sqlite3-1Ofy.wasm", true],
    ["img/user.jpg", true],
    ["sw.js", false],
    ["app-files.json", false],
    ["files/AbCdEfGhIjKlMnOpQr09.jpg", false],
    ["app/service/downloadEvento/", false],
    ["sink", false],
    ["__test/transmissions", false],
    ["imgs/x.png", false],
  ])("%s is an app file: %s", (path, expected) => {
    expect(isAppFile(SCOPE + path, SCOPE)).toBe(expected);
  });

  it("refuses another origin", () => {
    expect(isAppFile("https://elsewhere.test/index.html", SCOPE)).toBe(false);
  });
});

/** The worker's cache as the browser keeps it: responses by address. */
class FakeCaches {
  readonly entries = new Map<string, Response>();
  async open() {
    const entries = this.entries;
    // Addresses lose their query here, stored and looked up alike, so match needs no handling of
    // the ignoreSearch option.
    const key = (request: RequestInfo | URL) =>
      (typeof request === "string" ? request : request instanceof URL ? request.href : request.url).split(
        "?",
      )[0]!;
    // A response body can be read once, so match hands out a clone; without it a second lookup of
    // the same file would fail on reading.
    return {
      match: async (request: RequestInfo | URL) => entries.get(key(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => void entries.set(key(request), response),
      addAll: async (requests: string[]) => {
        for (const url of requests) entries.set(key(url), await fetch(url));
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => entries.delete(key(request)),
    };
  }
}

/** The network as the worker sees it: the server's files of the current build, each fetch counted. */
function network(files: Record<string, string>) {
  const asked: string[] = [];
  const fetcher = async (input: RequestInfo | URL) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    asked.push(url.slice(SCOPE.length));
    const body = files[url.slice(SCOPE.length)];
    // A path outside the build rejects as fetch does without a network, so network({}) is a
    // network that is down.
    if (body === undefined) throw new TypeError("offline");
    return new Response(body);
  };
  return { asked, fetcher };
}

describe("the worker's copy of the app", () => {
  // index.html is set last, so that the page replaces the text made for its list entry; the app's
  // own address and index.html then give the same page.
  const build = (list: string[], page: string) => ({
    "app-files.json": JSON.stringify(list),
    "": page,
    ...Object.fromEntries(list.map((path) => [path, `contents of ${path}`])),
    "index.html": page,
  });

  it("serves hashed files from its copy without the network, the page from the network first", async () => {
    const caches = new FakeCaches();
    const server = network(build(["assets/index-A1.js", "index.html", "img/user.jpg"], "page 1"));
    vi.stubGlobal("fetch", server.fetcher);
    await keepAppFiles(caches as unknown as CacheStorage, SCOPE);
    // The page is kept once, under the app's own address.
    expect([...caches.entries.keys()].map((url) => url.slice(SCOPE.length)).sort()).toEqual([
      "",
      "app-files.json",
      "assets/index-A1.js",
      "img/user.jpg",
    ]);
    // Emptied in place, since the fetcher goes on pushing to this same array.
    server.asked.length = 0;
    // Each start asks again; the build already kept costs only its list.
    await keepAppFiles(caches as unknown as CacheStorage, SCOPE);
    expect(server.asked).toEqual(["app-files.json"]);
    server.asked.length = 0;
    const serve = (path: string) =>
      serveAppFile(caches as unknown as CacheStorage, new Request(SCOPE + path), SCOPE).then((r) => r.text());
    expect(await serve("assets/index-A1.js")).toBe("contents of assets/index-A1.js");
    expect(server.asked).toEqual([]);
    // A copy of the page is kept by now, yet the request must still go to the network.
    expect(await serve("index.html")).toBe("page 1");
    expect(server.asked).toEqual(["index.html"]);

    vi.stubGlobal("fetch", network({}).fetcher);
    // Nothing is kept under index.html: its lookup is turned to the app's own address, so both
    // requests find the one page.
    expect(await serve("index.html")).toBe("page 1");
    expect(await serve("")).toBe("page 1");
    vi.unstubAllGlobals();
  });

  it("keeps the hashed files of the build before, which an open page of it may still load", async () => {
    const caches = new FakeCaches();
    vi.stubGlobal("fetch", network(build(["assets/index-A1.js", "assets/cropper-C1.js"], "page 1")).fetcher);
    await keepAppFiles(caches as unknown as CacheStorage, SCOPE);
    vi.stubGlobal("fetch", network(build(["assets/index-A2.js", "assets/cropper-C2.js"], "page 2")).fetcher);
    await keepAppFiles(caches as unknown as CacheStorage, SCOPE);
    // This build keeps its own files plus the hashed ones of the second list. A1 and C1 outlived
    // the second build, but are in neither list now, so they go.
    vi.stubGlobal("fetch", network(build(["assets/index-A3.js"], "page 3")).fetcher);
    await keepAppFiles(caches as unknown as CacheStorage, SCOPE);
    vi.unstubAllGlobals();
    expect([...caches.entries.keys()].map((url) => url.slice(SCOPE.length)).sort()).toEqual([
      "",
      "app-files.json",
      "assets/cropper-C2.js",
      "assets/index-A2.js",
      "assets/index-A3.js",
    ]);
  });
});
