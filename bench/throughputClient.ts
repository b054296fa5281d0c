/**
 * One process of load for the stand-in's throughput benchmark: its share of the clients, each
 * posting its next body as soon as the last reply is read, from `startAt` for `ms`. Prints the
 * number of replies. Several of these together keep the service busy; one process alone runs
 * out of processor reading and decompressing large replies before the service does.
 */

import { pathToFileURL } from "node:url";
import { transmissionFields } from "../service/testing/transmit";
import { formBody } from "../src/shell/formEncoding";

export interface LoadOrder {
  url: string;
  kind: "downloadConvite" | "receiveTransmissao";
  /** The clients this process runs, by index. */
  clients: number[];
  startAt: number;
  ms: number;
  /** The first outbox code this process gives; codes never repeat across processes and runs. */
  firstCode: number;
}

export const PERSON = (i: number) => 7001 + i;
export const MOBILE = (i: number) => 8001 + i;

function bodies(order: LoadOrder): (client: number) => string {
  if (order.kind === "downloadConvite")
    return (client) =>
      formBody({
        Pessoa_codigo: PERSON(client),
        Mobile_codigo: MOBILE(client),
        celular: `55119${String(70000000 + client)}`,
        email: `p${client}@exemplo.com`,
        atualizacao: "[]",
      });
  let next = order.firstCode;
  return (client) =>
    formBody(
      transmissionFields({
        Transmissao_codigo: next++,
        Pessoa_codigo: PERSON(client),
        Mobile_codigo: MOBILE(client),
        tipo: "update",
        alias_tipo: "medir_envio",
        content: JSON.stringify([{ Evento_codigo: 1, titulo: "Festa" }]),
      }),
    );
}

async function run(order: LoadOrder): Promise<number> {
  const body = bodies(order);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, order.startAt - Date.now())));
  const end = order.startAt + order.ms;
  let replies = 0;
  await Promise.all(
    order.clients.map(async (client) => {
      while (Date.now() < end) {
        const response = await fetch(order.url, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
          body: body(client),
        });
        const reply = (await response.json()) as { success?: unknown };
        if (reply.success !== true) throw new Error(`${order.url}: ${JSON.stringify(reply).slice(0, 200)}`);
        replies++;
      }
    }),
  );
  return replies;
}

// Run as a load process (`tsx bench/throughputClient.ts '<order>'`), not when imported.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const order = JSON.parse(process.argv[2] ?? "") as LoadOrder;
  process.stdout.write(`${await run(order)}\n`);
}
