import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import { TEST_MODE_CLIENT_LIMITS } from "./limits";
import { isLoopbackListen } from "./loopback";
import { createService } from "./server";

const port = Number(process.env.PORT ?? 8080);
// The web platform answers on a port of its own, another origin than the app's.
const webPort = Number(process.env.WEB_PORT ?? port + 1);
const dataDir = resolve(process.env.DATA_DIR ?? "data");
const database = process.env.VANTEL_DATABASE ?? join(dataDir, "service.sqlite3");
if (database !== ":memory:") mkdirSync(dataDir, { recursive: true });

const testMode = process.env.VANTEL_TEST_MODE === "1";
const hostname = process.env.HOST ?? "127.0.0.1";
// The switches of test mode make the service misbehave on request: never for another machine.
if (testMode && !isLoopbackListen(hostname)) {
  console.error(`Vantel: test mode listens only on this machine, not on "${hostname}".`);
  process.exit(1);
}
const service = createService({
  database,
  distDir: resolve(process.env.DIST_DIR ?? "dist"),
  testMode,
  ...(testMode ? { clientLimits: TEST_MODE_CLIENT_LIMITS } : {}),
  // The links the service e-mails lead here; behind a proxy or on another host, set it.
  publicUrl: process.env.VANTEL_PUBLIC_URL || `http://localhost:${port}`,
  webUrl: process.env.VANTEL_WEB_URL || `http://localhost:${webPort}`,
});

// Loopback by default; HOST=0.0.0.0 listens on every network interface.
serve({ fetch: service.app.fetch, port, hostname }, (info) => {
  console.log(`Vantel: open http://localhost:${info.port}/ (listening on ${hostname}:${info.port})`);
  console.log(`Messages the service sends (codes, links): http://localhost:${info.port}/sink`);
  if (!isLoopbackListen(hostname)) {
    // The app needs a secure context (its database, service worker and key store do).
    console.log("Another device opens the app only over https, or at its own localhost (see README).");
  }
});

serve({ fetch: service.web.fetch, port: webPort, hostname }, (info) => {
  console.log(`Web platform (opened from the RSVP tab): http://localhost:${info.port}/`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    service.close();
    process.exit(0);
  });
}
