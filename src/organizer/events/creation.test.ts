// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  dataHoraAtual,
  md5,
  NOME,
  type OrganizerTestApp,
  organizerTestApp,
  outbox,
  PESSOA,
  rows,
  settle,
  type,
} from "../testing/fixture";

/**
 * The tests expect this code for the first event and also for its first team row, so in the checks
 * below equal numbers do not tell which of the two codes a field carries.
 */
const FIRST_LOCAL_CODE = 2_000_000_000;

/**
 * Defaults apply only to a value left out: an empty string passes through `??` and leaves its
 * field empty, which the required-field cases depend on. The default title holds double quotes and
 * an apostrophe, so a statement built by careless quoting would break on it.
 */
function fill(
  t: OrganizerTestApp,
  values: { titulo?: string; tipo?: string; data?: string; hora?: string },
): void {
  type(t.doc, "titulo", values.titulo ?? `Festa "da" Ana's`);
  type(t.doc, "TipoEvento_codigo", values.tipo ?? "1");
  type(t.doc, "dataInicio", values.data ?? "31/12/2025");
  type(t.doc, "horaInicio", values.hora ?? "20:00");
}

async function openForm(t: OrganizerTestApp): Promise<void> {
  // The call is not awaited, so settling is what lets the screen finish loading. A select accepts
  // only a value among its options, so the type list has to be there before fill chooses one.
  t.eventos.carregar("criarEvento");
  await settle();
}

async function created(options: Parameters<typeof fill>[1] = {}): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  await openForm(t);
  fill(t, options);
  return t;
}

describe("carregarEventoTipo", () => {
  it("fills the list with the placeholder and the types, as text, and selects the type asked for", async () => {
    const t = await organizerTestApp();
    await t.eventos.carregarEventoTipo("TipoEvento_codigo", 3);
    const list = t.doc.getElementById("TipoEvento_codigo") as HTMLSelectElement;
    expect([...list.options].map((o) => [o.value, o.textContent, o.disabled])).toEqual([
      ["", "Selecione o tipo do evento", true],
      ["1", "Casamento", false],
      ["2", "Aniversário", false],
      ["3", "<b>Festa</b>", false],
    ]);
    expect(list.value).toBe("3");
    // The name of type 3 holds tags. They must show up literally in the option text, and no b
    // element may come out of them.
    expect(list.querySelector("b")).toBeNull();
  });

  it("starts the reference download when the type table cannot be read, and leaves the list", async () => {
    const t = await organizerTestApp({ reference: false });
    const list = t.doc.getElementById("TipoEvento_codigo") as HTMLSelectElement;
    await t.eventos.carregarEventoTipo("TipoEvento_codigo");
    await settle();
    expect(t.requests.postsTo("downloadPackageInit/")).toHaveLength(1);
    // One option remains, so a failed read does not empty the list.
    expect(list.options).toHaveLength(1);
  });

  it("init fills nothing, shows the list, and checks the type table", async () => {
    const t = await organizerTestApp({ reference: false });
    // Opening the inner screen first makes the visibility checks meaningful: init has to switch
    // back to the list by itself.
    t.eventos.carregar("eventoInterno");
    t.eventos.init();
    await settle();
    expect(t.doc.getElementById("listagemEventos")?.classList.contains("hidden")).toBe(false);
    expect(t.doc.getElementById("eventoInterno")?.classList.contains("hidden")).toBe(true);
    expect(t.requests.postsTo("downloadPackageInit/")).toHaveLength(1);
    expect(t.ui.overlay.visible).toBe(false);
  });
});

