/*
 * Reads the posted form, turns away malformed codes or an overlong stamp with a 400, and leaves
 * the decision on what to send to `downloadPerfil`.
 */
import { Hono } from "hono";
import { fieldCode, readForm } from "../form";
import type { ServiceDb } from "../store";
import { downloadPerfil } from "./delivery";

/** `downloadPerfil/`: the person's profile when this installation lacks the service's version. */
export function profileRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.post("/downloadPerfil/", async (c) => {
    const fields = await readForm(c);
    const pessoa = fieldCode(fields.get("Pessoa_codigo"));
    const mobile = fieldCode(fields.get("Mobile_codigo"));
    // A missing stamp becomes the empty text and is still compared as one.
    const dataAtualizacao = fields.get("dataAtualizacao") ?? "";
    if (pessoa === null || mobile === null || dataAtualizacao.length > 40)
      return c.json({ success: false, message: "Requisição inválida." }, 400);
    // An installation not signed in for this person also gets `success: false`, but with status
    // 200.
    return c.json(downloadPerfil(db, { Pessoa_codigo: pessoa, Mobile_codigo: mobile, dataAtualizacao }));
  });
  return routes;
}
