import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import { isLoopbackAddress } from "./loopback";
import { createService } from "./server";

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? "data");
const database = process.env.VANTEL_DATABASE ?? join(dataDir, "service.sqlite3");
if (database !== ":memory:") mkdirSync(dataDir, { recursive: true });

const service = createService({
  database,
  distDir: resolve(process.env.DIST_DIR ?? "dist"),
  testMode: process.env.VANTEL_TEST_MODE === "1",
  // The links the service e-mails lead here; behind a proxy or on another host, set it.
  publicUrl: process.env.VANTEL_PUBLIC_URL || `http://localhost:${port}`,
});

// Loopback by default; HOST=0.0.0.0 listens on every network interface.
const hostname = process.env.HOST ?? "127.0.0.1";

serve({ fetch: service.app.fetch, port, hostname }, (info) => {
  console.log(`Vantel: open http://localhost:${info.port}/ (listening on ${hostname}:${info.port})`);
  console.log(`Messages the service sends (codes, links): http://localhost:${info.port}/sink`);
  if (!isLoopbackAddress(hostname) && hostname !== "localhost") {
    // The app needs a secure context (its database, service worker and key store do).
    console.log("Another device opens the app only over https, or at its own localhost (see README).");
  }
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    service.close();
    process.exit(0);
  });
}
