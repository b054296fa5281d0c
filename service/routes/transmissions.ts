import { Hono } from "hono";
import type { ReceivedTransmission } from "../applierTypes";
import type { ContentFiles } from "../contentFiles";
import { type DecodedContent, decodedContent, fieldCode, readForm } from "../form";
import { inLargeTurn } from "../largeTurns";
import { isSignedInPerson } from "../signin/installations";
import type { ServiceDb } from "../store";
import { type Acceptance, acceptTransmission, noteIdleCall, validateTransmission } from "../transmissions";

/**
 * The outbox's two paths: one transmission per post, and the idle call. A post reaches this
 * route only from a signed-in installation of its person (signedIn.ts): refused there, it stays
 * pending on the phone and comes again once it is signed in.
 */
export function transmissionRoutes(db: ServiceDb, files: ContentFiles, now: () => number = Date.now): Hono {
  const routes = new Hono();

  /**
   * A body read off the event loop is a large one: its content is written to a file beside the
   * event loop, and the change stored in a turn of its own. A file that no row came to name (a
   * repeated post, a refusal past the quota, a change held back, a failure) is removed again.
   */
  async function acceptLarge(
    transmission: ReceivedTransmission,
    raw: Record<string, string>,
    decoded: DecodedContent,
  ): Promise<Acceptance> {
    const file = await files.keep(decoded.bytes);
    const { bytes, digest } = decoded;
    // Without a data folder the row keeps the text: only there is it made on the event loop.
    const text = file === null ? new TextDecoder().decode(bytes) : "";
    let kept = false;
    try {
      const acceptance = await inLargeTurn(() =>
        acceptTransmission(db, transmission, raw, now(), { text, file, size: bytes.length, digest }),
      );
      kept = acceptance.kept;
      return acceptance;
    } finally {
      if (file !== null && !kept) await files.discard(file);
    }
  }

  routes.post("/receiveTransmissao/", async (c) => {
    const decoded = decodedContent(c);
    const checked = validateTransmission(await readForm(c), decoded);
    if (!checked.ok) return c.json({ success: false, message: checked.message }, 400);
    const { transmission } = checked;
    let recusa: string | undefined;
    try {
      const acceptance = decoded
        ? await acceptLarge(transmission, checked.raw, decoded)
        : acceptTransmission(db, transmission, checked.raw, now());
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
