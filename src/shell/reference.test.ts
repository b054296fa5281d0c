/*
 * Runs the reference-data cycle on a test app: each test scripts a reply with `requests.answer`,
 * calls `downloadPackageInit`, then reads the tables back with SQL and looks at the recorded
 * posts. Later turns come from advancing the test clock, so the 180-second period passes without
 * waiting. The last suite swaps the scripted requests for the real client, with a `fetch` that
 * hands each call to a service created in the test, so both ends of the exchange run together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createService, type Service } from "../../service/server";
import { downloadPackageInit, PACKAGE_PATH, PACKAGE_PERIOD_MS } from "./reference";
import { createRequests } from "./requests";
import { createTestApp, served, type TestApp } from "./testing/testApp";

/**
 * The second record has a null `dataAlteracao` and no `usuarioAlteracao` at all; `bindable` turns
 * both into NULL, so the two ways of having no value are covered.
 */
const TYPES = [
  {
    codigo: 1,
    nome: "Casamento",
    alias: "casamento",
    usuarioCadastro: "Equipe",
    dataCadastro: "2026-01-05 09:00:00",
    dataAlteracao: "2026-01-05 09:00:00",
    usuarioAlteracao: "Equipe",
  },
  {
    codigo: 2,
    nome: "Aniversário",
    alias: "aniversario",
    usuarioCadastro: "Equipe",
    dataCadastro: "2026-01-05 09:00:00",
    dataAlteracao: null,
  },
];

/**
 * Tells which of the four reference tables exist, sorted by name and not by creation, so expected
 * lists must be alphabetical too.
 */
async function tables(test: TestApp): Promise<string[]> {
  const result = test.sql.parseResultSet(
    await test.sql.execute(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?, ?, ?) ORDER BY name",
      ["ZL_EventoTipo", "ZL_ConvidadoTipo", "ZL_ConvidadoTipoOpcao", "ZL_Template"],
    ),
  );
  return result.success ? result.rows.map((r) => String(r.name)) : [];
}

/**
 * Throws when the statement fails, so a missing table shows up as the database's own message and
 * not as an empty result.
 */
async function rows(test: TestApp, statement: string): Promise<Record<string, unknown>[]> {
  const result = test.sql.parseResultSet(await test.sql.execute(statement));
  if (!result.success) throw new Error(result.message);
  return result.rows;
}

