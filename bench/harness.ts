import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import config from "../playwright.config";
import { createService, type Service } from "../service/server";

export interface BenchResult {
  name: string;
  /** How many times slower the app's way is than the reference way, measured in one run. */
  ratio?: number;
  /** Or a count of bytes that went down the link. */
  bytes?: number;
  detail: string;
}

/**
 * Starts the stand-in on a free loopback port with the e2e build of the app, opens it in
 * headless Chromium with a fresh profile, and hands the page over.
 */
export async function withApp<T>(run: (page: Page, service: Service) => Promise<T>): Promise<T> {
  const service = createService({
    database: ":memory:",
    distDir: resolve(process.env.DIST_DIR ?? "dist"),
    testMode: true,
  });
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const s = serve({ fetch: service.app.fetch, port: 0, hostname: "127.0.0.1" }, () => done(s));
  });
  const port = (server.address() as AddressInfo).port;
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
    // Settled: the start-up's own download of the reference data has been written, so its
    // writes do not fall inside what a benchmark times.
    await page.waitForFunction(async () => {
      const { sql } = (window as unknown as { __app: BenchApp }).__app;
      const types = sql.parseResultSet(await sql.execute("SELECT 1 FROM ZL_EventoTipo LIMIT 1"));
      return types.success && (types.rows?.length ?? 0) > 0;
    });
    return await run(page, service);
  } finally {
    await browser.close();
    server.close();
    service.close();
  }
}

/** The middle value of a benchmark's rounds. */
export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Rounds of a benchmark that measures the same work again; the first runs on a cold engine. */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** The slice of the App context that benchmarks drive. */
export interface BenchApp {
  sql: {
    execute(statement: string, values?: unknown[]): Promise<unknown>;
    parseResultSet(outcome: unknown): { success: boolean; rows?: Record<string, unknown>[] };
  };
}

/** The person 902 with `events` events on the phone, each with the person's confirmed team row. */
export async function seedPersonEvents(page: Page, events: number): Promise<void> {
  await page.evaluate(async (count) => {
    const { sql } = (window as unknown as { __app: BenchApp }).__app;
    await sql.execute(
      "CREATE TABLE IF NOT EXISTS ZL_Pessoa (codigo INTEGER PRIMARY KEY, nome TEXT, foto TEXT)",
    );
    await sql.execute("INSERT OR REPLACE INTO ZL_Pessoa (codigo, nome, foto) VALUES (902, 'Ana', '')");
    const issued: Promise<unknown>[] = [];
    for (let i = 1; i <= count; i++) {
      issued.push(
        sql.execute(
          "INSERT INTO ZL_Evento (codigo, titulo, md5, dataInicio, horaInicio, dataCadastro) VALUES (?, ?, ?, '2026-05-12', '20:00', ?)",
          [i, `Evento ${i}`, `md5-${i}`, `2026-01-01 10:${String(i % 60).padStart(2, "0")}:00`],
        ),
        sql.execute("INSERT INTO ZL_Equipe (Evento_codigo, Pessoa_codigo, status) VALUES (?, 902, 'CO')", [
          i,
        ]),
      );
    }
    await Promise.all(issued);
  }, events);
}

/** Reloads the app and answers the time since navigation at which `ready` first held. */
export async function reloadUntil(
  page: Page,
  events: number,
  ready: (events: number) => unknown,
): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  const handle = await page.waitForFunction(ready, events, { polling: "raf", timeout: 120_000 });
  return Number(await handle.jsonValue());
}
