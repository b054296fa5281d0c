/*
 * Exercises the assembled service from outside, mostly over a real connection and with the app's
 * own request client, so that lost replies, timeouts and bad answers are seen as the phone would
 * see them. `listen` starts a service on an in-memory database and leaves it in the two variables
 * the file shares, and the hook after each test closes whatever was started. Fault tests switch a
 * fault on through the test paths, post a transmission, then read back what the service kept.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../src/shell/formEncoding";
import { createRequests } from "../src/shell/requests";
import { isLoopbackAddress } from "./loopback";
import { sendMessage } from "./messages";
import { createService, type Service } from "./server";
import { seedVerifiedInstallation } from "./signin/seed";

/**
 * Kept apart because some tests create a service without ever listening on a port.
 */
let service: Service | undefined;
let server: ServerType | undefined;

// Closing the service also clears its faults, so a request still held by a hang does not outlive
// its test.
afterEach(async () => {
  service?.close();
  if (server) {
    // The server's close calls back only once its connections have ended. It is begun first, to
    // stop new ones, and the open ones are then cut, or a kept-alive connection could hold up the
    // hook.
    const closing = new Promise((resolve) => server!.close(resolve));
    if ("closeAllConnections" in server) server.closeAllConnections();
    await closing;
  }
  // Reset so that a later test that starts nothing does not close the same service twice.
  service = undefined;
  server = undefined;
});

/** A service on a real port, where the transmissions below come from a signed-in installation. */
async function listen(testMode: boolean): Promise<string> {
  service = createService({ database: ":memory:", distDir: "dist", testMode });
  // The same pair of codes that `TRANSMISSION` carries; change them together.
  seedVerifiedInstallation(service.db, { Mobile_codigo: 7, Pessoa_codigo: 42 });
  const started = await new Promise<AddressInfo>((resolve) => {
    // Port 0 lets the system pick a free one, which is known only when the listening callback
    // delivers the address.
    server = serve({ fetch: service!.app.fetch, port: 0, hostname: "127.0.0.1" }, resolve);
  });
  return `http://127.0.0.1:${started.port}`;
}

/**
 * Answers the raw response, since some tests check how the switch itself was received.
 */
async function setFault(base: string, fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${base}/__test/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
}

/**
 * The codes are text, as form fields are; the service reads them as numbers, which is why the
 * checks below expect 3 and not "3".
 */
const TRANSMISSION = {
  Transmissao_codigo: "3",
  Pessoa_codigo: "42",
  Mobile_codigo: "7",
  App_codigo: "1",
  device: "",
  tipo: "insert",
  alias_tipo: "inserir_evento",
  content: '[{"titulo":"Festa"}]',
};

