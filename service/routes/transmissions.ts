import { Hono } from "hono";
import { readForm } from "../form";
import type { ServiceDb } from "../store";
import { acceptTransmission, noteIdleCall, validateTransmission } from "../transmissions";

const PESSOA = /^[1-9]\d{0,14}$/;

/** The outbox's two paths: one transmission per post, and the idle call. */
export function transmissionRoutes(db: ServiceDb): Hono {
  const routes = new Hono();

  routes.post("/receiveTransmissao/", async (c) => {
    const checked = validateTransmission(await readForm(c));
    if (!checked.ok) return c.json({ success: false, message: checked.message }, 400);
    const { transmission } = checked;
    try {
      acceptTransmission(db, transmission, checked.raw);
    } catch (error) {
      // The change was refused as a whole: nothing of it is kept, and the phone posts it again.
      console.error(`receiveTransmissao ${transmission.alias_tipo}:`, (error as Error).message);
      return c.json({ success: false, message: "Não foi possível registrar a alteração." }, 500);
    }
    return c.json({ success: true, codigo: transmission.Transmissao_codigo });
  });

  routes.post("/insertTransmissao/index2.php", async (c) => {
    const pessoa = (await readForm(c)).get("Pessoa_codigo") ?? "";
    if (!PESSOA.test(pessoa)) return c.json({ success: false, message: "Pessoa inválida." }, 400);
    noteIdleCall(db, Number(pessoa));
    return c.json({ success: true });
  });

  return routes;
}
