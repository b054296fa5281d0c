import { Hono } from "hono";
import { readForm } from "../form";
import { isSignedInPerson, signedInInstallation, UNKNOWN_INSTALLATION } from "../signin/installations";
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
    // Refused, the post stays pending on the phone and comes again once it is signed in.
    if (!signedInInstallation(db, transmission.Mobile_codigo, transmission.Pessoa_codigo))
      return c.json({ success: false, message: UNKNOWN_INSTALLATION }, 403);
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
    // The call carries the person's code alone, which proves nothing: it is noted only for
    // someone signed in somewhere, and the answer is the same whoever the code names.
    if (isSignedInPerson(db, Number(pessoa))) noteIdleCall(db, Number(pessoa));
    return c.json({ success: true });
  });

  return routes;
}