describe("the message sink", () => {
  it("shows the messages to this machine, as text", async () => {
    const base = await listen(false);
    sendMessage(service!.db, {
      canal: "sms",
      destino: "5511999990000",
      assunto: "Código",
      texto: "Seu código: 1234 <b>x</b>",
    });
    const page = await fetch(`${base}/sink`);
    expect(page.status).toBe(200);
    const html = await page.text();
    // The page must show markup in a message as text, while the JSON list further down returns it
    // unaltered.
    expect(html).toContain("Seu código: 1234 &lt;b&gt;x&lt;/b&gt;");
    expect(html).not.toContain("<b>x</b>");
    const json = await (await fetch(`${base}/sink/messages.json`)).json();
    expect(json).toMatchObject([
      { canal: "sms", destino: "5511999990000", texto: "Seu código: 1234 <b>x</b>" },
    ]);
  });

  it("refuses a peer it cannot see to be local", async () => {
    // `app.request` calls the app without a socket, so there is no peer address to judge, and the
    // sink must refuse instead of assuming a local caller.
    service = createService({ database: ":memory:", distDir: "dist", testMode: false });
    expect((await service.app.request("/sink")).status).toBe(403);
    expect((await service.app.request("/sink/messages.json")).status).toBe(403);
  });

  // Covers the whole 127 range and IPv4 addresses written in IPv6 form. "1270.0.0.1" catches a
  // check that compares only the first digits, and `undefined` stands for a peer with no known
  // address.
  it.each([
    ["127.0.0.1", true],
    ["127.10.0.3", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.0.5", false],
    ["::ffff:10.0.0.1", false],
    ["1270.0.0.1", false],
    [undefined, false],
  ])("takes %s as loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe("the public address", () => {
  // One case each for text that does not parse, a wrong scheme, a query and a fragment. The
  // address is checked before the database is opened, so a refusal leaves nothing to close.
  it.each([
    ["not a url"],
    ["ftp://vantel.example"],
    ["https://vantel.example/?next=x"],
    ["https://vantel.example/#x"],
  ])("refuses %s at start", (publicUrl) => {
    expect(() =>
      createService({ database: ":memory:", distDir: "dist", testMode: false, publicUrl }),
    ).toThrow(/public address/);
  });
});

describe("fault modes", () => {
  it("exist only in test mode", async () => {
    const base = await listen(false);
    // Without test mode the `/__test` routes are never mounted, so these calls find no route.
    expect((await setFault(base, { mode: "status" })).status).toBe(404);
    expect((await fetch(`${base}/__test/transmissions`)).status).toBe(404);
    const seeded = await fetch(`${base}/__test/installations`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ Mobile_codigo: 900, Pessoa_codigo: 900 }),
    });
    expect(seeded.status).toBe(404);
  });

  // An unknown mode, a count of zero and a path that is not text.
  it.each([[{ mode: "nope" }], [{ mode: "status", times: 0 }], [{ mode: "status", path: 3 }]])(
    "refuses the switch %j",
    async (fault) => {
      const base = await listen(true);
      expect((await setFault(base, fault)).status).toBe(400);
    },
  );

  it("a lost reply over a real connection: the client sees a transport failure, the service kept the change", async () => {
    const base = await listen(true);
    // Limited to one reply on one path, so the second post below gets its answer.
    await setFault(base, { mode: "dropReply", path: "receiveTransmissao/", times: 1 });
    const requests = createRequests(`${base}/app/service/`);
    expect(await requests.post("receiveTransmissao/", TRANSMISSION)).toEqual({
      ok: false,
      reason: "network",
    });
    const { transmissions } = await (await fetch(`${base}/__test/transmissions`)).json();
    // The change was recorded although the client saw a network failure. Posting it again must
    // succeed with the same code, which is what lets the phone simply retry.
    expect(transmissions).toMatchObject([{ Transmissao_codigo: 3, postagens: 1 }]);
    expect(await requests.post("receiveTransmissao/", TRANSMISSION)).toMatchObject({
      ok: true,
      success: true,
      reply: { codigo: 3 },
    });
  });

  it.each([
    ["status", { ok: false, reason: "status", status: 500 }],
    ["notJson", { ok: false, reason: "parse", status: 200 }],
  ])("%s touches nothing and clears after its count", async (mode, outcome) => {
    const base = await listen(true);
    await setFault(base, { mode, times: 1 });
    const requests = createRequests(`${base}/app/service/`);
    expect(await requests.post("receiveTransmissao/", TRANSMISSION)).toEqual(outcome);
    // Still empty: these faults answer before the route records anything, unlike the dropped reply
    // above. The next post goes through because the count of 1 is used up.
    expect((await (await fetch(`${base}/__test/transmissions`)).json()).transmissions).toEqual([]);
    expect(await requests.post("receiveTransmissao/", TRANSMISSION)).toMatchObject({
      ok: true,
      success: true,
    });
  });

  it("a hang holds the request until the fault is cleared; other paths are untouched", async () => {
    const base = await listen(true);
    // With no `times`, the fault lasts until it is cleared. The client's 200 ms limit keeps the
    // wait short.
    await setFault(base, { mode: "hang", path: "receiveTransmissao/" });
    const requests = createRequests(`${base}/app/service/`, { timeoutMs: 200 });
    expect(await requests.post("receiveTransmissao/", TRANSMISSION)).toEqual({
      ok: false,
      reason: "timeout",
    });
    expect(await requests.post("insertTransmissao/index2.php", { Pessoa_codigo: 42 })).toMatchObject({
      success: true,
    });
    // Sent with plain `fetch`, which has no such limit, and not awaited yet, so that it is still
    // hanging when the fault is cleared.
    const hung = fetch(`${base}/app/service/receiveTransmissao/`, {
      method: "POST",
      body: formBody(TRANSMISSION),
    });
    // Gives the post time to arrive and be held; if the fault were cleared first, the post would
    // be handled normally instead of ending in 503.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fetch(`${base}/__test/faults`, { method: "DELETE" });
    expect((await hung).status).toBe(503);
  });

  it("answers unknown service paths with JSON", async () => {
    const base = await listen(false);
    // Caught by the catch-all that follows the service routes, ahead of the static files.
    const response = await fetch(`${base}/app/service/naoExiste/`, { method: "POST", body: "&" });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ success: false });
  });
});
