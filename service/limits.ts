import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

const HOUR_MS = 60 * 60 * 1000;

/** What one client address may ask within the window, per kind of request. */
export interface ClientLimitSettings {
  /** `searchPessoa/` calls. */
  identificacoes: number;
  /** Codes sent by SMS or e-mail (`sendCode/`, `sendNewCode/`). */
  envios: number;
  /** Requests that name an installation the service does not know as signed in. */
  desconhecidas: number;
  janelaMs: number;
}

export type LimitBucket = "identificacoes" | "envios" | "desconhecidas";

export const CLIENT_LIMITS: ClientLimitSettings = {
  identificacoes: 60,
  envios: 20,
  desconhecidas: 60,
  janelaMs: HOUR_MS,
};

/** Every browser test signs its people in from this one machine: test mode allows it. */
export const TEST_MODE_CLIENT_LIMITS: ClientLimitSettings = {
  identificacoes: 6000,
  envios: 2000,
  desconhecidas: 6000,
  janelaMs: HOUR_MS,
};

const SWEEP_EVERY = 1000;

/**
 * Sliding-window counts per client address, in memory: a restart forgets them, which only
 * ever lets someone ask again, never refuses anyone wrongly.
 */
export class ClientLimits {
  private readonly hits = new Map<string, number[]>();
  private takes = 0;

  constructor(
    private readonly settings: ClientLimitSettings = CLIENT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.settings.janelaMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** Whether the address has used up the bucket's allowance for now. */
  spent(bucket: LimitBucket, address: string): boolean {
    return this.recent(`${bucket} ${address}`, this.now()).length >= this.settings[bucket];
  }

  /** Counts one request of the address; false when it is over the allowance (and is not counted). */
  take(bucket: LimitBucket, address: string): boolean {
    const now = this.now();
    const key = `${bucket} ${address}`;
    const recent = this.recent(key, now);
    if (recent.length >= this.settings[bucket]) return false;
    this.hits.set(key, [...recent, now]);
    this.takes += 1;
    if (this.takes % SWEEP_EVERY === 0) for (const other of [...this.hits.keys()]) this.recent(other, now);
    return true;
  }
}

/** The peer's own address, never a forwarded header; "" when no socket tells it. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "";
  } catch {
    return "";
  }
}
