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

/** Fetches the build's list and keeps every file in it, dropping what an older build left. */
export async function keepAppFiles(caches: CacheStorage, scope: string): Promise<void> {
  const response = await fetch(new URL(APP_FILES, scope), { cache: "no-store" });
  const files = ((await response.json()) as string[]).filter((path) =>
    isAppFile(new URL(path, scope).href, scope),
  );
  const wanted = ["", ...files].map((path) => new URL(path, scope).href);
  const cache = await caches.open(APP_CACHE);
  await cache.addAll(wanted);
  const keep = new Set(wanted);
  for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request);
}

/**
 * The network first, so that a new version shows at once; the kept copy answers when the
 * network does not.
 */
export async function serveAppFile(caches: CacheStorage, request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await (await caches.open(APP_CACHE)).match(request, { ignoreSearch: true });
    if (kept) return kept;
    throw error;
  }
}