describe("downloadPackageInit", () => {
  it("first start: sends an empty change list and creates only the tables whose data arrived", async () => {
    const test = await createTestApp();
    test.requests.answer(() =>
      served({ elementsEventoTipo: TYPES, elementsConvidadoTipo: [], elementsTemplates: [] }),
    );
    await downloadPackageInit(test.app);
    // The table does not exist yet, so the SELECT in `changeList` fails and the field is "", not
    // "[]".
    expect(test.requests.posts).toEqual([{ path: PACKAGE_PATH, fields: { atualizacao: "" } }]);
    // An empty array leaves no records and `storeRecords` is not called, so its CREATE TABLE never
    // runs; the absent `elementsConvidadoTipoOpcao` ends the same way.
    expect(await tables(test)).toEqual(["ZL_EventoTipo"]);
    const stored = await rows(test, "SELECT * FROM ZL_EventoTipo ORDER BY codigo");
    expect(stored).toHaveLength(2);
    // The download time comes from SQLite's own clock, not the test clock, so only its shape can
    // be checked.
    expect(stored[0]).toMatchObject({
      ...TYPES[0],
      dataAtualizacao: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(stored[1]).toMatchObject({
      codigo: 2,
      nome: "Aniversário",
      dataAlteracao: null,
      usuarioAlteracao: null,
    });
    // The order is the key, the table's own columns, the four audit columns, then the download
    // time, which is not a member of the reply.
    expect(Object.keys(stored[0]!)).toEqual([
      "codigo",
      "nome",
      "alias",
      "usuarioCadastro",
      "dataCadastro",
      "dataAlteracao",
      "usuarioAlteracao",
      "dataAtualizacao",
    ]);
  });

  it("a second turn sends the change list; a repeated type with a new name replaces its row", async () => {
    const test = await createTestApp();
    test.requests.answer(() => served({ elementsEventoTipo: TYPES }));
    await downloadPackageInit(test.app);
    // Download times have a resolution of one second, so a row rewritten within the same second
    // would look untouched. An old date makes the rewrite visible.
    await test.sql.execute("UPDATE ZL_EventoTipo SET dataAtualizacao = '2000-01-01 00:00:00'");
    // The new reply must be in place before the clock moves, because the turn armed by the first
    // call fires during that advance.
    test.requests.answer(() => served({ elementsEventoTipo: [{ ...TYPES[0], nome: "Casamento civil" }] }));

    await test.clock.advance(PACKAGE_PERIOD_MS);
    // The whole string is compared, so it depends on the `ORDER BY codigo` in `changeList` and on
    // `codigo` coming before `dataAtualizacao` in each entry.
    expect(test.requests.posts[1]?.fields).toEqual({
      atualizacao:
        '[{"codigo":1,"dataAtualizacao":"2000-01-01 00:00:00"},{"codigo":2,"dataAtualizacao":"2000-01-01 00:00:00"}]',
    });
    const stored = await rows(
      test,
      "SELECT codigo, nome, dataAtualizacao FROM ZL_EventoTipo ORDER BY codigo",
    );
    expect(stored).toMatchObject([
      { codigo: 1, nome: "Casamento civil" },
      { codigo: 2, nome: "Aniversário" },
    ]);
    expect(stored[0]?.dataAtualizacao).not.toBe("2000-01-01 00:00:00");
    // Code 2 was not in the second reply: a turn replaces the rows it receives and removes none of
    // the others.
    expect(stored[1]?.dataAtualizacao).toBe("2000-01-01 00:00:00");
  });

  it("sends [] while the table exists and is empty", async () => {
    const test = await createTestApp();
    test.requests.answer(() => served({ elementsEventoTipo: TYPES }));
    await downloadPackageInit(test.app);
    await test.sql.execute("DELETE FROM ZL_EventoTipo");
    await downloadPackageInit(test.app);
    // The SELECT now succeeds with zero rows, which gives "[]". Only a failed read gives "", so
    // the service can tell an emptied table from a first start.
    expect(test.requests.posts[1]?.fields).toEqual({ atualizacao: "[]" });
  });

  it("stores all four kinds, layouts with quotes and markup unchanged; a missing array leaves its table uncreated", async () => {
    const test = await createTestApp();
    // Mixes both kinds of quotes, a backslash, braces and accented letters; the text is bound as a
    // parameter, so none of it can break the INSERT.
    const layout = `<p class="x">Olá, {{#nomeConvidado}}Convidado_codigo{{/nomeConvidado}}! It's "{{titulo}}" \\o/</p>`;
    test.requests.answer(() =>
      served({
        elementsEventoTipo: TYPES,
        elementsConvidadoTipo: [{ codigo: 3, nome: "Padrinhos", alias: "padrinhos", EventoTipo_codigo: 1 }],
        elementsConvidadoTipoOpcao: [{ codigo: 4, nome: "Madrinha", ConvidadoTipo_codigo: 3 }],
        elementsTemplates: [
          { codigo: 5, EventoTipo_codigo: 1, titulo: "Clássico", alias: "classico", template: layout },
        ],
      }),
    );
    await downloadPackageInit(test.app);
    expect(await tables(test)).toEqual([
      "ZL_ConvidadoTipo",
      "ZL_ConvidadoTipoOpcao",
      "ZL_EventoTipo",
      "ZL_Template",
    ]);
    expect(await rows(test, "SELECT template FROM ZL_Template")).toEqual([{ template: layout }]);
    expect(await rows(test, "SELECT EventoTipo_codigo FROM ZL_ConvidadoTipo")).toEqual([
      { EventoTipo_codigo: 1 },
    ]);
    expect(await rows(test, "SELECT nome, ConvidadoTipo_codigo FROM ZL_ConvidadoTipoOpcao")).toEqual([
      { nome: "Madrinha", ConvidadoTipo_codigo: 3 },
    ]);

    // A new app starts with no tables, so the ones created above cannot hide a table wrongly
    // created here.
    const other = await createTestApp();
    other.requests.answer(() =>
      served({ elementsEventoTipo: TYPES, elementsConvidadoTipo: [{ codigo: 3, nome: "P" }] }),
    );
    await downloadPackageInit(other.app);
    expect(await tables(other)).toEqual(["ZL_ConvidadoTipo", "ZL_EventoTipo"]);
  });

  // Each bad code fails `hasIntegerCode` at a different point: missing and null are neither number
  // nor text, 1.5 is no safe integer, and "abc" does not match the digit pattern. The good
  // neighbour "7" matches it, and the INTEGER column stores it as the number 7.
  it.each([
    ["no code", { nome: "Sem código" }],
    ["a null code", { codigo: null, nome: "Nulo" }],
    ["a fractional code", { codigo: 1.5, nome: "Meio" }],
    ["a text code", { codigo: "abc", nome: "Texto" }],
  ])("skips a record with %s, so repeated turns add no rows", async (_, bad) => {
    const test = await createTestApp();
    test.requests.answer(() => served({ elementsEventoTipo: [bad, { codigo: "7", nome: "Formatura" }] }));
    await downloadPackageInit(test.app);
    await downloadPackageInit(test.app);
    expect(await rows(test, "SELECT codigo, nome FROM ZL_EventoTipo")).toEqual([
      { codigo: 7, nome: "Formatura" },
    ]);
  });

  it("creates no table when no record of an array can be stored", async () => {
    const test = await createTestApp();
    // The array is not empty, but filtering leaves nothing, so it must count as an empty one.
    test.requests.answer(() => served({ elementsEventoTipo: [{ nome: "Sem código" }] }));
    await downloadPackageInit(test.app);
    expect(await tables(test)).toEqual([]);
  });

  it("offline: no request and no next turn; going online later starts nothing", async () => {
    const test = await createTestApp();
    test.vantel.network = false;
    await downloadPackageInit(test.app);
    expect(test.requests.posts).toEqual([]);
    // The offline return comes before the request and before the timer is set, so the cycle ends
    // here until something calls the function again.
    expect(test.clock.pending).toBe(0);
    expect(test.vantel.syncPackageInit).toBeNull();
    test.vantel.network = true;
    await test.clock.advance(10 * PACKAGE_PERIOD_MS);
    expect(test.requests.posts).toEqual([]);
  });

  // The refusal carries valid types on purpose: the arrays must not be stored unless the outcome
  // is both `ok` and `success`.
  it.each([
    ["a reply that is not JSON", { ok: false as const, reason: "parse" as const }],
    ["a refusal", served({ success: false, elementsEventoTipo: TYPES })],
    ["a transport failure", { ok: false as const, reason: "network" as const }],
    ["a time-out", { ok: false as const, reason: "timeout" as const }],
  ])("%s writes nothing and arms the next turn 180 s later", async (_, outcome) => {
    const test = await createTestApp();
    test.requests.answer(() => outcome);
    await downloadPackageInit(test.app);
    expect(await tables(test)).toEqual([]);
    expect(test.clock.pending).toBe(1);
    // At 179,999 ms there is still one post; the next millisecond brings the second.
    await test.clock.advance(PACKAGE_PERIOD_MS - 1);
    expect(test.requests.posts).toHaveLength(1);
    await test.clock.advance(1);
    expect(test.requests.posts).toHaveLength(2);
  });

  it("keeps a single pending turn when called again while a request is out", async () => {
    const test = await createTestApp();
    test.requests.hold();
    const first = downloadPackageInit(test.app);
    // Lets the first call get past its change-list read and send its request before the second one
    // starts, so that both are out at once.
    await test.clock.advance(0);
    const second = downloadPackageInit(test.app);
    await test.clock.advance(0);
    for (const post of test.requests.held) post.answer(served());
    await Promise.all([first, second]);
    expect(test.requests.posts).toHaveLength(2);
    // Each call arms a turn after its reply, but clears the pending one just before. Without that
    // second clear, two timers would remain and the cycle would run twice from then on.
    expect(test.clock.pending).toBe(1);
  });
});

describe("downloadPackageInit against the stand-in", () => {
  let service: Service;
  // The optional call covers a test that fails before the service is created.
  afterEach(() => service?.close());

  it("brings the service's reference data once; unchanged types are not sent again", async () => {
    service = createService({ database: ":memory:", distDir: "dist", testMode: true });
    const test = await createTestApp();
    // The address is plain http on loopback, which `createRequests` accepts. The client shares the
    // test clock, so its time-outs also follow the test.
    test.app.requests = createRequests("http://127.0.0.1/app/service/", {
      clock: test.clock,
      fetch: async (input, init) => service.app.request(String(input), init),
    });
    await downloadPackageInit(test.app);
    expect(await tables(test)).toEqual([
      "ZL_ConvidadoTipo",
      "ZL_ConvidadoTipoOpcao",
      "ZL_EventoTipo",
      "ZL_Template",
    ]);
    const types = await rows(test, "SELECT codigo, nome FROM ZL_EventoTipo ORDER BY codigo");
    expect(types.length).toBeGreaterThanOrEqual(5);
    // Looks for event types without any layout; the service's data must give each type at least
    // one.
    const layoutless = await rows(
      test,
      "SELECT t.codigo FROM ZL_EventoTipo t WHERE NOT EXISTS (SELECT 1 FROM ZL_Template l WHERE l.EventoTipo_codigo = t.codigo)",
    );
    expect(layoutless).toEqual([]);

    // The edit leaves `dataAtualizacao` alone, so the change list still reports the type as held
    // since its download. Had the service sent it again, INSERT OR REPLACE would have overwritten
    // "local".
    await test.sql.execute("UPDATE ZL_EventoTipo SET nome = 'local' WHERE codigo = 1");
    await test.clock.advance(PACKAGE_PERIOD_MS);
    expect(await rows(test, "SELECT nome FROM ZL_EventoTipo WHERE codigo = 1")).toEqual([{ nome: "local" }]);
  });
});
