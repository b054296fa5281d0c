/*
 * Sends event creations, edits and pictures through the transmission route and reads the tables
 * back. Three outcomes are told apart: a change applied, one refused for good yet acknowledged so
 * that the phone stops posting it, and one held back unacknowledged so that it comes again. Every
 * test calls start first, directly or through created, because the content builders ask the
 * running service for a type and a layout.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";
import { outboxOf } from "../testing/transmit";

let service: Service;
afterEach(() => service?.close());

const PESSOA = 501;
/** Someone signed in who is in no event's team. */
const OUTSIDER = 9;
/** Each person posts from an installation signed in as them. */
const INSTALLATION: Record<number, number> = { [PESSOA]: 77, [OUTSIDER]: 78 };
const MD5_EVENTO = "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";
const MD5_EQUIPE = "bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb";
/**
 * Stands for codes made on the phone, far from the small ones the service gives, so that a test
 * shows which of the two was stored. The creator's team row uses the next number.
 */
const LOCAL = 2_000_000_000;
/**
 * Has the form the picture's applier asks for: the JPEG prefix, base64 letters and at most two "="
 * at the end.
 */
const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

/**
 * Bound to one service, so start replaces it together with the service.
 */
let transmit: ReturnType<typeof outboxOf>;

/**
 * Signs in both persons, each on their own installation, before anything is sent. Object.entries
 * turns the person codes into strings, hence the Number.
 */
function start(): Service {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  for (const [pessoa, mobile] of Object.entries(INSTALLATION))
    seedVerifiedInstallation(service.db, { Mobile_codigo: mobile, Pessoa_codigo: Number(pessoa) });
  // A post goes out as PESSOA unless a test names someone else, and from that person's
  // installation unless it names another.
  transmit = outboxOf(service, PESSOA, (pessoa) => INSTALLATION[pessoa] ?? 0);
  return service;
}

/**
 * Both codes come from one templates row, so the layout belongs to the type and checkType accepts
 * the pair.
 */
function typeWithLayout(): { tipo: number; template: number } {
  const row = service.db
    .prepare("SELECT codigo, EventoTipo_codigo FROM templates ORDER BY codigo LIMIT 1")
    .get() as {
    codigo: number;
    EventoTipo_codigo: number;
  };
  return { tipo: row.EventoTipo_codigo, template: row.codigo };
}

/**
 * A creation the service accepts. The quotes and the apostrophe in the title show that it is
 * stored unaltered. The applier does not read nome, celular and email from here: the team row
 * takes them from the sender's row in pessoas.
 */
function creation(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const { tipo, template } = typeWithLayout();
  return {
    md5Evento: MD5_EVENTO,
    md5Equipe: MD5_EQUIPE,
    titulo: `Festa "da" Ana's`,
    alias: "festa_da_ana_s",
    TipoEvento_codigo: String(tipo),
    Template_codigo: String(template),
    dataInicio: "2025-12-31",
    horaInicio: "20:00",
    usuarioCadastro: "Ana",
    dataCadastro: "2026-12-28 12:00:00",
    Evento_codigo: LOCAL,
    Equipe_codigo: LOCAL + 1,
    Pessoa_codigo: PESSOA,
    nome: "Ana",
    celular: "5511987654321",
    email: "",
    perfil: "criador",
    label: "Criador",
    notificado: "S",
    status: "CO",
    ...overrides,
  };
}

/**
 * Here the type and layout codes are numbers, in the creation they are strings, and both forms are
 * accepted. Template_codigo 0 means no layout and skips that lookup. An empty dataFim is allowed,
 * unlike an empty column left out: each field of the edit form must be present as text.
 */
function edit(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const { tipo } = typeWithLayout();
  return {
    Evento_codigo: LOCAL,
    md5Evento: MD5_EVENTO,
    titulo: "Festa Nova",
    organizadoPor: "Bia",
    alias: "festa_nova",
    descricao: "Linha 1<br>Linha 2 ã %",
    dataInicio: "2026-06-20",
    horaInicio: "19:00",
    dataFim: "",
    horaFim: "",
    dataAlteracao: "2026-12-28 13:00:00",
    usuarioAlteracao: "Ana",
    TipoEvento_codigo: tipo,
    Template_codigo: 0,
    alteracaoVia: "mobile",
    ...overrides,
  };
}

/**
 * Selects whole rows, so comparing them before and after a refused change covers each column, not
 * just the edited ones.
 */
const events = () =>
  service.db.prepare("SELECT * FROM eventos ORDER BY codigo").all() as Record<string, unknown>[];
const team = () =>
  service.db.prepare("SELECT * FROM equipe ORDER BY codigo").all() as Record<string, unknown>[];

