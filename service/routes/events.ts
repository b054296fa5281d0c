import { Hono } from "hono";
import type { ServiceDb } from "../store";

/** Read-outs of the service's events for tests; mounted only in test mode. */
export function eventTestRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.get("/events", (c) => {
    const eventos = db.prepare("SELECT * FROM eventos ORDER BY codigo").all() as Record<string, unknown>[];
    const equipe = db.prepare("SELECT * FROM equipe WHERE Evento_codigo = ? ORDER BY codigo");
    const enderecos = db.prepare("SELECT * FROM enderecos WHERE Evento_codigo = ? ORDER BY ordem");
    return c.json(
      eventos.map((evento) => ({
        ...evento,
        equipe: equipe.all(evento.codigo),
        enderecos: enderecos.all(evento.codigo),
      })),
    );
  });
  // One phone's rows when `Mobile_codigo` is given, so that tests running side by side stay apart.
  routes.get("/guests", (c) => {
    const mobile = Number(c.req.query("Mobile_codigo") ?? 0);
    const filter = mobile > 0 ? "WHERE Mobile_codigo = ?" : "";
    const args = mobile > 0 ? [mobile] : [];
    return c.json({
      convidados: db.prepare(`SELECT * FROM convidados ${filter} ORDER BY codigo`).all(...args),
      convites: db.prepare(`SELECT * FROM convites ${filter} ORDER BY codigo`).all(...args),
    });
  });
  return routes;
}
