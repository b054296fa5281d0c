import { Hono } from "hono";
import type { ServiceDb } from "../store";

const MEMBER_ANSWERS = new Set(["CO", "DC"]);

/** Read-outs of the service's events for tests, and a member's answer; mounted only in test mode. */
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
  // Stands for a member's answer to the team notification, given outside the app.
  routes.post("/team-answers", async (c) => {
    const { Evento_codigo, celular, status } = ((await c.req.json().catch(() => null)) ?? {}) as Record<
      string,
      unknown
    >;
    if (!Number.isSafeInteger(Evento_codigo) || typeof celular !== "string" || celular === "")
      return c.json({ success: false, message: "Evento_codigo and celular are needed" }, 400);
    if (!MEMBER_ANSWERS.has(status as string))
      return c.json({ success: false, message: "status is CO or DC" }, 400);
    const answered = db
      .prepare("UPDATE equipe SET status = ?, notificado = 'S' WHERE Evento_codigo = ? AND celular = ?")
      .run(status, Evento_codigo, celular);
    return c.json({ success: answered.changes > 0 });
  });
  return routes;
}
