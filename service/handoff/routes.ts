import { Hono } from "hono";
import { html } from "hono/html";
import { readForm } from "../form";
import { clientAddress } from "../limits";
import { findPerson } from "../signin/people";
import type { ServiceDb } from "../store";
import { consumeAccessKey } from "./accessKeys";
import { generateAccessToken } from "./flow";

export const SIGNIN_PATH = "/adm/modulos/controleAcesso/service/loginApp2/index.php";

export interface HandoffOptions {
  /** The web platform's own address: another origin than the app's. */
  webUrl: string;
  /** The service's clock, in milliseconds; tests move it. */
  now?: () => number;
}

/**
 * At the root of the service's host: the key request, and the sign-in address the phone opens,
 * which leads on to the web platform. The platform is served from an origin of its own, so
 * that the page in the phone's browser layer has no reach into the app's storage.
 */
export function handoffRoutes(db: ServiceDb, options: HandoffOptions): Hono {
  const now = options.now ?? Date.now;
  const routes = new Hono();
  routes.post("/services/generateAccessToken/", async (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(generateAccessToken(db, await readForm(c), now(), clientAddress(c)));
  });
  routes.get(SIGNIN_PATH, (c) => {
    const target = new URL(SIGNIN_PATH, options.webUrl);
    target.search = new URL(c.req.url).search;
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
    return c.redirect(target.href, 302);
  });
  return routes;
}

function page(title: string, heading: string, text: string) {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body { margin: 0; font-family: system-ui, sans-serif; background: #f4f5fb; color: #111827; }
          main { max-width: 480px; margin: 48px auto; padding: 28px 22px; background: #fff; border-radius: 12px;
            box-shadow: 0 4px 16px rgba(17, 24, 39, 0.08); text-align: center; }
          h1 { font-size: 22px; margin: 0 0 12px; }
          p { color: #4b5563; line-height: 1.5; }
        </style>
      </head>
      <body>
        <main>
          <h1 id="resultado">${heading}</h1>
          <p>${text}</p>
        </main>
      </body>
    </html>`;
}

/**
 * The web platform as far as this system needs it: its sign-in page takes a key once and says
 * who is signed in; a key used before, expired or unknown gets a refusal.
 */
export function webPlatformRoutes(db: ServiceDb, options: { appUrl: string; now?: () => number }): Hono {
  const now = options.now ?? Date.now;
  const routes = new Hono();
  routes.use("*", async (c, next) => {
    await next();
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
    c.header("X-Content-Type-Options", "nosniff");
    // Shown inside the app's browser layer, and nowhere else.
    c.header(
      "Content-Security-Policy",
      `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${new URL(options.appUrl).origin}`,
    );
  });
  routes.get(SIGNIN_PATH, (c) => {
    const pessoa = consumeAccessKey(db, c.req.query("appAccess") ?? "", now());
    const person = pessoa === null ? undefined : findPerson(db, pessoa);
    if (!person)
      return c.html(
        page(
          "Vantel: acesso negado",
          "Acesso negado",
          "Este acesso já foi usado ou expirou. Volte ao aplicativo e tente novamente.",
        ),
        403,
      );
    return c.html(
      page("Vantel: plataforma web", `Olá, ${person.nome}!`, "Você entrou na plataforma web da Vantel."),
    );
  });
  routes.all("*", (c) => c.html(page("Vantel", "Página não encontrada", "Volte ao aplicativo."), 404));
  return routes;
}