describe("cadastrar_novo_evento", () => {
  it("keeps the event and its creator under the service's codes, with the phone's codes and md5s", async () => {
    start();
    const { tipo, template } = typeWithLayout();
    expect(await transmit("insert", "cadastrar_novo_evento", creation())).toEqual({
      status: 200,
      body: { success: true, codigo: 1 },
    });
    const [evento] = events();
    // The empty description, the status AP and convitesLimitados S are constants of the insertion;
    // the content does not carry them.
    expect(evento).toMatchObject({
      codigo: 1,
      codAux: LOCAL,
      md5: MD5_EVENTO,
      Mobile_codigo: 77,
      titulo: `Festa "da" Ana's`,
      alias: "festa_da_ana_s",
      descricao: "",
      status: "AP",
      convitesLimitados: "S",
      dataInicio: "2025-12-31",
      horaInicio: "20:00",
      TipoEvento_codigo: tipo,
      Template_codigo: template,
      usuarioCadastro: "Ana",
    });
    // Matching against an array also fixes its length, so the creator is the only member. The
    // celular expected here is the one in the sender's pessoas row.
    expect(team()).toMatchObject([
      {
        codigo: 1,
        codAux: LOCAL + 1,
        Evento_codigo: 1,
        Pessoa_codigo: PESSOA,
        perfil: "criador",
        label: "Criador",
        status: "CO",
        notificado: "S",
        md5: MD5_EQUIPE,
        celular: "5511987654321",
        email: "",
      },
    ]);
  });

  it("the same creation sent again under another outbox code makes no second event", async () => {
    start();
    await transmit("insert", "cadastrar_novo_evento", creation());
    // The applier finds md5Evento already stored and returns before either insert, which counts as
    // success.
    expect((await transmit("insert", "cadastrar_novo_evento", creation())).body.success).toBe(true);
    expect(events()).toHaveLength(1);
    expect(team()).toHaveLength(1);
  });

  // Each case spoils one field. Layout "999" fails because no template with that code belongs to
  // the type, and person 9 because the creator must be the sender, 501.
  it.each([
    ["a fingerprint that is no md5", { md5Evento: "0" }],
    ["a creator other than the sender", { Pessoa_codigo: 9 }],
    ["an unknown type", { TipoEvento_codigo: "999" }],
    ["a layout of another type", { Template_codigo: "999" }],
    ["a date not in the calendar", { dataInicio: "2026-02-31" }],
    ["a title that is no text", { titulo: 5 }],
    ["a local code that is no number", { Evento_codigo: "x" }],
  ])("refuses %s for good: nothing applied, kept as refused and acknowledged", async (_case, overrides) => {
    start();
    const answer = await transmit("insert", "cadastrar_novo_evento", creation(overrides));
    // Acknowledged, or the phone would post a change that can never apply every minute, for good.
    expect(answer.body.success).toBe(true);
    expect(events()).toEqual([]);
    expect(team()).toEqual([]);
    expect(service.db.prepare("SELECT aplicada FROM transmissoes").all()).toEqual([{ aplicada: "R" }]);
  });

  // Event titles are not trimmed before they are stored, unlike the street and city of an address,
  // where blanks count as empty.
  it("takes a title of blanks, which the phone counts as filled", async () => {
    start();
    expect((await transmit("insert", "cadastrar_novo_evento", creation({ titulo: " " }))).body.success).toBe(
      true,
    );
    expect(events()).toMatchObject([{ titulo: " " }]);
  });
});

