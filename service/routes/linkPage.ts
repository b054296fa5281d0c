/*
 * Builds the two Portuguese pages behind an e-mailed confirmation link, one that asks and one that
 * tells the outcome, and sets the headers that go with them. Both pages hand their body to `page`,
 * which puts it into the shared document. Hono's `html` escapes plain strings but leaves markup it
 * built itself alone, so the nested body arrives intact.
 */
import type { Context } from "hono";
import { html } from "hono/html";
import type { HtmlEscapedString } from "hono/utils/html";

/**
 * `html` gives a promise instead of a string when a value put into it is one.
 */
type Page = HtmlEscapedString | Promise<HtmlEscapedString>;

/**
 * Goes into the page as a plain string and is therefore escaped: a rule with quotes, `&` or `>`
 * would reach the browser altered.
 */
const STYLE = `
  body { font-family: sans-serif; margin: 0; padding: 2rem 1.25rem; color: #333; max-width: 32rem; }
  h1 { font-size: 1.4rem; }
  .contato { font-weight: bold; word-break: break-all; }
  button { font-size: 1.1rem; padding: 0.8rem 1.5rem; border: 0; border-radius: 0.4rem; background: #e6007e; color: #fff; }
  .aviso { color: #666; font-size: 0.9rem; margin-top: 2rem; }
`;

function page(title: string, body: Page): Page {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title}</title>
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html>`;
}

/** The link's token never leaves in a Referer, and no cache keeps the page. */
export function linkHeaders(c: Context): void {
  c.header("Cache-Control", "no-store");
  c.header("Referrer-Policy", "no-referrer");
}

/**
 * What the link would confirm, asked before anything changes: opening the link (a mail
 * scanner fetching it, too) confirms nothing; only the button's POST does.
 */
export function askPage(contato: string, token: string): Page {
  // The form names no action, so the browser posts it back to the URL of the page itself.
  return page(
    "Vantel: confirmar novo aparelho",
    html`<h1 id="pergunta">Confirmar a entrada de um novo aparelho?</h1>
      <p>
        Alguém pediu para entrar no Vantel com <span class="contato">${contato}</span> em um novo aparelho.
        Confirme somente se foi você, agora, no seu aparelho.
      </p>
      <form method="post">
        <input type="hidden" name="token" value="${token}" />
        <button type="submit" id="confirmar">Sim, fui eu: confirmar</button>
      </form>
      <p class="aviso" id="naoPedi">
        Não foi você? Não toque no botão e ignore este e-mail: nada será confirmado, e a sua conta
        continua como está.
      </p>`,
  );
}

/**
 * An unknown link and an expired one get the same words, so the page does not tell which it was.
 */
export function resultPage(confirmed: boolean): Page {
  return page(
    "Vantel: confirmação de cadastro",
    html`<h1 id="resultado">${confirmed ? "Cadastro confirmado!" : "Link inválido ou expirado."}</h1>
      <p>
        ${
          confirmed
            ? "Volte ao aplicativo: a sua entrada continua por lá."
            : "Peça um novo código no aplicativo e tente novamente."
        }
      </p>`,
  );
}
