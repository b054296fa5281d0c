/*
 * Drives the service over a loopback connection with the posts two known installations would make,
 * then checks both the replies and the rows left in the database. `creation` builds the content of
 * a new event, `transmit` posts it from Ana's installation under the next outbox code, and
 * `download` asks for a person's events. A reply of `success: true` means only that the change was
 * taken; whether it was applied shows in `transmissoes.aplicada`, "S" for applied and "R" for
 * refused, so the storage tests read both. Every test starts with a new loopback service in which
 * Ana and Bia are already seeded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seedVerifiedInstallation } from "../signin/seed";
import { type LoopbackService, listenOnLoopback } from "../testing/loopbackService";
import { PERSON_EVENTS } from "./download";

let loop: LoopbackService;
beforeEach(async () => {
  loop = await listenOnLoopback();
  // Ana is seeded without an e-mail, which is why her team row later shows an empty one and why
  // the e-mail case of the download test has to set it first.
  seedVerifiedInstallation(loop.service.db, {
    Mobile_codigo: 77,
    Pessoa_codigo: 501,
    nome: "Ana",
    celular: "5511911111111",
  });
  // Bia's number and e-mail are on record, so an event that took its creator from the content's
  // contacts would show up in her download.
  seedVerifiedInstallation(loop.service.db, {
    Mobile_codigo: 88,
    Pessoa_codigo: 602,
    nome: "Bia",
    celular: "5511922222222",
    email: "bia@exemplo.com",
  });
});
afterEach(() => loop.close());

/**
 * The fields given in `contacts` are spread last and so replace the defaults; the storage tests
 * use this to change `titulo` as well.
 */
function creation(contacts: Record<string, string>): string {
  // `eventos.TipoEvento_codigo` references `evento_tipos`, so the code is read from the database
  // instead of being assumed.
  const { tipo } = loop.service.db.prepare("SELECT codigo AS tipo FROM evento_tipos LIMIT 1").get() as {
    tipo: number;
  };
  return JSON.stringify([
    {
      md5Evento: "a".repeat(32),
      md5Equipe: "b".repeat(32),
      titulo: "Festa",
      alias: "festa",
      TipoEvento_codigo: String(tipo),
      Template_codigo: "0",
      dataInicio: "2026-12-31",
      horaInicio: "20:00",
      usuarioCadastro: "Ana",
      dataCadastro: "2026-12-28 12:00:00",
      Evento_codigo: 1,
      Equipe_codigo: 2,
      Pessoa_codigo: 501,
      perfil: "criador",
      label: "Criador",
      notificado: "S",
      status: "CO",
      ...contacts,
    },
  ]);
}

/**
 * Counts across the whole run and is not reset between tests. The first test expects `codigo: 1`
 * in its reply, so no other test may transmit before it.
 */
let outboxCode = 0;

/** Posts a change from Ana's installation and answers the service's reply. */
async function transmit(tipo: string, alias_tipo: string, content: string): Promise<Record<string, unknown>> {
  outboxCode += 1;
  const posted = await loop.post("receiveTransmissao/", {
    Transmissao_codigo: outboxCode,
    Pessoa_codigo: 501,
    Mobile_codigo: 77,
    App_codigo: 1,
    device: "",
    tipo,
    alias_tipo,
    content,
  });
  return posted.reply;
}

const download = (Pessoa_codigo: number, Mobile_codigo: number) =>
  loop.post("downloadEvento/", { Pessoa_codigo, Mobile_codigo, email: "", celular: "", atualizacao: "[]" });

describe("the creator of a new event", () => {
  it("is the sender as the service knows them: another person's contacts in the content reach no one", async () => {
    const content = creation({ nome: "Bia", celular: "5511922222222", email: "bia@exemplo.com" });
    expect(await transmit("insert", "cadastrar_novo_evento", content)).toEqual({ success: true, codigo: 1 });

    // Bia gets an empty list although the content carried her name, number and e-mail.
    expect((await download(602, 88)).reply).toEqual({ success: true, eventos: [] });
    // The team row carries what was seeded for person 501, not the "Bia" contacts of the content.
    const own = (await download(501, 77)).reply.eventos as { equipe: Record<string, unknown>[] }[];
    expect(own[0]?.equipe).toMatchObject([
      { Pessoa_codigo: 501, nome: "Ana", celular: "5511911111111", email: "", perfil: "criador" },
    ]);
  });
});

