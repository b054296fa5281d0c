import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { MiddlewareHandler } from "hono";

/** Below this a reply fits one packet anyway; compressing it would only cost time. */
const THRESHOLD = 1024;
/** A fast brotli level: replies are built per request, unlike the app's precompressed files. */
const BROTLI_QUALITY = 4;

function accepted(header: string | undefined): Set<string> {
  return new Set((header ?? "").split(",").map((part) => part.split(";")[0]?.trim().toLowerCase() ?? ""));
}

/**
 * The service's JSON replies travel compressed (brotli, else gzip) to a client that accepts
 * it: the reference data and the downloads shrink to a fraction on a slow phone link.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const { res } = c;
    if (res.headers.has("Content-Encoding") || !res.body) return;
    if (!/^application\/json/i.test(res.headers.get("Content-Type") ?? "")) return;
    const encodings = accepted(c.req.header("Accept-Encoding"));
    const encoding = encodings.has("br") ? "br" : encodings.has("gzip") ? "gzip" : null;
    let body: Uint8Array<ArrayBuffer>;
    try {
      body = new Uint8Array(await res.arrayBuffer());
    } catch (error) {
      // A reply lost as it is read is lost for the client too.
      const lost = new ReadableStream({
        start(controller) {
          controller.error(error);
        },
      });
      c.res = new Response(lost, { status: res.status, headers: res.headers });
      return;
    }
    const headers = new Headers(res.headers);
    headers.append("Vary", "Accept-Encoding");
    let sent: Uint8Array<ArrayBuffer> = body;
    if (encoding !== null && body.length >= THRESHOLD) {
      sent =
        encoding === "br"
          ? new Uint8Array(
              brotliCompressSync(body, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
            )
          : new Uint8Array(gzipSync(body));
      headers.set("Content-Encoding", encoding);
    }
    headers.set("Content-Length", String(sent.length));
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
