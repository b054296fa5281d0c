/*
 * Exercises the transmission endpoint, the idle call and the test-mode installations, checking
 * both the reply and the rows left in the database. Requests go straight to the app without a
 * network, and each test runs `start()` first to get an empty in-memory database with two
 * installations of one person. Tests that watch or break the applying of a change put their own
 * function in the shared `APPLIERS` map after that, and the map is emptied when the test ends.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { APPLIERS, applierKey } from "../appliers";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";
import { transmissionFields } from "../testing/transmit";

/**
 * The service of the running test. `post` and `seed` use it, so `start()` must come before them.
 */
let service: Service;
afterEach(() => {
  service?.close();
  // The map belongs to the module and outlives the service, so an applier set by one test could
  // otherwise run in the next.
  APPLIERS.clear();
});

/** A service where installations 7 and 8 are signed in as person 42. */
function start(): Service {
  // Test mode mounts the `/__test` routes that the last group of tests calls.
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  for (const Mobile_codigo of [7, 8])
    seedVerifiedInstallation(service.db, { Mobile_codigo, Pessoa_codigo: 42 });
  return service;
}

/**
 * A post the service accepts. Tests spread it and change one or two fields, so that a refusal can
 * be put down to that change.
 */
const VALID = {
  ...transmissionFields({
    Transmissao_codigo: 12,
    Pessoa_codigo: 42,
    Mobile_codigo: 7,
    tipo: "update",
    alias_tipo: "confirmar_presenca",
    content: '[{"Evento_codigo":5,"status":"PC"}]',
  }),
  device: '{"platform":"Android"}',
};

