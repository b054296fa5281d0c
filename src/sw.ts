/// <reference lib="webworker" />
import { appFolderAddress, servePicture } from "./platform/files/browser";
import { CLAIM } from "./shell/serviceWorker";

declare const self: ServiceWorkerGlobalScope;

// A new worker takes over at once: it only serves pictures, so there is no older cache to keep.
self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("message", (event) => {
  if (event.data === CLAIM) event.waitUntil(self.clients.claim());
});

// The app folder lives only on this device; every other address is the network's.
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || !request.url.startsWith(appFolderAddress(self.registration.scope))) return;
  event.respondWith(servePicture(self.caches, request.url));
});
