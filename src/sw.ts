/// <reference lib="webworker" />
import { appFolderAddress, servePicture } from "./platform/files/browser";
import { isAppFile, keepAppFiles, serveAppFile } from "./shell/appShell";
import { CLAIM, KEEP } from "./shell/serviceWorker";

declare const self: ServiceWorkerGlobalScope;

// A new worker takes over at once: hashed files are served from the kept copy, the page from
// the network first, so no older page is preferred over it. Keeping the build's files waits for
// the page's word, which comes once its first screen shows: a first visit's database engine and
// its pictures never wait for the rest of the build to download.
self.addEventListener("install", (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("message", (event) => {
  if (event.data === CLAIM) event.waitUntil(self.clients.claim());
  // Offline: the app still runs; its files are kept at the next start with a network.
  if (event.data === KEEP)
    event.waitUntil(keepAppFiles(self.caches, self.registration.scope).catch(() => undefined));
});

// The app folder lives only on this device; the app's own files are kept for starts without a
// network; every other address (the service above all) is the network's alone.
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const { scope } = self.registration;
  if (request.url.startsWith(appFolderAddress(scope)))
    event.respondWith(servePicture(self.caches, request.url));
  else if (isAppFile(request.url, scope)) event.respondWith(serveAppFile(self.caches, request, scope));
});
