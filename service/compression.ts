import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { MiddlewareHandler } from "hono";

/** Below this a reply fits one packet anyway; compressing it would only cost time. */
const THRESHOLD = 1024;
/** A fast brotli level: replies are built per request, unlike the app's precompressed files. */
const BROTLI_QUALITY = 4;

function accepted(header: string | undefined): Set<string> {
  return new Set((header ?? "").split(",").map((part) => part.split(";")[0]?.trim().toLowerCase() ?? ""));
}

export type Encoding = "br" | "gzip";

/** The encoding a reply travels in to a client that sent this Accept-Encoding: brotli, else gzip. */
export function replyEncoding(header: string | undefined): Encoding | null {
  const encodings = accepted(header);
  return encodings.has("br") ? "br" : encodings.has("gzip") ? "gzip" : null;
}

export function compress(body: Uint8Array, encoding: Encoding): Uint8Array<ArrayBuffer> {
  return encoding === "br"
    ? new Uint8Array(
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      )
    : new Uint8Array(gzipSync(body));
}

/**
 * The bytes that carry a JSON reply's `body` to a client accepting `encoding`, with `headers`
 * set to say so. `compressed` makes the compressed bytes; a reply sent many times keeps them.
 */
export function encodeReply(
  body: Uint8Array<ArrayBuffer>,
  encoding: Encoding | null,
  headers: Headers,
  compressed: (body: Uint8Array, encoding: Encoding) => Uint8Array<ArrayBuffer> = compress,
): Uint8Array<ArrayBuffer> {
  headers.append("Vary", "Accept-Encoding");
  let sent = body;
  if (encoding !== null && body.length >= THRESHOLD) {
    sent = compressed(body, encoding);
    headers.set("Content-Encoding", encoding);
  }
  headers.set("Content-Length", String(sent.length));
  return sent;
}

/**
 * The service's JSON replies travel compressed (brotli, else gzip) to a client that accepts
 * it: the reference data and the downloads shrink to a fraction on a slow phone link. A reply
 * already encoded for the client (it varies by Accept-Encoding) is left as it is.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const { res } = c;
    if (
      res.headers.has("Content-Encoding") ||
      /accept-encoding/i.test(res.headers.get("Vary") ?? "") ||
      !res.body
    )
      return;
    if (!/^application\/json/i.test(res.headers.get("Content-Type") ?? "")) return;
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
    const sent = encodeReply(body, replyEncoding(c.req.header("Accept-Encoding")), headers);
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
