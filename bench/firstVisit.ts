import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import config from "../playwright.config";
import { createService } from "../service/server";
import { type BenchApp, type BenchResult, median, reloadUntil, seedPersonEvents } from "./harness";
import { type LinkLog, SLOW_PHONE, serveOnLink } from "./shapedLink";

const RUNS = Number(process.env.BENCH_VISIT_RUNS ?? 5);
const EVENTS = 200;
/** A phone's processor, against this machine's. */
const CPU_SLOWDOWN = 4;
/** The link is quiet this long once the worker has kept the app's files. */
const QUIET_MS = 1000;

const distDir = () => resolve(process.env.DIST_DIR ?? "dist");

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** What the page loads before it can draw anything: itself, its styles and its main script's parts. */
function firstScreenFiles(): Set<string> {
  const page = readFileSync(`${distDir()}/index.html`, "utf8");
  const files = new Set(["/", "/index.html"]);
  for (const [, path] of page.matchAll(/(?:src|href)="\.?\/?((?:assets)\/[^"]+\.(?:js|css))"/g))
    files.add(`/${path}`);
  return files;
}

interface Visit {
  field: number;
  splash: number;
  database: number;
  bytes: number;
  firstScreenBytes: number;
  warm: Record<"cached" | "dropped", { ratio: number; listed: number; opened: number }>;
}

/**
 * Times since navigation at which the sign-in field was drawn, the splash left and the
 * database answered. The page gets the script as text: the bundler's helpers do not exist there.
 */
const FIRST_SCREEN_TIMES = `new Promise((done) => {
  const seen = {};
  const finish = () => {
    if (seen.field !== undefined && seen.splash !== undefined && seen.database !== undefined) done(seen);
  };
  const draw = () => {
    const now = performance.now();
    const field = document.getElementById("campoLogin");
    if (seen.field === undefined && field && field.getClientRects().length > 0) seen.field = now;
    if (seen.splash === undefined && document.readyState !== "loading" && !document.getElementById("splash"))
      seen.splash = now;
    finish();
    if (seen.field === undefined || seen.splash === undefined) requestAnimationFrame(draw);
  };
  const database = async () => {
    const app = window.__app;
    if (app) {
      const read = app.sql.parseResultSet(await app.sql.execute("SELECT 1 AS um FROM ZelInit"));
      if (read.success && read.rows.length > 0) {
        seen.database = performance.now();
        finish();
        return;
      }
    }
    requestAnimationFrame(() => void database());
  };
  draw();
  void database();
})`;

function firstScreenTimes(page: Page): Promise<{ field: number; splash: number; database: number }> {
  return page.evaluate(FIRST_SCREEN_TIMES);
}

/** Waits until the app's worker controls the page and the link has gone quiet: its files are kept. */
async function settled(page: Page, log: LinkLog): Promise<void> {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), undefined, {
    timeout: 120_000,
  });
  for (;;) {
    const last = log.replies.at(-1)?.at ?? 0;
    if (log.inFlight === 0 && performance.now() - last > QUIET_MS) return;
    await sleep(100);
  }
}

/** A signed-in start's event list against its database's first answer, over the same link. */
async function warmStart(page: Page): Promise<{ ratio: number; listed: number; opened: number }> {
  const opened = await reloadUntil(page, EVENTS, async () => {
    const app = (window as unknown as { __app?: BenchApp }).__app;
    if (!app) return false;
    await app.sql.execute("SELECT * FROM ZelInit LIMIT 1");
    return performance.now();
  });
  const listed = await reloadUntil(page, EVENTS, (events) =>
    document.querySelectorAll("#content-listagemEventos .item-evento").length === events
      ? performance.now()
      : false,
  );
  return { ratio: listed / opened, listed, opened };
}

async function signInWithEvents(page: Page): Promise<void> {
  await seedPersonEvents(page, EVENTS);
  await page.evaluate(async () => {
    const { sql } = (window as unknown as { __app: BenchApp }).__app;
    await sql.execute("UPDATE ZelInit SET Mobile_codigo = 901, Pessoa_codigo = 902");
  });
}

async function visit(browser: Browser): Promise<Visit> {
  const service = createService({ database: ":memory:", distDir: distDir(), testMode: true });
  const link = await serveOnLink((request) => service.app.fetch(request), SLOW_PHONE);
  let context: BrowserContext | undefined;
  try {
    // A fresh profile: no cache, no worker, no database.
    context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${link.port}/`, { waitUntil: "commit" });
    const times = await firstScreenTimes(page);
    await settled(page, link.log);
    const bytes = link.log.total();
    const files = firstScreenFiles();
    const counted = new Set<string>();
    let firstScreenBytes = 0;
    for (const reply of link.log.replies) {
      if (!files.has(reply.path) || counted.has(reply.path)) continue;
      counted.add(reply.path);
      firstScreenBytes += reply.bytes;
    }

    await signInWithEvents(page);
    const cached = await warmStart(page);
    await cdp.send("Network.clearBrowserCache");
    const dropped = await warmStart(page);
    return { ...times, bytes, firstScreenBytes, warm: { cached, dropped } };
  } finally {
    await context?.close();
    link.close();
    service.close();
  }
}

/**
 * First visits over a slow phone link shaped at the server (150 ms per request, 1.6 Mbit/s,
 * the processor 4x slower), each from a fresh profile, then signed-in starts of the same
 * installation with and without the browser's HTTP cache; medians of five.
 */
export async function benchFirstVisit(): Promise<BenchResult[]> {
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: config.use?.launchOptions?.args,
  });
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run++) visits.push(await visit(browser));
  } finally {
    await browser.close();
  }
  const m = (pick: (v: Visit) => number) => median(visits.map(pick));
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const link = `${SLOW_PHONE.latencyMs} ms per request, ${(SLOW_PHONE.bytesPerSecond * 8) / 1e6} Mbit/s, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`;
  return [
    { name: "first visit: bytes transferred, no cache", bytes: m((v) => v.bytes), detail: link },
    {
      name: "first visit: bytes before the sign-in field can show (page, style, main script)",
      bytes: m((v) => v.firstScreenBytes),
      detail: link,
    },
    {
      name: "first visit: splash gone vs database ready",
      ratio: m((v) => v.splash / v.database),
      detail: `sign-in field drawn ${seconds(m((v) => v.field))}, splash gone ${seconds(m((v) => v.splash))}, database ready ${seconds(m((v) => v.database))}; ${link}`,
    },
    {
      name: `warm signed-in start, ${EVENTS} events: event list drawn vs database ready, files in the HTTP cache`,
      ratio: m((v) => v.warm.cached.ratio),
      detail: `list ${seconds(m((v) => v.warm.cached.listed))}, database ${seconds(m((v) => v.warm.cached.opened))}; ${link}`,
    },
    {
      name: `warm signed-in start, ${EVENTS} events: event list drawn vs database ready, HTTP cache dropped`,
      ratio: m((v) => v.warm.dropped.ratio),
      detail: `list ${seconds(m((v) => v.warm.dropped.listed))}, database ${seconds(m((v) => v.warm.dropped.opened))}; ${link}`,
    },
  ];
}
