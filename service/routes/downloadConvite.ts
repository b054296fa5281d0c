import { Hono } from "hono";
import { readForm } from "../form";
import { downloadConvites } from "../invitations/download";
import type { ServiceDb } from "../store";
import { INVALID_REQUEST, parseDownloadRequest } from "./downloadEvento";

/** `downloadConvite/`: the events to which the person is invited, as the phone's change list asks. */
export function downloadConviteRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.post("/downloadConvite/", async (c) => {
    const request = parseDownloadRequest(await readForm(c));
    if (request === null) return c.json(INVALID_REQUEST, 400);
    return c.json(downloadConvites(db, request));
  });
  return routes;
}