describe("insertEvento", () => {
  it("offline: writes the event and the creator's row with their fingerprints and queues the transmission", async () => {
    const t = await created();
    // The network goes off only after the form is loaded and filled, so the insert alone runs
    // offline and its transmission stays in the queue table.
    t.vantel.network = false;
    await t.eventos.insertEvento();
    await settle();

    // Both fingerprints and the queued dataCadastro are compared with this text, so the clock must
    // not move between the insert and this reading.
    const now = dataHoraAtual(t.clock.now());
    const [evento, ...more] = await rows(t, "SELECT * FROM ZL_Evento");
    expect(more).toHaveLength(0);
    // The typed 31/12/2025 is stored as 2025-12-31. The alias is lower case with each run of
    // quotes, apostrophes and spaces turned into one underscore: `Festa "da" Ana's` gives
    // festa_da_ana_s. The fingerprint hashes the prefix, code, person and time joined without
    // separators, except for the hyphen in the prefix.
    expect(evento).toMatchObject({
      codigo: FIRST_LOCAL_CODE,
      titulo: `Festa "da" Ana's`,
      alias: "festa_da_ana_s",
      descricao: "",
      TipoEvento_codigo: 1,
      status: "AP",
      convitesLimitados: "S",
      dataInicio: "2025-12-31",
      horaInicio: "20:00",
      usuarioCadastro: NOME,
      Template_codigo: 4,
      organizadoPor: null,
      dataFim: null,
      img: null,
      md5: md5(`evento-${FIRST_LOCAL_CODE}${PESSOA}${now}`),
    });
    expect(String(evento?.dataCadastro)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // At creation both times must be the same.
    expect(evento?.dataAtualizacao).toBe(evento?.dataCadastro);

    const [equipe] = await rows(t, "SELECT * FROM ZL_Equipe");
    // Code, person and time equal those of the event's fingerprint, so only the prefix "equipe-"
    // keeps the two hashes apart.
    expect(equipe).toMatchObject({
      codigo: FIRST_LOCAL_CODE,
      Evento_codigo: FIRST_LOCAL_CODE,
      Pessoa_codigo: PESSOA,
      nome: NOME,
      celular: "5511987654321",
      email: "ana@example.com",
      perfil: "criador",
      label: "Criador",
      notificado: "S",
      status: "CO",
      usuarioCadastro: NOME,
      keyAcesso: null,
      md5: md5(`equipe-${FIRST_LOCAL_CODE}${PESSOA}${now}`),
    });

    const stored = await rows(t, "SELECT tipo, alias_tipo, content FROM MO_Transmissao");
    // The content is compared as JSON text, so the order of the keys counts as well as their
    // values. One record carries both the event and its creator. The type and layout codes travel
    // as texts, "1" and "4", while the event row holds them as numbers.
    expect(stored).toEqual([
      {
        tipo: "insert",
        alias_tipo: "cadastrar_novo_evento",
        content: JSON.stringify([
          {
            md5Evento: evento?.md5,
            md5Equipe: equipe?.md5,
            titulo: `Festa "da" Ana's`,
            alias: "festa_da_ana_s",
            TipoEvento_codigo: "1",
            Template_codigo: "4",
            dataInicio: "2025-12-31",
            horaInicio: "20:00",
            usuarioCadastro: NOME,
            dataCadastro: now,
            Evento_codigo: FIRST_LOCAL_CODE,
            Equipe_codigo: FIRST_LOCAL_CODE,
            Pessoa_codigo: PESSOA,
            nome: NOME,
            celular: "5511987654321",
            email: "ana@example.com",
            perfil: "criador",
            label: "Criador",
            notificado: "S",
            status: "CO",
          },
        ]),
      },
    ]);
    expect(t.requests.postsTo("receiveTransmissao/")).toHaveLength(0);
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Evento criado com sucesso!" }]);
  });

  it("then opens the new event and leaves the create form empty", async () => {
    const t = await created();
    await t.eventos.insertEvento();
    await settle();
    expect(t.eventos.Evento_codigo).toBe(FIRST_LOCAL_CODE);
    expect(t.doc.getElementById("eventoInterno")?.classList.contains("hidden")).toBe(false);
    expect(t.doc.querySelector(".org-event-title")?.textContent).toBe(`Festa "da" Ana's`);
    t.eventos.carregar("criarEvento");
    await settle();
    // The cast serves the select too, as only `value` is read and both kinds of element have it.
    const value = (id: string) => (t.doc.getElementById(id) as HTMLInputElement).value;
    expect([value("titulo"), value("TipoEvento_codigo"), value("dataInicio"), value("horaInicio")]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    // With the network on, the creation is posted once, and reopening the form adds no second
    // post.
    expect(t.requests.postsTo("receiveTransmissao/")).toHaveLength(1);
  });

  // The last two columns are the layout code as stored and as sent. Type 2 has no layout and gives
  // 0 and "0"; type 1 has two and takes the lower code, 4; type 3 has one, 12. The title also
  // checks that the alias drops accents: Aniversário becomes aniversario.
  it.each([
    ["no layout for the type", "2", 0, "0"],
    ["two layouts: the lowest code", "1", 4, "4"],
    ["one layout", "3", 12, "12"],
  ])("%s", async (_case, tipo, stored, sent) => {
    const t = await created({ tipo, titulo: "Festa de Aniversário" });
    await t.eventos.insertEvento();
    await settle();
    const [evento] = await rows(t, "SELECT Template_codigo, alias FROM ZL_Evento");
    expect(evento).toEqual({ Template_codigo: stored, alias: "festa_de_aniversario" });
    const [transmission] = await outbox(t);
    expect(transmission?.content[0]).toMatchObject({ Template_codigo: sent, TipoEvento_codigo: tipo });
  });

  it("takes the time as typed: only its presence is required", async () => {
    const t = await created({ hora: "99:99" });
    await t.eventos.insertEvento();
    expect(await rows(t, "SELECT horaInicio FROM ZL_Evento")).toEqual([{ horaInicio: "99:99" }]);
  });

  it.each([
    ["titulo", { titulo: "" }],
    ["TipoEvento_codigo", { tipo: "" }],
    ["dataInicio", { data: "" }],
    ["horaInicio", { hora: "" }],
  ])("an empty %s marks its container and creates nothing", async (id, values) => {
    const t = await created(values);
    await t.eventos.insertEvento();
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Oops...Preencha todos os campos corretamente!" },
    ]);
    expect(t.doc.getElementById(id)?.parentElement?.classList.contains("has-warning")).toBe(true);
    // Exactly one mark in the whole page, so the filled fields are not flagged along with the
    // empty one.
    expect(t.doc.querySelectorAll(".has-warning")).toHaveLength(1);
    expect(await rows(t, "SELECT * FROM ZL_Evento")).toEqual([]);
  });

  // Three of these have the right shape but no such day: 31/02, 29/02 outside a leap year and
  // 32/01. 10/13 has no month 13 when read as day and month. 12/05 lacks the year, and 1/1/2026 is
  // a real day refused for its missing leading zeros.
  it.each(["12/05", "31/02/2026", "29/02/2025", "32/01/2026", "10/13/2026", "1/1/2026"])(
    "the date %j is refused and nothing is written",
    async (data) => {
      const t = await created({ data });
      await t.eventos.insertEvento();
      expect(t.ui.shownNotices).toEqual([{ kind: "error", text: "Oops... A data digitada não é válida." }]);
      expect(await rows(t, "SELECT * FROM ZL_Evento")).toEqual([]);
      expect(await outbox(t)).toEqual([]);
    },
  );

  it("29/02 of a leap year is a date", async () => {
    const t = await created({ data: "29/02/2028" });
    await t.eventos.insertEvento();
    expect(await rows(t, "SELECT dataInicio FROM ZL_Evento")).toEqual([{ dataInicio: "2028-02-29" }]);
  });

  it.each([
    ["the layout table is missing", "DROP TABLE ZL_Template"],
    ["there is no installation record", "DELETE FROM ZelInit"],
  ])("stops without a notice when %s", async (_case, statement) => {
    const t = await created();
    // The loss comes after the form is filled, so only insertEvento meets it. No event row is left
    // behind, unlike in the failures of the writes below.
    await t.sql.execute(statement);
    await t.eventos.insertEvento();
    expect(t.ui.shownNotices).toEqual([]);
    expect(await rows(t, "SELECT * FROM ZL_Evento")).toEqual([]);
    expect(await outbox(t)).toEqual([]);
  });

  // The two numbers are the event and team rows left afterwards, and they trace the order of the
  // writes: event, its fingerprint, team row, its fingerprint. Nothing is rolled back.
  // RAISE(IGNORE) abandons the update without an SQL error, so the code has to notice that no row
  // changed; waiting for a failure would miss it.
  it.each([
    ["the event row cannot be written", "DROP TABLE ZL_Evento", 0, 0],
    [
      "the event's fingerprint is not written",
      "CREATE TRIGGER no_md5 BEFORE UPDATE OF md5 ON ZL_Evento BEGIN SELECT RAISE(IGNORE); END",
      1,
      0,
    ],
    ["the team row cannot be written", "DROP TABLE ZL_Equipe", 1, 0],
    [
      "the team row's fingerprint is not written",
      "CREATE TRIGGER no_md5 BEFORE UPDATE OF md5 ON ZL_Equipe BEGIN SELECT RAISE(IGNORE); END",
      1,
      1,
    ],
  ])(
    "when %s: the error notice, what was written stays, nothing is sent",
    async (_case, statement, events, teams) => {
      const t = await created();
      await t.sql.execute(statement);
      await t.eventos.insertEvento();
      await settle();
      expect(t.ui.shownNotices).toEqual([
        { kind: "error", text: "Oops... Ocorreu um erro ao criar este evento." },
      ]);
      // A dropped table makes the count itself fail, and that is read as 0.
      const count = async (table: string) => {
        const result = t.sql.parseResultSet(await t.sql.execute(`SELECT count(*) AS n FROM ${table}`));
        return result.success ? result.rows[0]?.n : 0;
      };
      expect([await count("ZL_Evento"), await count("ZL_Equipe")]).toEqual([events, teams]);
      expect(await outbox(t)).toEqual([]);
      // A creation that fails halfway must not open the event, even when its row exists.
      expect(t.eventos.Evento_codigo).toBeNull();
    },
  );

  it("a second tap on CRIAR while the first is under way creates nothing more", async () => {
    const t = await created();
    const first = t.eventos.insertEvento();
    // Started before the first call is awaited, so it arrives while that one is still under way.
    const second = t.eventos.insertEvento();
    await Promise.all([first, second]);
    await settle();
    expect(await rows(t, "SELECT count(*) AS n FROM ZL_Evento")).toEqual([{ n: 1 }]);
    expect(await outbox(t)).toHaveLength(1);
    // The form was emptied by the first creation and needs filling again. The insert that follows
    // shows that the block on repeated taps ends with the run.
    fill(t, { titulo: "Outra" });
    await t.eventos.insertEvento();
    expect(await rows(t, "SELECT titulo FROM ZL_Evento ORDER BY codigo")).toEqual([
      { titulo: `Festa "da" Ana's` },
      { titulo: "Outra" },
    ]);
  });

  it("writes an installation record's missing contacts as empty texts", async () => {
    const t = await created();
    // SQL NULL in the record must become "" both in the team row and in the queued content, so the
    // two stay alike.
    await t.sql.execute("UPDATE ZelInit SET email = NULL, celular = NULL");
    await t.eventos.insertEvento();
    expect(await rows(t, "SELECT email, celular FROM ZL_Equipe")).toEqual([{ email: "", celular: "" }]);
    const [transmission] = await outbox(t);
    expect(transmission?.content[0]).toMatchObject({ email: "", celular: "" });
  });
});
