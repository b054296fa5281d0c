/** The stand-in as `npm start` runs it (a database file), in a process of its own for the bench. */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createService } from "../../service/server";
import { seedVerifiedInstallation } from "../../service/signin/seed";
import { PEOPLE } from "./people";

const dir = mkdtempSync(join(tmpdir(), "vantel-bench-"));
const service = createService({ database: join(dir, "service.sqlite3"), distDir: "dist", testMode: false });
for (const person of PEOPLE) seedVerifiedInstallation(service.db, person);
const server = serve({ fetch: service.app.fetch, port: 0, hostname: "127.0.0.1" }, () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on("disconnect", () => {
  server.close();
  service.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