describe("alterar_evento and alterar_foto_evento", () => {
  async function created(): Promise<void> {
    start();
    await transmit("insert", "cadastrar_novo_evento", creation());
  }

  it("finds the event by md5Evento and changes its details; the description stays plain", async () => {
    await created();
    // No event has the code 12345, so success shows that the fingerprint alone picks the row.
    expect((await transmit("update", "alterar_evento", edit({ Evento_codigo: 12345 }))).body.success).toBe(
      true,
    );
    expect(events()[0]).toMatchObject({
      codigo: 1,
      codAux: LOCAL,
      titulo: "Festa Nova",
      organizadoPor: "Bia",
      alias: "festa_nova",
      descricao: "Linha 1<br>Linha 2 ã %",
      dataInicio: "2026-06-20",
      horaInicio: "19:00",
      dataFim: "",
      Template_codigo: 0,
      dataAlteracao: "2026-12-28 13:00:00",
      usuarioAlteracao: "Ana",
      alteracaoVia: "mobile",
    });
  });

  it('finds an event without fingerprint by its code when md5Evento is "0"', async () => {
    await created();
    // Emptying the fingerprint leaves the code as the only way to find the event. With "0" the
    // code is the service's, so the contents below send 1 and not LOCAL.
    service.db.prepare("UPDATE eventos SET md5 = ''").run();
    await transmit("update", "alterar_evento", edit({ md5Evento: "0", Evento_codigo: 1 }));
    await transmit("update", "alterar_foto_evento", {
      Evento_codigo: 1,
      md5Evento: "0",
      img: JPEG,
      dataAlteracao: "2026-12-28 14:00:00",
      usuarioAlteracao: "Ana",
      alteracaoVia: "mobile",
    });
    // The picture leaves the new title in place, while its later time, 14:00, replaces the 13:00
    // of the edit.
    expect(events()[0]).toMatchObject({
      titulo: "Festa Nova",
      img: JPEG,
      dataAlteracao: "2026-12-28 14:00:00",
    });
  });

  it("keeps the cropped picture as its data URL", async () => {
    await created();
    const picture = {
      Evento_codigo: LOCAL,
      md5Evento: MD5_EVENTO,
      img: JPEG,
      dataAlteracao: "2026-12-28 14:00:00",
      usuarioAlteracao: "Ana",
      alteracaoVia: "mobile",
    };
    expect((await transmit("update", "alterar_foto_evento", picture)).body.success).toBe(true);
    expect(events()[0]).toMatchObject({ img: JPEG, usuarioAlteracao: "Ana", alteracaoVia: "mobile" });
  });

  // The contents are functions because the table is built before any test runs, when edit() would
  // find no service to ask for a type.
  it.each([
    ["someone outside the team", "alterar_evento", () => edit(), OUTSIDER],
    ["a start date not in the calendar", "alterar_evento", () => edit({ dataInicio: "2026-04-31" }), PESSOA],
    ["an end date not in the calendar", "alterar_evento", () => edit({ dataFim: "2026-13-01" }), PESSOA],
    [
      "a picture that is no JPEG data URL",
      "alterar_foto_evento",
      () => ({
        Evento_codigo: LOCAL,
        md5Evento: MD5_EVENTO,
        img: "javascript:alert(1)",
        dataAlteracao: "",
        usuarioAlteracao: "",
        alteracaoVia: "mobile",
      }),
      PESSOA,
    ],
  ])("refuses %s for good and changes nothing", async (_case, alias, content, pessoa) => {
    await created();
    const before = events();
    // Refusals are acknowledged like applied changes, so only the unchanged rows tell the two
    // apart.
    expect((await transmit("update", alias, content(), pessoa)).body.success).toBe(true);
    expect(events()).toEqual(before);
  });

  // The second case goes by the code, since "0" stands for no fingerprint, and 99 is no event.
  // Both lookups end in a plain error rather than a ContentError, which is why the answer is not a
  // success.
  it.each([
    ["an unknown event", () => edit({ md5Evento: "c".repeat(32) })],
    ["an unknown event code", () => edit({ md5Evento: "0", Evento_codigo: 99 })],
  ])("holds back a change to %s: not acknowledged, so the phone posts it again", async (_case, content) => {
    await created();
    const before = events();
    expect((await transmit("update", "alterar_evento", content())).body.success).toBe(false);
    expect(events()).toEqual(before);
  });

  it("the creator's code posted from another person's installation changes nothing", async () => {
    await created();
    const before = events();
    // Installation 78 is signed in as person 9, so a post from it in the name of 501 gets a 403.
    // That differs from a refused change, which is answered with success.
    const answer = await transmit("update", "alterar_evento", edit(), PESSOA, INSTALLATION[OUTSIDER]);
    expect(answer).toMatchObject({ status: 403, body: { success: false } });
    expect(events()).toEqual(before);
  });

  // The edit is posted twice, as the phone would: at first no event has its fingerprint, and after
  // the creation the same content finds it.
  it("a change that arrives before its event's creation applies once the creation has come", async () => {
    start();
    expect((await transmit("update", "alterar_evento", edit())).body.success).toBe(false);
    await transmit("insert", "cadastrar_novo_evento", creation());
    expect((await transmit("update", "alterar_evento", edit())).body.success).toBe(true);
    expect(events()[0]?.titulo).toBe("Festa Nova");
  });

  it("lists the events with their teams for tests", async () => {
    await created();
    // The route is asked on the app directly, with no network port. The service was started with
    // testMode on.
    const listed = (await (await service.app.request("/__test/events")).json()) as Record<string, unknown>[];
    expect(listed).toMatchObject([
      { codigo: 1, codAux: LOCAL, equipe: [{ codAux: LOCAL + 1, perfil: "criador" }] },
    ]);
  });
});
