/*
 * Checks the outbox from the queueing of a change to its acknowledgement: what lands in
 * `MO_Transmissao`, which posts go out, and how the in-flight flag and the 60-second timer move.
 * The first two groups script the replies through fake requests, which can answer at once or hold
 * a post open. The last group swaps in the real request client and talks to an in-process service,
 * so encoding, timeouts and repeated posts are covered too. `insertTransmissao` resolves before
 * its posts do, so tests call `clock.advance(0)` to let replies settle before they look at rows or
 * the flag.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createService, type Service } from "../../service/server";
import { seedVerifiedInstallation } from "../../service/signin/seed";
import { contentDigest } from "../../service/transmissionsLog";
import { setDiagnosticOutput } from "./diagnostics";
import { IDLE_PATH, insertTransmissao, OUTBOX_PERIOD_MS, RECEIVE_PATH, sendTransmissao } from "./outbox";
import { createRequests, DEFAULT_TIMEOUT_MS } from "./requests";
import { createTestApp, type FakeRequests, served, setInstallation, type TestApp } from "./testing/testApp";

/**
 * The same identity goes into the app's `ZelInit` and into the service's seed, so the codes in a
 * post match an installation the service knows.
 */
const SIGNED_IN = { Mobile_codigo: 7, Pessoa_codigo: 42, nome: "Ana" };
const DEVICE = { platform: "Android", model: "Pixel", uuid: "abc-123" };
/**
 * Only a base for the client to build request URLs on: the injected `fetch` hands them to the
 * in-process service, so nothing has to listen there.
 */
const SERVICE_URL = "http://127.0.0.1/app/service/";

let diagnostics: string[] = [];
/**
 * Starts as a no-op so that `afterEach` has something to call even when the setup failed before
 * replacing it.
 */
let restoreDiagnostics: () => void = () => {};
// The diagnostic output is set for the whole module, not per app, so each test installs its own
// collector and puts the former output back. The collector looks up `diagnostics` at each line,
// which is why both reassigning the variable and emptying the array work.
beforeEach(() => {
  diagnostics = [];
  restoreDiagnostics = setDiagnosticOutput((line) => diagnostics.push(line));
});
afterEach(() => restoreDiagnostics());

/** The default kind is one the stand-in stores without applying, so no event needs to stand behind it. */
function transmissao(
  content: Record<string, unknown>,
  tipo = "update",
  alias_tipo = "registrar_nota",
): string {
  // The content is wrapped in a one-element array because a transmission whose `content` is not an
  // array is refused. For example `{ a: 1 }` is stored and posted as `[{"a":1}]`.
  return JSON.stringify({ tipo, alias_tipo, content: [content] });
}

/**
 * The installation record has to be there before anything is sent: without it both
 * `sendTransmissao` and the turn return early, and a test would see no posts for the wrong reason.
 */
async function signedInApp(options: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const test = await createTestApp(options);
  await setInstallation(test.sql, SIGNED_IN);
  return test;
}

/**
 * Rows come back in code order, so an index in the result matches the order in which the changes
 * were queued.
 */
async function outboxRows(test: TestApp): Promise<Record<string, unknown>[]> {
  const result = test.sql.parseResultSet(
    await test.sql.execute("SELECT * FROM MO_Transmissao ORDER BY codigo"),
  );
  // Throws rather than giving an empty list, so a missing table cannot pass for an empty outbox.
  if (!result.success) throw new Error(result.message);
  return result.rows;
}

/** Answers every receive post with an acknowledgement of its own code, like the service. */
function acknowledging(requests: FakeRequests): void {
  // The code must be echoed from the post itself, since `postRow` marks a row only when the reply
  // names it. Other paths get a plain success, which is enough for the idle call because its reply
  // is not examined.
  requests.answer((path, fields) =>
    path === RECEIVE_PATH ? served({ codigo: Number(fields.Transmissao_codigo) }) : served(),
  );
}

