import type { Context, MiddlewareHandler } from "hono";
import { clientAddress } from "./limits";

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
/** The names a page on this machine reaches the service by; any other was resolved elsewhere. */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

/** Whether a listen address keeps the service on this machine. */
export function isLoopbackListen(host: string): boolean {
  return host === "localhost" || isLoopbackAddress(host);
}

/** The peer's own address decides, never a forwarded header; without a socket the answer is no. */
export function fromLoopback(c: Context): boolean {
  return isLoopbackAddress(clientAddress(c));
}

function hasSocket(c: Context): boolean {
  return (c.env as { incoming?: unknown } | undefined)?.incoming !== undefined;
}

/**
 * Paths for this machine only: a loopback peer that names the service by a local host, so
 * that a page of another site whose name was rebound to 127.0.0.1 reads nothing. With
 * `inProcess`, a request made inside this process (a test's own, with no socket) passes too.
 */
export function localOnly({ inProcess }: { inProcess: boolean }): MiddlewareHandler {
  return async (c, next) => {
    const host = c.req.header("host");
    const local = hasSocket(c)
      ? fromLoopback(c) && host !== undefined && LOCAL_HOST.test(host)
      : inProcess && (host === undefined || LOCAL_HOST.test(host));
    if (!local) return c.text("Disponível apenas nesta máquina.", 403);
    await next();
  };
}
