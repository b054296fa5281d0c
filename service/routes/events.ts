/*
 * Serves stored rows as JSON, so that a test can check what the service wrote: events with their
 * team nested inside, and guests beside their invitations.
 */
import { Hono } from "hono";
import type { ServiceDb } from "../store";

/** Read-outs of the service's events for tests; mounted only in test mode. */
export function eventTestRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.get("/events", (c) => {
    const eventos = db.prepare("SELECT * FROM eventos ORDER BY codigo").all() as Record<string, unknown>[];
    // Prepared once and run again for each event's `codigo`.
    const equipe = db.prepare("SELECT * FROM equipe WHERE Evento_codigo = ? ORDER BY codigo");
    return c.json(eventos.map((evento) => ({ ...evento, equipe: equipe.all(evento.codigo) })));
  });
  routes.get("/guests", (c) =>
    c.json({
      convidados: db.prepare("SELECT * FROM convidados ORDER BY codigo").all(),
      convites: db.prepare("SELECT * FROM convites ORDER BY codigo").all(),
    }),
  );
  return routes;
}
