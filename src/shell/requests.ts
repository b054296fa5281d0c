import type { Reachability } from "../platform/network/types";
import { type Clock, realClock } from "./clock";
import { formBody } from "./formEncoding";

/** A reply of the service: `success`, `message` and named arrays of records. */
export type ServiceReply = Record<string, unknown>;

/** The form fields of one request, in the order they are sent. */
export type RequestFields = Record<string, string | number | boolean | null | undefined>;

export type RequestFailure = "network" | "status" | "parse" | "timeout";

export type RequestOutcome =
  | { ok: true; reply: ServiceReply; success: boolean }
  | { ok: false; reason: RequestFailure; status?: number };

/** The one client through which the app reaches the service. */
export interface Requests {
  /**
   * POSTs `fields` to `url` + `path`, or to `path` when it is an absolute address on the
   * service's host. Never rejects: every failure is an outcome.
   */
  post(path: string, fields: RequestFields): Promise<RequestOutcome>;
}

export interface RequestOptions {
  /** The browser sets no limit; without one a hung post would hold the outbox flag for good. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  clock?: Clock;
  /** Told of every request that was answered or failed for want of a network. */
  reachability?: Reachability;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The service's base address must be https, except on this machine's own loopback. */
export function checkServiceUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`service url is not an absolute address: ${url}`);
  }
  if (parsed.protocol === "https:") return parsed;
  if (parsed.protocol === "http:" && isLoopback(parsed.hostname)) return parsed;
  throw new Error(`service url must use https outside loopback: ${url}`);
}

/** `success` counts as true for the JSON value true and for a number or numeric text equal to 1. */
export function isSuccess(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === "number") return value === 1;
  if (typeof value === "string") return value.trim() !== "" && Number(value) === 1;
  return false;
}

/** A reply is one JSON object; anything else (a page, `null`, a bare number) is unreadable. */
function parseReply(text: string): ServiceReply | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as ServiceReply)
      : null;
  } catch {
    return null;
  }
}

/**
 * A path is taken under the base address; an absolute address (the hand-off's, at the host's
 * root) only on the service's own host, so that no request ever leaves for another one.
 */
function target(url: string, path: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return url + path;
  try {
    const address = new URL(path);
    return address.origin === new URL(url).origin ? address.href : null;
  } catch {
    return null;
  }
}

export function createRequests(url: string, options: RequestOptions = {}): Requests {
  checkServiceUrl(url);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const clock = options.clock ?? realClock;

  return {
    async post(path, fields) {
      const address = target(url, path);
      if (address === null) return { ok: false, reason: "network" };
      const mark = options.reachability?.mark() ?? 0;
      const controller = new AbortController();
      let timedOut = false;
      // The limit covers the body too: a service can send its headers and then stall.
      const timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      const aborted = new Promise<never>((_, reject) => {
        controller.signal.addEventListener("abort", () => reject(new Error("timeout")));
      });
      aborted.catch(() => {});
      try {
        const response = await Promise.race([
          doFetch(address, {
            method: "POST",
            headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
            body: formBody(fields),
            credentials: "omit",
            cache: "no-store",
            signal: controller.signal,
          }),
          aborted,
        ]);
        options.reachability?.reached(mark);
        if (!response.ok) {
          void response.body?.cancel().catch(() => {});
          return { ok: false, reason: "status", status: response.status };
        }
        const text = await Promise.race([response.text(), aborted]);
        const reply = parseReply(text);
        if (reply === null) return { ok: false, reason: "parse", status: response.status };
        return { ok: true, reply, success: isSuccess(reply.success) };
      } catch {
        if (timedOut) return { ok: false, reason: "timeout" };
        options.reachability?.unreachable(mark);
        return { ok: false, reason: "network" };
      } finally {
        clock.clearTimeout(timer);
      }
    },
  };
}
