import { Hono } from "hono";
import { readForm } from "../form";
import { invitationReplies } from "../invitations/replies";
import type { ServiceDb } from "../store";
import { INVALID_REQUEST, parseDownloadRequest } from "./downloadEvento";

/** `downloadConvite/`: the events to which the person is invited, as the phone's change list asks. */
export function downloadConviteRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  const replies = invitationReplies(db);
  routes.post("/downloadConvite/", async (c) => {
    const request = parseDownloadRequest(await readForm(c));
    if (request === null) return c.json(INVALID_REQUEST, 400);
    const { body, headers } = replies(request, c.req.header("Accept-Encoding"));
    return new Response(body, { headers });
  });
  return routes;
}