function post(path: string, fields: Record<string, string>): Promise<Response> {
  // `request` may return a response or a promise of one; wrapping it gives callers a promise
  // either way.
  return Promise.resolve(
    service.app.request(`/app/service/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: formBody(fields),
    }),
  );
}

describe("receiveTransmissao/", () => {
  it("stores the decoded values and acknowledges with the transmission's code", async () => {
    start();
    // A kind without an applier is kept without effect; this content is no answer to apply.
    APPLIERS.delete(applierKey("update", "confirmar_presenca"));
    // Holds the characters that escaping or decoding tends to damage: both quotes, a backslash, a
    // line break, the form's own separators, a percent sign, accents and an emoji outside the
    // 16-bit range.
    const content = JSON.stringify([{ texto: `"aspas" 'simples' \\ barra\nlinha & = + % ção 🎉` }]);
    const response = await post("receiveTransmissao/", { ...VALID, content });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true, codigo: 12 });
    const stored = service.db.prepare("SELECT * FROM transmissoes").all();
    // `content` is compared as text, not as parsed JSON, so a changed escape or space would show.
    // `aplicada` stays "N" because no applier ran.
    expect(stored).toMatchObject([
      {
        Mobile_codigo: 7,
        Transmissao_codigo: 12,
        Pessoa_codigo: 42,
        tipo: "update",
        alias_tipo: "confirmar_presenca",
        content,
        device: '{"platform":"Android"}',
        aplicada: "N",
        postagens: 1,
      },
    ]);
  });

  it("applies a transmission once per installation and code however often it is posted", async () => {
    start();
    const applied: unknown[] = [];
    // The applier is given the object inside the posted one-element array, which is why plain
    // objects are expected below.
    APPLIERS.set(applierKey("update", "confirmar_presenca"), (_db, t) => applied.push(t.content));
    for (let i = 0; i < 3; i++) {
      // A repetition gets the same acknowledgement as the first post, so a phone that missed the
      // reply can still learn that the change was kept.
      expect(await (await post("receiveTransmissao/", VALID)).json()).toEqual({ success: true, codigo: 12 });
    }
    // The same code 12 from another installation is a different transmission: the pair of
    // installation and code identifies it, not the code alone.
    await post("receiveTransmissao/", { ...VALID, Mobile_codigo: "8" });
    expect(applied).toEqual([
      { Evento_codigo: 5, status: "PC" },
      { Evento_codigo: 5, status: "PC" },
    ]);
    // Four posts leave two rows. The repetitions raise `postagens` on the first one instead of
    // adding rows.
    expect(
      service.db.prepare("SELECT Mobile_codigo, postagens, aplicada FROM transmissoes ORDER BY codigo").all(),
    ).toEqual([
      { Mobile_codigo: 7, postagens: 3, aplicada: "S" },
      { Mobile_codigo: 8, postagens: 1, aplicada: "S" },
    ]);
    // Logged: the first post of each, and the latest repetition beside it.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissao_postagens").get()).toEqual({ n: 3 });
  });

  it("keeps nothing of a change whose applying fails, so the phone's next post can succeed", async () => {
    start();
    // Lets one applier fail first and succeed later, so the second post differs from the first in
    // nothing but the outcome of applying.
    let fail = true;
    APPLIERS.set(applierKey("update", "confirmar_presenca"), () => {
      if (fail) throw new Error("evento desconhecido");
    });
    const refused = await post("receiveTransmissao/", VALID);
    expect(refused.status).toBe(500);
    expect(await refused.json()).toMatchObject({ success: false });
    // The row must go together with the failed change. If it stayed, the next post would pass for
    // a repetition and the change would never be applied.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissoes").get()).toEqual({ n: 0 });
    fail = false;
    expect(await (await post("receiveTransmissao/", VALID)).json()).toEqual({ success: true, codigo: 12 });
  });

  // Each case spoils one field of a valid post, and the reply must name that field. The content
  // cases show that it has to be an array holding exactly one object: an empty array, a number
  // inside and two objects are all refused.
  it.each([
    ["Transmissao_codigo", { Transmissao_codigo: "" }],
    ["Transmissao_codigo", { Transmissao_codigo: "0" }],
    ["Transmissao_codigo", { Transmissao_codigo: "1; DROP TABLE transmissoes" }],
    ["Mobile_codigo", { Mobile_codigo: "" }],
    ["Pessoa_codigo", { Pessoa_codigo: "-3" }],
    ["App_codigo", { App_codigo: "2" }],
    ["tipo", { tipo: "upsert" }],
    ["alias_tipo", { alias_tipo: "Confirmar Presença" }],
    ["content", { content: "{}" }],
    ["content", { content: "[]" }],
    ["content", { content: "[1]" }],
    ["content", { content: '[{"a":1},{"b":2}]' }],
    ["content", { content: "not json" }],
    ["device", { device: "[1]" }],
  ])("refuses a post whose %s is %j", async (field, change) => {
    start();
    const response = await post("receiveTransmissao/", { ...VALID, ...change });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      success: false,
      message: `Transmissão inválida: campo ${field}.`,
    });
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissoes").get()).toEqual({ n: 0 });
  });

  // The pair of installation and person must match a finished sign-in. Installation 9 is never
  // seeded, 10 belongs to person 50, person 43 has no installation, and 11 is person 42's but not
  // verified.
  it.each([
    ["an unknown installation", { Mobile_codigo: "9" }],
    ["another person's installation", { Mobile_codigo: "10" }],
    ["an unknown person", { Pessoa_codigo: "43" }],
    ["an installation whose sign-in is unfinished", { Mobile_codigo: "11" }],
  ])("refuses, keeping nothing, a post from %s", async (_name, change) => {
    start();
    seedVerifiedInstallation(service.db, { Mobile_codigo: 10, Pessoa_codigo: 50 });
    seedVerifiedInstallation(service.db, { Mobile_codigo: 11, Pessoa_codigo: 42 });
    // Seeding always leaves an installation verified, so the flag is turned back afterwards; it is
    // then the only thing that sets 11 apart from 7 and 8.
    service.db.prepare("UPDATE instalacoes SET verificado = 'N' WHERE codigo = 11").run();
    const applied: unknown[] = [];
    APPLIERS.set(applierKey("update", "confirmar_presenca"), (_db, t) => applied.push(t));
    const response = await post("receiveTransmissao/", { ...VALID, ...change });
    expect(response.status).toBe(403);
    // The four cases get one and the same message, so the reply does not tell which check failed.
    expect(await response.json()).toEqual({
      success: false,
      message: "Instalação não reconhecida. Entre novamente no aplicativo.",
    });
    expect(applied).toEqual([]);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissoes").get()).toEqual({ n: 0 });
    // The log of posts stays empty too, not just the table of transmissions.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissao_postagens").get()).toEqual({ n: 0 });
  });

  it("accepts an empty device, as posted before the phone bridge is ready", async () => {
    start();
    // An empty string is let through although the field must otherwise be a JSON object, as the
    // refused "[1]" above shows.
    expect(await (await post("receiveTransmissao/", { ...VALID, device: "" })).json()).toEqual({
      success: true,
      codigo: 12,
    });
  });
});

describe("insertTransmissao/index2.php", () => {
  it("accepts the idle call and notes it per person", async () => {
    start();
    for (let i = 0; i < 2; i++)
      expect(await (await post("insertTransmissao/index2.php", { Pessoa_codigo: "42" })).json()).toEqual({
        success: true,
      });
    // Two calls make one row with a count of 2, not two rows.
    expect(service.db.prepare("SELECT Pessoa_codigo, chamadas FROM chamadas_ociosas").all()).toEqual([
      { Pessoa_codigo: 42, chamadas: 2 },
    ]);
  });

  it("answers a person nobody is signed in as alike, and notes nothing", async () => {
    start();
    // The reply is the same as for a signed-in person, so only the table shows that these calls
    // were not counted.
    for (const Pessoa_codigo of ["43", "999999"])
      expect(await (await post("insertTransmissao/index2.php", { Pessoa_codigo })).json()).toEqual({
        success: true,
      });
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM chamadas_ociosas").get()).toEqual({ n: 0 });
  });

  it("refuses a call without a person", async () => {
    start();
    const response = await post("insertTransmissao/index2.php", {});
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });
});

describe("the test-mode installations", () => {
  // These routes take JSON rather than a form and lie outside `/app/service`, so `post` cannot
  // serve here.
  function seed(body: unknown): Promise<Response> {
    return Promise.resolve(
      service.app.request("/__test/installations", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      }),
    );
  }

  it("signs an installation in as a person, made when new, whose posts are then accepted", async () => {
    start();
    // The same post is sent before and after the seeding. The 403 here shows that the later
    // success comes from the seeding.
    expect(
      (await post("receiveTransmissao/", { ...VALID, Mobile_codigo: "900", Pessoa_codigo: "77" })).status,
    ).toBe(403);
    const response = await seed({
      Mobile_codigo: 900,
      Pessoa_codigo: 77,
      nome: "Bia",
      email: "bia@example.com",
    });
    expect(await response.json()).toEqual({ success: true, Mobile_codigo: 900, Pessoa_codigo: 77 });
    expect(service.db.prepare("SELECT nome, email, validado FROM pessoas WHERE codigo = 77").get()).toEqual({
      nome: "Bia",
      email: "bia@example.com",
      validado: "S",
    });
    // Code 12 is still free for this installation, since the refused post above kept nothing.
    expect(
      await (
        await post("receiveTransmissao/", { ...VALID, Mobile_codigo: "900", Pessoa_codigo: "77" })
      ).json(),
    ).toEqual({ success: true, codigo: 12 });
  });

  it("binds a second installation to a known person without touching the person", async () => {
    start();
    await seed({ Mobile_codigo: 901, Pessoa_codigo: 42, nome: "Outro nome" });
    // `start()` made person 42 without a name, so the empty name shows that "Outro nome" was
    // ignored for a person already known.
    expect(service.db.prepare("SELECT nome FROM pessoas WHERE codigo = 42").get()).toEqual({ nome: "" });
    expect(
      service.db.prepare("SELECT codigo FROM instalacoes WHERE Pessoa_codigo = 42 ORDER BY codigo").all(),
    ).toEqual([{ codigo: 7 }, { codigo: 8 }, { codigo: 901 }]);
  });

  // Covers missing codes, zero, a number sent as text, the first integer past the safe range, and
  // a name that is not text.
  it.each([
    [{}],
    [{ Mobile_codigo: 0, Pessoa_codigo: 1 }],
    [{ Mobile_codigo: 1, Pessoa_codigo: "2" }],
    [{ Mobile_codigo: 2 ** 53, Pessoa_codigo: 2 }],
    [{ Mobile_codigo: 1, Pessoa_codigo: 2, nome: 5 }],
  ])("refuses %j", async (body) => {
    start();
    expect((await seed(body)).status).toBe(400);
    // The two are installations 7 and 8 from `start()`, so a refused seed added none.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM instalacoes").get()).toEqual({ n: 2 });
  });
});