describe("storage", () => {
  const kept = () =>
    loop.service.db.prepare("SELECT aplicada FROM transmissoes ORDER BY codigo").all() as {
      aplicada: string;
    }[];

  // The limit is inclusive: 300 characters are applied and 301 refused, and the phone gets the
  // same acknowledgement for both.
  it.each([
    ["a title of 300 characters", "S", "x".repeat(300)],
    ["a title of 301", "R", "x".repeat(301)],
  ])("%s: acknowledged and kept as %s", async (_, aplicada, titulo) => {
    expect((await transmit("insert", "cadastrar_novo_evento", creation({ titulo }))).success).toBe(true);
    expect(kept()).toEqual([{ aplicada }]);
    // A refused creation leaves its transmission on record but no event row.
    const events = loop.service.db.prepare("SELECT count(*) AS n FROM eventos").get();
    expect(events).toEqual({ n: aplicada === "S" ? 1 : 0 });
  });

  it("a description past a few hundred KB is the change's own refusal; the event stays as it was", async () => {
    await transmit("insert", "cadastrar_novo_evento", creation({}));
    const change = (descricao: string) => {
      const edit = JSON.parse(creation({})) as Record<string, unknown>[];
      const { tipo } = loop.service.db.prepare("SELECT codigo AS tipo FROM evento_tipos LIMIT 1").get() as {
        tipo: number;
      };
      // The later keys win over the spread creation, so the type's code goes as a number here
      // where the creation sent it as text.
      return JSON.stringify([
        {
          ...edit[0],
          organizadoPor: "Ana",
          descricao,
          dataFim: "",
          horaFim: "",
          dataAlteracao: "2026-12-28 13:00:00",
          usuarioAlteracao: "Ana",
          TipoEvento_codigo: tipo,
          alteracaoVia: "mobile",
        },
      ]);
    };
    // One character past 300,000 is still acknowledged; the refusal shows only as the "R" in the
    // second row.
    expect((await transmit("update", "alterar_evento", change("d".repeat(300_001)))).success).toBe(true);
    // The short edit that follows is applied, so a refused change does not block the ones after
    // it.
    expect((await transmit("update", "alterar_evento", change("curta"))).success).toBe(true);
    expect(kept().map((row) => row.aplicada)).toEqual(["S", "R", "S"]);
    expect(loop.service.db.prepare("SELECT descricao FROM eventos").get()).toEqual({ descricao: "curta" });
  });

  it("a post repeated many times is acknowledged and counted, its content kept once", async () => {
    const content = creation({ titulo: "Repetida" });
    // The outbox code stays 9 on each turn, which makes these repeats of one post; `transmit`
    // would have raised the code every time.
    for (let i = 0; i < 30; i++) {
      const reply = await loop.post("receiveTransmissao/", {
        Transmissao_codigo: 9,
        Pessoa_codigo: 501,
        Mobile_codigo: 77,
        App_codigo: 1,
        device: "",
        tipo: "insert",
        alias_tipo: "cadastrar_novo_evento",
        content,
      });
      expect(reply.reply).toEqual({ success: true, codigo: 9 });
    }
    const db = loop.service.db;
    expect(db.prepare("SELECT postagens FROM transmissoes").all()).toEqual([{ postagens: 30 }]);
    // The 30 posts are counted on the transmission itself, while this table holds just two rows
    // for them.
    expect(db.prepare("SELECT count(*) AS n FROM transmissao_postagens").get()).toEqual({ n: 2 });
    const stored = db.prepare("SELECT sum(length(content)) AS n FROM transmissoes").get() as { n: number };
    // SQLite's `length` counts characters and JavaScript's counts UTF-16 units; the two agree
    // because this content is plain ASCII.
    expect(stored.n).toBe(content.length);
  });
});

describe("the events download", () => {
  it("finds the person's events through the team indexes, never a scan of all events", () => {
    // The five values fill the query's placeholders in order: the code, the e-mail twice and the
    // mobile number twice.
    const plan = loop.service.db
      .prepare(`EXPLAIN QUERY PLAN ${PERSON_EVENTS}`)
      .all(501, "ana@x.com", "ana@x.com", "5511911111111", "5511911111111") as { detail: string }[];
    const steps = plan.map((step) => step.detail);
    // SQLite begins a step with SCAN when it walks a whole table or index and with SEARCH when it
    // looks rows up by key, so one SCAN would mean work that grows with all events.
    expect(steps.filter((step) => step.startsWith("SCAN"))).toEqual([]);
    for (const index of ["ix_equipe_pessoa", "ix_equipe_email", "ix_equipe_celular"])
      expect(steps.some((step) => step.includes(index))).toBe(true);
  });

  it.each<[string, { Pessoa_codigo?: number; email?: string; celular?: string }]>([
    ["its code", { Pessoa_codigo: 501 }],
    ["its e-mail", { email: "ana@x.com" }],
    ["its mobile number", { celular: "5511911111111" }],
  ])("still brings an event whose team row names the person by %s alone", async (_, row) => {
    loop.service.db.prepare("UPDATE pessoas SET email = 'ana@x.com' WHERE codigo = 501").run();
    await transmit("insert", "cadastrar_novo_evento", creation({}));
    // There is no WHERE because the one event just created holds the only team row. The two fields
    // the case does not name become null or empty, so just one of the three can find the event.
    loop.service.db
      .prepare("UPDATE equipe SET Pessoa_codigo = ?, email = ?, celular = ?")
      .run(row.Pessoa_codigo ?? null, row.email ?? "", row.celular ?? "");
    expect(((await download(501, 77)).reply.eventos as unknown[]).length).toBe(1);
  });
});
