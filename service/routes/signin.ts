import { Hono } from "hono";
import { readForm } from "../form";
import {
  type Fields,
  type FlowContext,
  followLink,
  insertPessoa,
  linkedContact,
  type Reply,
  requestCode,
  searchPessoa,
  timeoutVerify,
  updatePessoa,
  verifyCode,
} from "../signin/flows";
import type { ServiceDb } from "../store";
import { askPage, linkHeaders, resultPage } from "./linkPage";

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
    linkHeaders(c);
    const token = c.req.query("token") ?? "";
    const contact = linkedContact({ db, now: now(), linkBase: "" }, token);
    if (!contact) return c.html(resultPage(false), 410);
    return c.html(askPage(contact.email || contact.celular, token));
  });

  routes.post(`/${LINK_PATH}`, async (c) => {
    linkHeaders(c);
    const confirmed = followLink({ db, now: now(), linkBase: "" }, (await readForm(c)).get("token") ?? "");
    return c.html(resultPage(confirmed), confirmed ? 200 : 410);
  });

  return routes;
}
