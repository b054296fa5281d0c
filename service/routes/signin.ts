import { Hono } from "hono";
import { html } from "hono/html";
import { readForm } from "../form";
import {
  type Fields,
  type FlowContext,
  followLink,
  insertPessoa,
  type Reply,
  requestCode,
  searchPessoa,
  timeoutVerify,
  updatePessoa,
  verifyCode,
} from "../signin/flows";
import type { ServiceDb } from "../store";

export interface SigninOptions {
  /**
   * The address people reach the service at. The e-mailed link is built from it, never from
   * the request's Host header, which whoever asks for the code chooses.
   */
  publicUrl: string;
  /** The service's clock, in milliseconds; tests move it. */
  now?: () => number;
}

const LINK_PATH = "confirmarCadastro/";

/** The sign-in endpoints, mounted under "/app/service", and the page a confirmation link opens. */
export function signinRoutes(db: ServiceDb, options: SigninOptions): Hono {
  const now = options.now ?? Date.now;
  const linkBase = `${options.publicUrl.replace(/\/+$/, "")}/app/service/${LINK_PATH}`;
  const routes = new Hono();

  const post = (path: string, flow: (ctx: FlowContext, fields: Fields) => Reply) => {
    routes.post(path, async (c) => {
      const fields = await readForm(c);
      return c.json(flow({ db, now: now(), linkBase }, fields));
    });
  };

  post("/searchPessoa/", searchPessoa);
  post("/sendCode/", (ctx, fields) => requestCode(ctx, fields, "first"));
  post("/sendNewCode/", (ctx, fields) => requestCode(ctx, fields, "again"));
  post("/verifyCode/", verifyCode);
  post("/timeoutVerify/", timeoutVerify);
  post("/insertPessoa/", insertPessoa);
  post("/updatePessoa/", updatePessoa);

  routes.get(`/${LINK_PATH}`, (c) => {
    const confirmed = followLink({ db, now: now(), linkBase: "" }, c.req.query("token") ?? "");
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
    return c.html(
      html`<!doctype html>
        <html lang="pt-BR">
          <head>
            <meta charset="utf-8" />
            <meta name="viewport" content="width=device-width, initial-scale=1" />
            <title>Vantel: confirmação de cadastro</title>
          </head>
          <body>
            <h1 id="resultado">${confirmed ? "Cadastro confirmado!" : "Link inválido ou expirado."}</h1>
            <p>
              ${
                confirmed
                  ? "Volte ao aplicativo: a sua entrada continua por lá."
                  : "Peça um novo código no aplicativo e tente novamente."
              }
            </p>
          </body>
        </html>`,
      confirmed ? 200 : 410,
    );
  });

  return routes;
}
