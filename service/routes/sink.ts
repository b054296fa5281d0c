/*
 * Shows the stored outgoing messages as a self-refreshing HTML page and as JSON, both read through
 * listMessages on each request. One middleware, registered ahead of the two routes, applies
 * localOnly and forbids caching of the answers.
 */
import { Hono } from "hono";
import { html } from "hono/html";
import { localOnly } from "../loopback";
import { listMessages } from "../messages";
import type { ServiceDb } from "../store";

/**
 * The message sink: the SMS and e-mails the service would send, codes and links included,
 * shown only to this machine.
 */
export function sinkRoutes(db: ServiceDb): Hono {
  const routes = new Hono();

  // Hono runs handlers in the order they were registered, so a route added above this line would
  // answer without localOnly and without the header.
  routes.use("*", localOnly({ inProcess: false }), async (c, next) => {
    await next();
    // Set after next(), when the route has produced its response, so the header lands on the
    // answer actually sent.
    c.header("Cache-Control", "no-store");
  });

  routes.get("/", (c) => {
    // An empty list gives the notice plus a table with only its heading row.
    const messages = listMessages(db);
    // hono/html escapes every interpolated value.
    return c.html(html`<!doctype html>
      <html lang="pt-BR">
        <head>
          <meta charset="utf-8" />
          <meta http-equiv="refresh" content="5" />
          <title>Vantel: mensagens enviadas</title>
          <style>
            body { font-family: sans-serif; margin: 2rem; }
            table { border-collapse: collapse; width: 100%; }
            td, th { border: 1px solid #ccc; padding: 0.4rem; text-align: left; vertical-align: top; }
            pre { white-space: pre-wrap; margin: 0; }
          </style>
        </head>
        <body>
          <h1>Mensagens enviadas pelo serviço</h1>
          ${messages.length === 0 ? html`<p>Nenhuma mensagem ainda.</p>` : ""}
          <table>
            <thead><tr><th>Quando</th><th>Canal</th><th>Para</th><th>Assunto</th><th>Texto</th></tr></thead>
            <tbody>
              ${messages.map(
                (m) => html`<tr data-codigo="${m.codigo}">
                  <td>${m.criadaEm}</td><td>${m.canal === "sms" ? "SMS" : "E-mail"}</td><td>${m.destino}</td>
                  <td>${m.assunto}</td><td><pre>${m.texto}</pre></td>
                </tr>`,
              )}
            </tbody>
          </table>
        </body>
      </html>`);
  });

  routes.get("/messages.json", (c) => c.json(listMessages(db)));

  return routes;
}
