/**
 * The app's own files, kept by the service worker so that the app starts without a network,
 * as an installed app does. The build lists them in `app-files.json`; service calls, the
 * message sink and the picture folder are never kept here.
 */
export const APP_CACHE = "vantel-app";
export const APP_FILES = "app-files.json";

const APP_PATHS = ["", "index.html"];
const APP_FOLDERS = ["assets/", "img/"];

/** Whether `url` is one of the app's own files under the worker's scope. */
export function isAppFile(url: string, scope: string): boolean {
  if (!url.startsWith(scope)) return false;
  const path = url.slice(scope.length).split(/[?#]/)[0] ?? "";
  return APP_PATHS.includes(path) || APP_FOLDERS.some((folder) => path.startsWith(folder));
}

/** The page is one file, kept once, under the app's own address. */
function keptAddress(url: string, scope: string): string {
  return url.split(/[?#]/)[0] === `${scope}index.html` ? scope : url;
}

/** Files whose name changes with their content: a kept copy is the file itself, never stale. */
function isHashedFile(url: string, scope: string): boolean {
  return url.startsWith(`${scope}assets/`);
}

/**
 * Fetches the build's list and keeps every file in it, dropping what older builds left, except
 * the hashed files of the build just before: a page of that build still open loads its parts
 * on demand, and finds them here once the server holds only the new build's.
 */
export async function keepAppFiles(caches: CacheStorage, scope: string): Promise<void> {
  const listAddress = new URL(APP_FILES, scope).href;
  const list = await (await fetch(listAddress, { cache: "no-store" })).text();
  const cache = await caches.open(APP_CACHE);
  const previous = await cache.match(listAddress);
  const previousList = previous ? await previous.text() : "";
  // Every start asks; a build already kept costs only its list.
  if (previousList === list) return;
  const wanted = listedAddresses(list, scope);
  const stillNeeded = previousList === "" ? [] : listedAddresses(previousList, scope);
  await cache.addAll(wanted);
  await cache.put(listAddress, new Response(list));
  const keep = new Set([...wanted, ...stillNeeded.filter((url) => isHashedFile(url, scope)), listAddress]);
  for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request);
}

function listedAddresses(list: string, scope: string): string[] {
  const files = (JSON.parse(list) as string[]).filter((path) => isAppFile(new URL(path, scope).href, scope));
  return [...new Set(["", ...files].map((path) => keptAddress(new URL(path, scope).href, scope)))];
}

/**
 * Hashed files come from the kept copy first: a start then costs no request for them, however
 * much of the browser's own cache is gone. The page and the pictures, whose names stay, come
 * from the network first, so that a new version shows at once; the kept copy answers when
 * the network does not.
 */
export async function serveAppFile(caches: CacheStorage, request: Request, scope: string): Promise<Response> {
  const cache = await caches.open(APP_CACHE);
  const kept = () => cache.match(keptAddress(request.url, scope), { ignoreSearch: true });
  if (isHashedFile(request.url, scope)) {
    const copy = await kept();
    if (copy) return copy;
  }
  try {
    return await fetch(request);
  } catch (error) {
    const copy = await kept();
    if (copy) return copy;
    throw error;
  }
}
