import { Hono } from "hono";
import { readForm } from "../form";
import { referencePackage } from "../reference";
import type { ServiceDb } from "../store";

/** The reference data every installation shares, minus the event types the phone already holds. */
export function referenceRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.post("/downloadPackageInit/", async (c) => {
    const atualizacao = (await readForm(c)).get("atualizacao") ?? "";
    return c.json(referencePackage(db, atualizacao));
  });
  return routes;
}
