import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import { createService } from "./server";

const port = Number(process.env.PORT ?? 8080);
// The web platform answers on a port of its own, another origin than the app's.
const webPort = Number(process.env.WEB_PORT ?? port + 1);
const dataDir = resolve(process.env.DATA_DIR ?? "data");
const database = process.env.VANTEL_DATABASE ?? join(dataDir, "service.sqlite3");
if (database !== ":memory:") mkdirSync(dataDir, { recursive: true });

const service = createService({
  database,
  distDir: resolve(process.env.DIST_DIR ?? "dist"),
  testMode: process.env.VANTEL_TEST_MODE === "1",
  // The links the service e-mails lead here; behind a proxy or on another host, set it.
  publicUrl: process.env.VANTEL_PUBLIC_URL || `http://localhost:${port}`,
  webUrl: process.env.VANTEL_WEB_URL || `http://localhost:${webPort}`,
});

serve({ fetch: service.app.fetch, port, hostname: process.env.HOST ?? "127.0.0.1" }, (info) => {
  console.log(`Vantel: open http://localhost:${info.port}/`);
  console.log(`Messages the service sends (codes, links): http://localhost:${info.port}/sink`);
});

serve({ fetch: service.web.fetch, port: webPort, hostname: process.env.HOST ?? "127.0.0.1" }, (info) => {
  console.log(`Web platform (opened from the RSVP tab): http://localhost:${info.port}/`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    service.close();
    process.exit(0);
  });
}
