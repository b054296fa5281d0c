import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";

/** A slow phone link, applied by the bench's own server: the browser's emulation misses the app's worker. */
export interface LinkShape {
  /** Added before each reply starts. */
  latencyMs: number;
  /** Shared by every reply in flight, as one radio link is. */
  bytesPerSecond: number;
}

export const SLOW_PHONE: LinkShape = { latencyMs: 150, bytesPerSecond: 1_600_000 / 8 };

/** What went down the link: each reply's path and body bytes, in the order they finished. */
export interface LinkLog {
  replies: { path: string; bytes: number; at: number }[];
  /** Replies started and not yet finished. */
  inFlight: number;
  total(): number;
}

const PIECE = 4096;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Serves `fetch` on a loopback port; with a shape, every reply waits the latency, then its body
 * goes out in small pieces, each when the shared link has carried the ones before it.
 */
export async function serveOnLink(
  fetch: (request: Request) => Response | Promise<Response>,
  shape: LinkShape | null,
): Promise<{ port: number; log: LinkLog; close(): void }> {
  let linkFreeAt = 0;
  const log: LinkLog = {
    replies: [],
    inFlight: 0,
    total: () => log.replies.reduce((sum, reply) => sum + reply.bytes, 0),
  };
  const carry = async (bytes: number) => {
    if (!shape) return;
    const now = performance.now();
    linkFreeAt = Math.max(linkFreeAt, now) + (bytes * 1000) / shape.bytesPerSecond;
    await sleep(linkFreeAt - now);
  };
  const shaped = async (request: Request): Promise<Response> => {
    log.inFlight++;
    const path = new URL(request.url).pathname;
    if (shape) await sleep(shape.latencyMs);
    const response = await fetch(request);
    let bytes = 0;
    const done = () => {
      log.inFlight--;
      log.replies.push({ path, bytes, at: performance.now() });
    };
    if (!response.body) {
      done();
      return response;
    }
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { value, done: ended } = await reader.read();
        if (ended) {
          done();
          controller.close();
          return;
        }
        for (let at = 0; at < value.length; at += PIECE) {
          const piece = value.subarray(at, at + PIECE);
          await carry(piece.length);
          bytes += piece.length;
          controller.enqueue(piece);
        }
      },
      cancel(reason) {
        done();
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: shaped, port: 0, hostname: "127.0.0.1" }, () => resolve(s));
  });
  return { port: (server.address() as AddressInfo).port, log, close: () => server.close() };
}
