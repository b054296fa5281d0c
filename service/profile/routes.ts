import { Hono } from "hono";
import { readForm } from "../form";
import type { ServiceDb } from "../store";
import { downloadPerfil } from "./delivery";

const CODE = /^[1-9]\d{0,14}$/;

/** `downloadPerfil/`: the person's profile when this installation lacks the service's version. */
export function profileRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.post("/downloadPerfil/", async (c) => {
    const fields = await readForm(c);
    const pessoa = fields.get("Pessoa_codigo") ?? "";
    const mobile = fields.get("Mobile_codigo") ?? "";
    const dataAtualizacao = fields.get("dataAtualizacao") ?? "";
    if (!CODE.test(pessoa) || !CODE.test(mobile) || dataAtualizacao.length > 40)
      return c.json({ success: false, message: "Requisição inválida." }, 400);
    return c.json(
      downloadPerfil(db, { Pessoa_codigo: Number(pessoa), Mobile_codigo: Number(mobile), dataAtualizacao }),
    );
  });
  return routes;
}