/**
 * The real client against the stand-in, in process, on the test's clock; the stand-in knows
 * the installation as signed in unless told otherwise.
 */
async function appWithService(signedIn = true): Promise<{ test: TestApp; service: Service }> {
  // An in-memory database per call keeps transmissions and faults of one test out of the next.
  const service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  if (signedIn) seedVerifiedInstallation(service.db, SIGNED_IN);
  const test = await createTestApp();
  // The outbox looks up `app.requests` at each post, so replacing it on a finished app takes
  // effect. The client shares the test's clock, which lets a test reach the request timeout by
  // advancing time instead of waiting.
  test.app.requests = createRequests(SERVICE_URL, {
    clock: test.clock,
    fetch: async (input, init) => service.app.request(String(input), init),
  });
  await setInstallation(test.sql, SIGNED_IN);
  return { test, service };
}

/**
 * `transmissions` holds one entry per change, with its number of posts in `postagens`, while
 * `posts` logs each arrival. A change posted twice therefore shows as one transmission and two
 * posts.
 */
async function serviceState(
  service: Service,
): Promise<{ transmissions: Record<string, unknown>[]; posts: Record<string, unknown>[] }> {
  return (await service.app.request("/__test/transmissions")).json();
}

async function setFault(service: Service, fault: Record<string, unknown>): Promise<void> {
  const response = await service.app.request("/__test/faults", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
  // Checked here because a fault that was not accepted would let the test run against a healthy
  // service.
  expect(response.status).toBe(200);
}

describe("sendTransmissao", () => {
  it("stores the row and posts it at once with the first-post fields", async () => {
    const test = await signedInApp();
    acknowledging(test.requests);
    test.vantel.device = DEVICE;
    await sendTransmissao(test.app, transmissao({ Evento_codigo: 5, titulo: "Festa" }));

    // `sendTransmissao` waits for its own post, so no clock step is needed. The row was inserted
    // as "N" with an empty `dataTransmitido`, and the acknowledgement then updated both; the clock
    // stood still, so the two dates are equal.
    const [row] = await outboxRows(test);
    expect(row).toMatchObject({
      codigo: 1,
      Pessoa_codigo: 42,
      content: '[{"Evento_codigo":5,"titulo":"Festa"}]',
      tipo: "update",
      alias_tipo: "registrar_nota",
      device: JSON.stringify(DEVICE),
      positions: "",
      transmitido: "S",
      dataTransmitido: "2026-12-28 12:00:00",
      dataCadastro: "2026-12-28 12:00:00",
      md5: "",
      tipoTransmissao: "",
    });
    // Comparing the whole list also shows that there was one post and no idle call.
    expect(test.requests.posts).toEqual([
      {
        path: RECEIVE_PATH,
        fields: {
          Transmissao_codigo: 1,
          Pessoa_codigo: 42,
          Mobile_codigo: 7,
          App_codigo: 1,
          device: JSON.stringify(DEVICE),
          tipo: "update",
          alias_tipo: "registrar_nota",
          content: '[{"Evento_codigo":5,"titulo":"Festa"}]',
          aprovado: "N",
          autenticacao: "",
          tipoTransmissao: "",
          dataDocument: "2026-12-28 12:00:00",
          dataTransmissao: "2026-12-28 12:00:00",
          positions: "",
        },
      },
    ]);
    // `toEqual` ignores key order, but the form body is written in the order of the object's
    // entries, so the order needs its own check.
    expect(Object.keys(test.requests.posts[0]!.fields)).toEqual([
      "Transmissao_codigo",
      "Pessoa_codigo",
      "Mobile_codigo",
      "App_codigo",
      "device",
      "tipo",
      "alias_tipo",
      "content",
      "aprovado",
      "autenticacao",
      "tipoTransmissao",
      "dataDocument",
      "dataTransmissao",
      "positions",
    ]);
    expect(test.vantel.transmissaoAtiva).toBe(false);
    expect(diagnostics).toEqual([]);
  });

  it("queued offline: stored pending, nothing posted; online, one turn posts it and the acknowledgement marks it", async () => {
    const test = await signedInApp();
    acknowledging(test.requests);
    test.vantel.network = false;
    await sendTransmissao(test.app, transmissao({ Evento_codigo: 5 }));
    // The insert comes before the network check, so being offline costs only the post, not the
    // change.
    expect(await outboxRows(test)).toMatchObject([{ transmitido: "N", dataTransmitido: "" }]);
    expect(test.requests.posts).toEqual([]);
    expect(diagnostics).toEqual(["Ocorreu um erro ao conectar a internet."]);

    // This turn finds the network down and posts nothing, but it arms the timer for 12:01:00.
    await insertTransmissao(test.app);
    expect(test.requests.posts).toEqual([]);

    // Setting the flag starts nothing by itself; the row waits for the armed turn. After 59
    // seconds there is still no post, and the 60th second fires the turn, hence the
    // acknowledgement time of 12:01:00.
    test.vantel.network = true;
    await test.clock.advance(OUTBOX_PERIOD_MS - 1000);
    expect(test.requests.posts).toEqual([]);
    await test.clock.advance(1000);
    expect(test.requests.postsTo(RECEIVE_PATH)).toHaveLength(1);
    expect(await outboxRows(test)).toMatchObject([
      { transmitido: "S", dataTransmitido: "2026-12-28 12:01:00" },
    ]);
  });

  it("a transmission queued before the bridge is ready stores an empty device; a later post sends the current one", async () => {
    const test = await signedInApp();
    // No row has code 999, so the acknowledgement is refused and row 1 stays pending for the
    // second post.
    test.requests.answer(() => served({ codigo: 999 }));
    await sendTransmissao(test.app, transmissao({ Evento_codigo: 5 }));
    expect(await outboxRows(test)).toMatchObject([{ device: "", transmitido: "N" }]);
    expect(test.requests.posts[0]?.fields.device).toBe("");

    test.vantel.onBridgeReady(DEVICE);
    await insertTransmissao(test.app);
    await test.clock.advance(0);
    expect(test.requests.postsTo(RECEIVE_PATH).map((p) => p.fields.device)).toEqual([
      "",
      JSON.stringify(DEVICE),
    ]);
    // The stored device is not refreshed: a later post takes the device from the app's current
    // state and does not read this column.
    expect(await outboxRows(test)).toMatchObject([{ device: "" }]);
  });

  it.each([
    ["success false", served({ success: false, codigo: 2 })],
    ["an acknowledgement naming another row", served({ codigo: 1 })],
    ["an acknowledgement without a code", served()],
    ["a reply that is not JSON", { ok: false as const, reason: "parse" as const }],
  ])("%s marks no row", async (_, outcome) => {
    // Row 1 is queued offline and left alone, so there is a pending row that a reply naming code 1
    // could wrongly mark while row 2 is the one posted. A reply without a code fails as well,
    // since `Number(undefined)` is NaN and equals nothing.
    const test = await signedInApp();
    test.vantel.network = false;
    await sendTransmissao(test.app, transmissao({ Evento_codigo: 4 }));
    test.vantel.network = true;
    // Drops the offline line that queueing row 1 wrote, so that only the failure of row 2 is
    // counted.
    diagnostics.length = 0;
    test.requests.answer(() => outcome);
    await sendTransmissao(test.app, transmissao({ Evento_codigo: 5 }));
    expect(test.requests.posts.map((p) => p.fields.Transmissao_codigo)).toEqual([2]);
    expect((await outboxRows(test)).map((r) => r.transmitido)).toEqual(["N", "N"]);
    expect(diagnostics).toEqual(["Ocorreu um erro ao inserir dados no servidor."]);
    expect(test.vantel.transmissaoAtiva).toBe(false);
  });

  it("holds the flag while its post is in flight, and posts even while another post is out", async () => {
    const test = await signedInApp();
    test.requests.hold();
    // Not awaited: the held post has no reply yet, so the promise would not settle and the test
    // would hang.
    void sendTransmissao(test.app, transmissao({ a: 1 }));
    await test.clock.advance(0);
    expect(test.vantel.transmissaoAtiva).toBe(true);
    // A first post does not look at the flag; only a turn of the cycle does. That is why row 2
    // goes out while row 1 is still unanswered.
    void sendTransmissao(test.app, transmissao({ a: 2 }));
    await test.clock.advance(0);
    expect(test.requests.held.map((p) => p.fields.Transmissao_codigo)).toEqual([1, 2]);
    test.requests.held[0]!.answer(served({ codigo: 1 }));
    await test.clock.advance(0);
    // One flag for all posts: the first to end clears it.
    expect(test.vantel.transmissaoAtiva).toBe(false);
    expect((await outboxRows(test)).map((r) => r.transmitido)).toEqual(["S", "N"]);
  });

  it("stores and posts nothing without an installation record", async () => {
    const test = await signedInApp();
    // With the table gone `readInstallation` gives null, and the send stops before the insert, as
    // a row needs the person's code.
    await test.sql.execute("DROP TABLE ZelInit");
    await sendTransmissao(test.app, transmissao({ a: 1 }));
    expect(await outboxRows(test)).toEqual([]);
    expect(test.requests.posts).toEqual([]);
  });

  it("reports a failed outbox insert on the diagnostic output and posts nothing", async () => {
    const test = await signedInApp();
    await test.sql.execute("DROP TABLE MO_Transmissao");
    await sendTransmissao(test.app, transmissao({ a: 1 }));
    expect(diagnostics).toEqual(["Ocorreu um erro ao inserir dados na tabela MO_Transmissao."]);
    expect(test.requests.posts).toEqual([]);
    // The failure goes to the diagnostic output alone: neither the app's log nor a notice on the
    // screen mentions it.
    expect(test.vantel.logs).toEqual([]);
    expect(test.ui.shownNotices).toEqual([]);
  });

  // The four texts fail at different points: the parse itself, a null value, a missing `content`
  // array, and a `tipo` that is not a string.
  it.each([
    "not json",
    "null",
    '{"tipo":"update","alias_tipo":"x"}',
    '{"tipo":1,"alias_tipo":"x","content":[]}',
  ])("stores nothing for a malformed transmission %j", async (text) => {
    const test = await signedInApp();
    await sendTransmissao(test.app, text);
    expect(await outboxRows(test)).toEqual([]);
    expect(test.requests.posts).toEqual([]);
    expect(diagnostics).toHaveLength(1);
  });
});

describe("insertTransmissao", () => {
  // Going offline is how rows are left pending without a failed post. The helper ends with the
  // network on and the connection lines cleared, so a test sees only what its own turn writes.
  async function queueOffline(test: TestApp, count: number): Promise<void> {
    test.vantel.network = false;
    for (let i = 1; i <= count; i++) await sendTransmissao(test.app, transmissao({ n: i }));
    test.vantel.network = true;
    diagnostics.length = 0;
  }

  it("posts three pending rows without waiting; acknowledgements in reverse order mark all three", async () => {
    const test = await signedInApp();
    await queueOffline(test, 3);
    test.requests.hold();
    // Resolves although all three posts are unanswered, since the turn does not wait for them.
    await insertTransmissao(test.app);
    expect(test.requests.held.map((p) => p.fields.Transmissao_codigo)).toEqual([1, 2, 3]);
    expect(test.requests.held.map((p) => p.fields.content)).toEqual(['[{"n":1}]', '[{"n":2}]', '[{"n":3}]']);
    // Copied before reversing, because `reverse` would reorder the fake's own list. Answering 3,
    // 2, 1 shows that a row is marked by the code in its reply, not by the order of arrival.
    for (const post of [...test.requests.held].reverse()) {
      post.answer(served({ codigo: post.fields.Transmissao_codigo }));
    }
    await test.clock.advance(0);
    expect((await outboxRows(test)).map((r) => r.transmitido)).toEqual(["S", "S", "S"]);
    expect(test.vantel.transmissaoAtiva).toBe(false);
  });

  it("posts only the signed-in person's pending rows, in ascending code", async () => {
    const test = await signedInApp();
    await queueOffline(test, 1);
    // Row 2 is pending but belongs to person 55. Row 1 is then marked as sent and row 3 queued for
    // person 42, which leaves 3 as the only row the turn may post.
    await test.sql.execute(
      "INSERT INTO MO_Transmissao (Pessoa_codigo, content, tipo, alias_tipo, transmitido) VALUES (55, '[]', 'update', 'x', 'N')",
    );
    await test.sql.execute("UPDATE MO_Transmissao SET transmitido = 'S' WHERE codigo = 1");
    await queueOffline(test, 1);
    await insertTransmissao(test.app);
    await test.clock.advance(0);
    expect(test.requests.postsTo(RECEIVE_PATH).map((p) => p.fields.Transmissao_codigo)).toEqual([3]);
  });

  it("later posts send the row's own values with this post's time", async () => {
    const test = await signedInApp();
    await queueOffline(test, 1);
    test.vantel.device = DEVICE;
    // No turn is armed yet, so nothing is posted in these 90 seconds. The row was queued at
    // 12:00:00, but the post carries 12:01:30, the time at which its fields are built.
    await test.clock.advance(90_000);
    await insertTransmissao(test.app);
    await test.clock.advance(0);
    expect(test.requests.posts[0]?.fields).toMatchObject({
      Transmissao_codigo: 1,
      Pessoa_codigo: 42,
      Mobile_codigo: 7,
      App_codigo: 1,
      device: JSON.stringify(DEVICE),
      content: '[{"n":1}]',
      aprovado: "N",
      dataTransmissao: "2026-12-28 12:01:30",
    });
  });

  it("a turn with nothing pending makes exactly one idle call", async () => {
    const test = await signedInApp();
    await insertTransmissao(test.app);
    await test.clock.advance(0);
    expect(test.requests.posts).toEqual([{ path: IDLE_PATH, fields: { Pessoa_codigo: 42 } }]);
    expect(test.vantel.transmissaoAtiva).toBe(false);
  });

  it("the idle call holds the flag, so a turn meanwhile posts nothing", async () => {
    const test = await signedInApp();
    test.requests.hold();
    await insertTransmissao(test.app);
    // Already set when the turn resolves: `idleCall` raises the flag before its first wait, even
    // though nobody awaits it.
    expect(test.vantel.transmissaoAtiva).toBe(true);
    // The flag makes this call skip the turn's work and only arm the timer again.
    await insertTransmissao(test.app);
    expect(test.requests.posts).toHaveLength(1);
    // A failed reply must clear the flag too, or the following turns would be skipped.
    test.requests.held[0]!.answer({ ok: false, reason: "network" });
    await test.clock.advance(0);
    expect(test.vantel.transmissaoAtiva).toBe(false);
  });

  it("offline, a turn posts nothing and no idle call, and still arms the next turn", async () => {
    const test = await signedInApp();
    await queueOffline(test, 1);
    test.vantel.network = false;
    await insertTransmissao(test.app);
    expect(test.requests.posts).toEqual([]);
    // The timer is armed whatever the turn did; otherwise one offline turn would end the cycle and
    // the row would stay queued.
    expect(test.clock.pending).toBe(1);
  });

  it("keeps one pending turn every 60 seconds, however often it is called", async () => {
    const test = await signedInApp();
    // Both calls clear the old timer first and then read, so each arrives at the arming step. The
    // later one clears the timer that the earlier one set, which leaves one.
    await Promise.all([insertTransmissao(test.app), insertTransmissao(test.app)]);
    expect(test.clock.pending).toBe(1);
    // Counted from here because the two overlapping turns may each have made an idle call before
    // either saw the flag. The next 180 seconds hold turns at 60, 120 and 180, with one idle call
    // each.
    const before = test.requests.posts.length;
    await test.clock.advance(3 * OUTBOX_PERIOD_MS);
    expect(test.requests.posts.length - before).toBe(3);
    expect(test.clock.pending).toBe(1);
  });

  // The first case stops at the installation record and the second at the pending rows. An
  // unreadable outbox is not taken for an empty one, so there is no idle call either.
  it.each([
    ["no installation record", "DROP TABLE ZelInit"],
    ["no outbox table", "DROP TABLE MO_Transmissao"],
  ])("with %s posts nothing and stays armed", async (_, statement) => {
    const test = await signedInApp();
    await test.sql.execute(statement);
    await insertTransmissao(test.app);
    expect(test.requests.posts).toEqual([]);
    expect(test.clock.pending).toBe(1);
    expect(test.vantel.syncTransmissao).not.toBeNull();
  });

  it("writes the (2) line when a later post is refused", async () => {
    const test = await signedInApp();
    await queueOffline(test, 1);
    test.requests.answer(() => served({ success: false }));
    await insertTransmissao(test.app);
    await test.clock.advance(0);
    // The "(2)" tells a refusal during a turn from the refusal of a first post, whose line lacks
    // it.
    expect(diagnostics).toEqual(["Ocorreu um erro ao inserir dados no servidor.(2)"]);
  });
});

describe("the outbox against the stand-in", () => {
  let service: Service;
  // Each test assigns `service` itself, so when the setup fails there may be nothing to close.
  afterEach(() => service?.close());

  it("carries texts with quotes, escapes, line feeds, form characters, accents and emoji unchanged", async () => {
    const setup = await appWithService();
    service = setup.service;
    const { test } = setup;
    // Chosen to break a careless encoder: "&" and "=" separate fields, "+" stands for a blank and
    // must travel as %2B, and an emoji is several bytes, 🎉 going out as %F0%9F%8E%89.
    const texts = {
      aspas: `ela disse "oi" e 'tchau'`,
      barra: "C:\\pasta\\arquivo",
      linhas: "linha 1\nlinha 2",
      form: "a&b=c+d 100% ?x#y",
      acentos: "Conceição, São Paulo, ação",
      emoji: "Festa 🎉🥂",
    };
    const change = transmissao({ Evento_codigo: 5, ...texts }, "update", "registrar_nota");
    // The outbox stores the parsed content serialised again, so the expected text is built the
    // same way, including the array around it.
    const expectedContent = JSON.stringify([{ Evento_codigo: 5, ...texts }]);

    // The first post is lost after the service applied it; the later post is acknowledged.
    await setFault(service, { mode: "dropReply", times: 1 });
    await sendTransmissao(test.app, change);
    expect(await outboxRows(test)).toMatchObject([{ content: expectedContent, transmitido: "N" }]);

    await insertTransmissao(test.app);
    await test.clock.advance(0);
    expect(await outboxRows(test)).toMatchObject([{ transmitido: "S" }]);

    const { transmissions, posts } = await serviceState(service);
    expect(transmissions).toHaveLength(1);
    // The repeated post raised `postagens` to 2 instead of adding a second transmission, which is
    // what makes posting again after a lost reply harmless.
    expect(transmissions[0]).toMatchObject({
      Mobile_codigo: 7,
      Transmissao_codigo: 1,
      Pessoa_codigo: 42,
      tipo: "update",
      alias_tipo: "registrar_nota",
      content: expectedContent,
      postagens: 2,
    });
    expect(JSON.parse(String(transmissions[0]!.content))).toEqual([{ Evento_codigo: 5, ...texts }]);
    // Both posts carried the same text: the service logs each post's digest of it.
    const digest = contentDigest(expectedContent);
    expect(posts.map((p) => p.conteudoHash)).toEqual([digest, digest]);
  });

  // The number is how many transmissions the service holds after the failed post. Only the lost
  // reply gives 1, because there the failure comes after the change was stored.
  it.each([
    ["a reply that is not JSON", { mode: "notJson" }, 0],
    ["an error status", { mode: "status" }, 0],
    ["a lost connection after the change was applied", { mode: "dropReply" }, 1],
    ["a hang", { mode: "hang" }, 0],
  ])(
    "%s leaves the row pending and the flag clear; the next turn posts it; applied once",
    async (_, fault, appliedBefore) => {
      const setup = await appWithService();
      service = setup.service;
      const { test } = setup;
      await setFault(service, { ...fault, path: RECEIVE_PATH });
      // Not awaited because the hanging case ends only through the client's timeout, which needs
      // the clock step below. The fault covers only the receive path, so the state queries still
      // work.
      void sendTransmissao(test.app, transmissao({ Evento_codigo: 5 }));
      await test.clock.advance(DEFAULT_TIMEOUT_MS);
      expect(await outboxRows(test)).toMatchObject([{ transmitido: "N" }]);
      expect(test.vantel.transmissaoAtiva).toBe(false);
      expect((await serviceState(service)).transmissions).toHaveLength(appliedBefore);

      await service.app.request("/__test/faults", { method: "DELETE" });
      await insertTransmissao(test.app);
      await test.clock.advance(0);
      expect(await outboxRows(test)).toMatchObject([{ transmitido: "S" }]);
      const { transmissions } = await serviceState(service);
      expect(transmissions).toHaveLength(1);
      // The successful post counts 1, plus 1 when the faulty one had already been stored: 2 for
      // the lost reply, 1 for the others. `aplicada` is "N" because this kind of change is stored
      // without being applied.
      expect(transmissions[0]).toMatchObject({
        Transmissao_codigo: 1,
        aplicada: "N",
        postagens: 1 + appliedBefore,
      });
    },
  );

  it("a post the stand-in refuses as from no signed-in installation stays pending until it is one", async () => {
    const setup = await appWithService(false);
    service = setup.service;
    const { test } = setup;
    await sendTransmissao(test.app, transmissao({ Evento_codigo: 5 }));
    await test.clock.advance(0);
    expect(await outboxRows(test)).toMatchObject([{ transmitido: "N" }]);
    expect(diagnostics).toEqual(["Ocorreu um erro ao inserir dados no servidor."]);
    expect((await serviceState(service)).transmissions).toEqual([]);

    // Signing the installation in at the service is enough: the pending row goes out again with
    // the same codes. The refused post left no trace there, so `postagens` is 1 and not 2.
    seedVerifiedInstallation(service.db, SIGNED_IN);
    await insertTransmissao(test.app);
    await test.clock.advance(0);
    expect(await outboxRows(test)).toMatchObject([{ transmitido: "S" }]);
    expect((await serviceState(service)).transmissions).toMatchObject([{ Mobile_codigo: 7, postagens: 1 }]);
  });

  it("the idle call reaches the stand-in", async () => {
    const setup = await appWithService();
    service = setup.service;
    await insertTransmissao(setup.test.app);
    await setup.test.clock.advance(0);
    // The service counts idle calls per person, so `chamadas: 1` shows that the turn made a single
    // call and that the person's code arrived with it.
    const calls = await (await service.app.request("/__test/idle-calls")).json();
    expect(calls).toMatchObject([{ Pessoa_codigo: 42, chamadas: 1 }]);
    expect(setup.test.vantel.transmissaoAtiva).toBe(false);
  });
});
