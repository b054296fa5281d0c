import type { IncomingMessage } from "node:http";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { rememberDecodedForm } from "./form";
import { decodeForm } from "./formDecoder";

/** Sign-in fields and the like: far below this. */
export const SMALL_BODY = 256 * 1024;
/**
 * The downloads' change lists name every event (or invitation) the phone holds, about 100
 * bytes each once form-encoded: 4 MB is some 40,000 of them, more than a phone keeps, so a
 * phone that holds many is never shut out of its downloads.
 */
export const CHANGE_LIST_BODY = 4 * 1024 * 1024;
/**
 * Transmissions carry pictures (an event's, a profile photo) as data URLs inside their content:
 * a 3 MB photo is 4 MB of base64, and up to three times that once form-encoded, should its
 * base64 be all "+" and "/".
 */
export const PICTURE_BODY = 12 * 1024 * 1024;
const CAPS = new Map([
  ["receiveTransmissao/", PICTURE_BODY],
  ["downloadEvento/", CHANGE_LIST_BODY],
  ["downloadConvite/", CHANGE_LIST_BODY],
]);
const SERVICE_PREFIX = "/app/service/";

function tooLarge(c: Context): Response {
  return c.json({ success: false, message: "Requisição grande demais." }, 413);
}

/**
 * The body straight from the connection, or null once it passes the cap. Past the cap the
 * stream is paused, never destroyed: after the refusal the server reads the rest and throws it
 * away, so the connection stays good for the client's next request.
 */
function readCapped(incoming: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = (body: Buffer | null) => {
      incoming.off("data", onData);
      incoming.off("end", onEnd);
      incoming.off("error", onFail);
      incoming.off("close", onFail);
      if (body === null) incoming.pause();
      resolve(body);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) done(null);
      else chunks.push(chunk);
    };
    const onEnd = () => done(Buffer.concat(chunks));
    const onFail = () => done(null);
    incoming.on("data", onData);
    incoming.on("end", onEnd);
    incoming.on("error", onFail);
    incoming.on("close", onFail);
  });
}

/** Caps every service body by its path; beyond the cap nothing more of it is kept or parsed. */
export function bodyCaps(): MiddlewareHandler {
  const inProcess = new Map(
    [SMALL_BODY, ...CAPS.values()].map((max) => [max, bodyLimit({ maxSize: max, onError: tooLarge })]),
  );
  return async (c, next) => {
    const max = CAPS.get(c.req.path.slice(SERVICE_PREFIX.length)) ?? SMALL_BODY;
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    // Without a connection (a request made in process) the stream of the request is capped instead.
    if (!incoming) return (inProcess.get(max) as MiddlewareHandler)(c, next);
    if (c.req.method === "GET" || c.req.method === "HEAD") return next();
    const declared = Number(c.req.header("content-length") ?? 0);
    if (!c.req.header("transfer-encoding") && declared > max) return tooLarge(c);
    const body = await readCapped(incoming, max);
    if (body === null) return tooLarge(c);
    const { url, method, headers } = c.req.raw;
    if (body.length > SMALL_BODY) {
      // A large form is read beside the event loop, so small requests never wait behind it.
      const decoded = await decodeForm(body);
      c.req.raw = new Request(url, { method, headers });
      rememberDecodedForm(c.req.raw, decoded);
      return next();
    }
    c.req.raw = new Request(url, {
      method,
      headers,
      body: new Uint8Array(body),
    });
    return next();
  };
}
