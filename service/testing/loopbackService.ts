/*
 * Runs the service behind a real HTTP server and gives tests the phone's side of the conversation.
 * A caller starts it, posts forms through the returned object and must close it at the end. The
 * sign-up helper builds on this: it reads the access code straight from the service's stored
 * messages, since nothing is delivered to a real phone.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { formBody } from "../../src/shell/formEncoding";
import { createService, type Service, type ServiceOptions } from "../server";

/** A stand-in service on a real loopback port, for tests that speak HTTP to it. */
export interface LoopbackService {
  base: string;
  service: Service;
  /** Posts form fields as the phone does and answers the parsed reply with its status. */
  post(
    path: string,
    fields: Record<string, string | number>,
  ): Promise<{ status: number; reply: Record<string, unknown> }>;
  close(): Promise<void>;
}

export async function listenOnLoopback(options: Partial<ServiceOptions> = {}): Promise<LoopbackService> {
  // Caller options come last and override these defaults.
  const service = createService({ database: ":memory:", distDir: "dist", testMode: false, ...options });
  let server: ServerType | undefined;
  // Port 0 lets the system pick a free port, so the address is known only once the server listens;
  // the promise resolves at that moment.
  const address = await new Promise<AddressInfo>((resolve) => {
    server = serve({ fetch: service.app.fetch, port: 0, hostname: "127.0.0.1" }, resolve);
  });
  const base = `http://127.0.0.1:${address.port}`;
  return {
    base,
    service,
    async post(path, fields) {
      const response = await fetch(`${base}/app/service/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: formBody(fields),
      });
      // A body can be read only once, so it is taken as text first; a reply that is not JSON is
      // then still available under `notJson`.
      const text = await response.text();
      let reply: Record<string, unknown>;
      try {
        reply = JSON.parse(text) as Record<string, unknown>;
      } catch {
        reply = { notJson: text };
      }
      return { status: response.status, reply };
    },
    async close() {
      // The order matters: `close` stops new connections, idle keep-alive ones are then cut so
      // that the wait can end, and the service itself closes last, when no request can still need
      // it.
      const running = server;
      if (running) {
        const closing = new Promise((resolve) => running.close(resolve));
        if ("closeAllConnections" in running) running.closeAllConnections();
        await closing;
      }
      service.close();
    },
  };
}

/** The code the service last sent (by SMS or e-mail) to a destination. */
export function lastCodeTo(service: Service, destino: string): string {
  // The highest `codigo` is the newest message, so after a second request the later code is
  // returned. Without a message the empty text fails the match and this throws.
  const row = service.db
    .prepare("SELECT texto FROM mensagens WHERE destino = ? ORDER BY codigo DESC LIMIT 1")
    .get(destino) as { texto: string } | undefined;
  const match = /código de acesso é (\d{6})/.exec(row?.texto ?? "");
  if (!match?.[1]) throw new Error(`no code sent to ${destino}`);
  return match[1];
}

/** A validated person made the phone's way over HTTP: code request, typed code, creation. */
export async function signUpOverHttp(
  loop: LoopbackService,
  { valor, senha, tokenApp }: { valor: string; senha: string; tokenApp: string },
): Promise<{ Mobile_codigo: number; Pessoa_codigo: number }> {
  // `valor` has no country code, while messages and the person use one: "21912345678" is looked up
  // as "5521912345678".
  const contact = { valor, type: "celular", tokenApp, versaoApp: "1.0" };
  const sent = await loop.post("sendCode/", { ...contact, nome: "Ana", senha });
  const Mobile_codigo = Number((sent.reply.elements as Record<string, unknown>[])[0]?.codigo);
  // Must follow `sendCode/`, which stores the message this code is read from.
  await loop.post("verifyCode/", { ...contact, token: lastCodeTo(loop.service, `55${valor}`) });
  const made = await loop.post("insertPessoa/", {
    nome: "Ana",
    celular: `55${valor}`,
    email: "",
    senha,
    Mobile_codigo,
    Pessoa_codigo: "",
  });
  const Pessoa_codigo = Number((made.reply.elementsPessoa as Record<string, unknown>[])[0]?.codigo);
  return { Mobile_codigo, Pessoa_codigo };
}
