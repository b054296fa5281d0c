import { Hono } from "hono";
import { readForm } from "../form";
import { ClientLimits, clientAddress, type LimitBucket } from "../limits";
import {
  type Fields,
  type FlowContext,
  followLink,
  insertPessoa,
  linkedContact,
  type Reply,
  refuse,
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
  /** Identifications and code sends per client address; the service's defaults when absent. */
  limits?: ClientLimits;
}

const TOO_MANY = "Muitas solicitações deste endereço. Tente novamente mais tarde.";

const LINK_PATH = "confirmarCadastro/";

/** The sign-in endpoints, mounted under "/app/service", and the page a confirmation link opens. */
export function signinRoutes(db: ServiceDb, options: SigninOptions): Hono {
  const now = options.now ?? Date.now;
  const linkBase = `${options.publicUrl.replace(/\/+$/, "")}/app/service/${LINK_PATH}`;
  const limits = options.limits ?? new ClientLimits();
  const routes = new Hono();

  const post = (path: string, flow: (ctx: FlowContext, fields: Fields) => Reply, bucket?: LimitBucket) => {
    routes.post(path, async (c) => {
      if (bucket && !limits.take(bucket, clientAddress(c))) return c.json(refuse(TOO_MANY));
      const fields = await readForm(c);
      return c.json(flow({ db, now: now(), linkBase }, fields));
    });
  };

  post("/searchPessoa/", searchPessoa, "identificacoes");
  post("/sendCode/", (ctx, fields) => requestCode(ctx, fields, "first"), "envios");
  post("/sendNewCode/", (ctx, fields) => requestCode(ctx, fields, "again"), "envios");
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
