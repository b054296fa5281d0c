import { isPictureName, pictureType } from "../../shell/pictures";
import type { AppFolder } from "./types";

/** The store shared by the page, which writes pictures, and the service worker, which serves them. */
export const PICTURE_CACHE = "vantel-pictures";

/** The app folder's address under the app's base address; the service worker serves it. */
export function appFolderAddress(base: string): string {
  return new URL("files/", base).href;
}

/** The address of a picture of ours inside the folder, or null for a foreign name or folder. */
function pictureUrl(folder: string, expected: string, name: string): string | null {
  if (folder !== expected || !isPictureName(name)) return null;
  return folder + name;
}

/** Pictures kept in Cache Storage under their own address, so that `<img>` can load them offline. */
export class BrowserAppFolder implements AppFolder {
  private readonly folder: string;

  constructor(
    base: string,
    private readonly caches: CacheStorage = globalThis.caches,
  ) {
    this.folder = appFolderAddress(base);
  }

  async write(folder: string, name: string, bytes: Blob): Promise<void> {
    const url = pictureUrl(folder, this.folder, name);
    if (url === null) throw new Error(`not a picture of the app folder: ${name}`);
    const cache = await this.caches.open(PICTURE_CACHE);
    await cache.put(url, pictureResponse(name, bytes));
  }

  async readAsDataUrl(folder: string, name: string): Promise<string | null> {
    const url = pictureUrl(folder, this.folder, name);
    if (url === null) throw new Error(`not a picture of the app folder: ${name}`);
    const cache = await this.caches.open(PICTURE_CACHE);
    const found = await cache.match(url);
    if (!found) return null;
    return toDataUrl(pictureType(name) ?? "", new Uint8Array(await found.arrayBuffer()));
  }
}

/** The stored answer: typed by the name's ending, whatever label the bytes came with. */
function pictureResponse(name: string, bytes: Blob): Response {
  return new Response(bytes, {
    status: 200,
    headers: { "Content-Type": pictureType(name) ?? "application/octet-stream" },
  });
}

/**
 * What the service worker answers for a GET under the app folder: the stored picture, or 404,
 * never the network, since the folder exists only on this device.
 */
export async function servePicture(caches: CacheStorage, url: string): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  const found = await cache.match(url);
  return found ?? new Response("", { status: 404, statusText: "Not Found" });
}

const CHUNK = 0x8000;

/** Built in chunks: spreading a whole picture into one call overflows the argument limit. */
export function toDataUrl(type: string, bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return `data:${type};base64,${btoa(binary)}`;
}
