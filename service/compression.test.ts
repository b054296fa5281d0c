/*
 * Lays out a small built app in a temporary folder, serves it from an in-memory service, and
 * checks which body and headers come back for different Accept-Encoding values. Requests go
 * straight to the app object, so no port is opened and nothing decompresses a body before the test
 * sees it. The last case makes a reply fail on purpose, in a service of its own over the same
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { createService } from "./server";

/** A built app of two files, each beside its compressed forms, as the build leaves them. */
const dist = mkdtempSync(join(tmpdir(), "vantel-dist-"));
/**
 * At 36 bytes the page is far below the 1024 from which compressReplies compresses, yet it is
 * expected as br: that threshold concerns JSON replies only.
 */
const PAGE = "<!doctype html><title>Vantel</title>";
const SCRIPT = "console.log('vantel');".repeat(100);
mkdirSync(join(dist, "assets"));
for (const [path, text] of [
  ["index.html", PAGE],
  ["assets/index-AbC123.js", SCRIPT],
] as const) {
  writeFileSync(join(dist, path), text);
  writeFileSync(join(dist, `${path}.br`), brotliCompressSync(text));
  writeFileSync(join(dist, `${path}.gz`), gzipSync(text));
}
const service = createService({ database: ":memory:", distDir: dist, testMode: false });
afterAll(() => {
  service.close();
  rmSync(dist, { recursive: true, force: true });
});

function decoded(body: Buffer, encoding: string | null): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("what the server sends compressed", () => {
  // "gzip, deflate, br" must yield br, so the server's preference decides and not the order in the
  // header. Vary is expected on plain answers too; without it a cache could hand one client's form
  // to another.
  it.each([
    ["/", "br, gzip", "br", PAGE, "no-cache"],
    ["/", "gzip", "gzip", PAGE, "no-cache"],
    ["/", "", null, PAGE, "no-cache"],
    ["/assets/index-AbC123.js", "gzip, deflate, br", "br", SCRIPT, "public, max-age=31536000, immutable"],
    ["/assets/index-AbC123.js", "identity", null, SCRIPT, "public, max-age=31536000, immutable"],
  ])("%s asked with [%s] comes as %s", async (path, accept, encoding, text, caching) => {
    const response = await service.app.request(path, { headers: { "Accept-Encoding": accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Encoding")).toBe(encoding);
    expect(response.headers.get("Vary")).toContain("Accept-Encoding");
    expect(response.headers.get("Cache-Control")).toBe(caching);
    expect(response.headers.get("Content-Type")).toMatch(path === "/" ? /^text\/html/ : /javascript/);
    expect(decoded(Buffer.from(await response.arrayBuffer()), encoding)).toBe(text);
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["", null],
  ])("a service reply asked with [%s] comes as %s and reads the same", async (accept, encoding) => {
    const response = await service.app.request("/app/service/downloadPackageInit/", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", "Accept-Encoding": accept },
      body: "&atualizacao=",
    });
    expect(response.headers.get("Content-Encoding")).toBe(encoding);
    const body = Buffer.from(await response.arrayBuffer());
    // Content-Length counts the bytes sent, so it is compared before decoding.
    expect(Number(response.headers.get("Content-Length"))).toBe(body.length);
    const reply = JSON.parse(decoded(body, encoding)) as { success: unknown };
    expect(reply.success).toBe(true);
    // The decoded length counts characters, never more than its UTF-8 bytes, so the quarter is if
    // anything a stricter bound.
    if (encoding) expect(body.length).toBeLessThan(decoded(body, encoding).length / 4);
  });
});

describe("a reply lost on the way", () => {
  it("stays lost when it would have gone compressed", async () => {
    // A separate service, so that the fault set here cannot hit the replies the other cases ask
    // for.
    const faulty = createService({ database: ":memory:", distDir: dist, testMode: true });
    try {
      const set = await faulty.app.request("/__test/faults", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ mode: "dropReply", path: "downloadPackageInit/", times: 1 }),
      });
      expect(set.status).toBe(200);
      const response = await faulty.app.request("/app/service/downloadPackageInit/", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", "Accept-Encoding": "br" },
        body: "&atualizacao=",
      });
      // The request itself resolves; the loss shows only as the body is read. compressReplies must
      // pass a failed read on as a stream that errors, not as an empty or shortened body.
      await expect(response.arrayBuffer()).rejects.toThrow();
    } finally {
      faulty.close();
    }
  });
});
