import { Hono } from "hono";
import { decodedContent, fieldCode, readForm } from "../form";
import { inLargeTurn } from "../largeTurns";
import { isSignedInPerson } from "../signin/installations";
import type { ServiceDb } from "../store";
import { acceptTransmission, noteIdleCall, validateTransmission } from "../transmissions";

/**
 * The outbox's two paths: one transmission per post, and the idle call. A post reaches this
 * route only from a signed-in installation of its person (signedIn.ts): refused there, it stays
 * pending on the phone and comes again once it is signed in.
 */
export function transmissionRoutes(db: ServiceDb, now: () => number = Date.now): Hono {
  const routes = new Hono();

  routes.post("/receiveTransmissao/", async (c) => {
    const decoded = decodedContent(c);
    const checked = validateTransmission(await readForm(c), decoded);
    if (!checked.ok) return c.json({ success: false, message: checked.message }, 400);
    const { transmission } = checked;
    let recusa: string | undefined;
    try {
      const accept = () => acceptTransmission(db, transmission, checked.raw, now());
      // A body read off the event loop is a large one: it is stored in a turn of its own.
      const acceptance = decoded ? await inLargeTurn(accept) : accept();
      // Held back, the change waits for its record: unacknowledged, the phone posts it again.
      if (acceptance.held) {
        console.warn(`receiveTransmissao ${transmission.alias_tipo} retida: registro ainda desconhecido`);
        return c.json({ success: false, message: "Não foi possível registrar a alteração." }, 500);
      }
      recusa = acceptance.recusa;
    } catch (error) {
      // The change was refused as a whole: nothing of it is kept, and the phone posts it again.
      console.error(`receiveTransmissao ${transmission.alias_tipo}:`, (error as Error).message);
      return c.json({ success: false, message: "Não foi possível registrar a alteração." }, 500);
    }
    // A change refused for good is acknowledged all the same, so the phone stops posting it,
    // and says why; the phone reads only the code.
    return c.json({
      success: true,
      codigo: transmission.Transmissao_codigo,
      ...(recusa === undefined ? {} : { recusa }),
    });
  });

  routes.post("/insertTransmissao/index2.php", async (c) => {
    const pessoa = fieldCode((await readForm(c)).get("Pessoa_codigo"));
    if (pessoa === null) return c.json({ success: false, message: "Pessoa inválida." }, 400);
    // The call carries the person's code alone, which proves nothing: it is noted only for
    // someone signed in somewhere, and the answer is the same whoever the code names.
    if (isSignedInPerson(db, pessoa)) noteIdleCall(db, pessoa);
    return c.json({ success: true });
  });

  return routes;
}
