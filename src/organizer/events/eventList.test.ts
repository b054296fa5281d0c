// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { settle } from "../../shell/testing/fakeClock";
import { inserir, setInstallation } from "../../shell/testing/testApp";
import { mesAbreviado } from "../../ui/cards/cardList";
import { type OrganizerTestApp, organizerTestApp, PESSOA } from "../testing/organizerTestApp";
import { cardId } from "./eventList";

/**
 * Only codigo is required. A field left out takes the default set by evento(), while an explicit
 * null, 0 or empty string overrides it, which is how the tests store an event without a usable md5
 * or picture.
 */
interface Evento {
  codigo: number;
  md5?: string | number | null;
  titulo?: string;
  img?: string;
  dataInicio?: string | null;
  horaInicio?: string;
  dataCadastro?: string;
}

interface Equipe {
  Evento_codigo: number;
  Pessoa_codigo?: number | null;
  email?: string;
  celular?: string;
  status?: string;
}

/** An event the person runs, confirmed, unless the team row says otherwise. */
async function evento(t: OrganizerTestApp, e: Evento, equipe: Partial<Equipe> = {}): Promise<void> {
  // The spread comes last so that the caller's fields win over the defaults. dataCadastro takes
  // its seconds from codigo, so code 6 is stored as 00:00:06 and counts as newer than code 2 at
  // 00:00:02. The newest-first expectations rely on this, and it holds only for codes below 60,
  // since 60 wraps to 00.
  await inserir(t, "ZL_Evento", {
    md5: `md5-${e.codigo}`,
    titulo: `Evento ${e.codigo}`,
    dataInicio: "2026-05-12",
    horaInicio: "20:00:00",
    dataCadastro: `2026-01-01 00:00:${String(e.codigo % 60).padStart(2, "0")}`,
    ...e,
  });
  // Evento_codigo follows the spread so the team row belongs to the event just inserted, whatever
  // the overrides hold.
  await inserir(t, "ZL_Equipe", { Pessoa_codigo: PESSOA, status: "CO", ...equipe, Evento_codigo: e.codigo });
}

const list = (t: OrganizerTestApp) => t.doc.getElementById("content-listagemEventos") as HTMLElement;
/**
 * Cards are read in document order, so comparing this array with toEqual checks the order on
 * screen as well as the content.
 */
const cards = (t: OrganizerTestApp) =>
  [...list(t).querySelectorAll(".item-evento")].map((card) => ({
    id: card.id,
    titulo: card.querySelector(".item-evento-titulo")?.textContent,
  }));
/**
 * An id that is not on the page gives an empty array instead of throwing, so a missing card shows
 * up as a failed comparison.
 */
const linhas = (t: OrganizerTestApp, id: string) =>
  [...(t.doc.getElementById(id)?.querySelectorAll(".item-evento-linha") ?? [])].map((l) =>
    l.textContent?.trim(),
  );
/**
 * Gives undefined when the message is absent; the tests use that to assert that the empty state is
 * not shown.
 */
const vazio = (t: OrganizerTestApp) => list(t).querySelector(".msgSemEventos")?.textContent;

describe("mesAbreviado", () => {
  // Besides the twelve months, the table pins the fallback: month 13, month 00, an empty string
  // and null all read "Dez".
  it.each([
    ["2026-01-05", "Jan"],
    ["2026-02-05", "Fev"],
    ["2026-03-05", "Mar"],
    ["2026-04-05", "Abr"],
    ["2026-05-05", "Mai"],
    ["2026-06-05", "Jun"],
    ["2026-07-05", "Jul"],
    ["2026-08-05", "Ago"],
    ["2026-09-05", "Set"],
    ["2026-10-05", "Out"],
    ["2026-11-05", "Nov"],
    ["2026-12-05", "Dez"],
    ["2026-13-05", "Dez"],
    ["2026-00-05", "Dez"],
    ["", "Dez"],
    [null, "Dez"],
  ])("%s reads %s", (data, mes) => {
    expect(mesAbreviado(data)).toBe(mes);
  });
});

describe("cardId", () => {
  // An md5 of 0, as number or as text, counts as no md5, just like empty, null and undefined. The
  // id then falls back to the codigo, here 77.
  it.each([
    ["abc123", "eventos-abc123"],
    [0, "eventos-77"],
    ["0", "eventos-77"],
    ["", "eventos-77"],
    [null, "eventos-77"],
    [undefined, "eventos-77"],
  ])("md5 %s gives %s", (md5, id) => {
    expect(cardId({ codigo: 77, md5 })).toBe(id);
  });
});

describe("listarEventos", () => {
  it("without an installation record shows the empty state", async () => {
    const t = await organizerTestApp();
    await evento(t, { codigo: 1 });
    // The confirmed event stays in the database, so the empty state here can only come from the
    // missing installation record.
    await t.sql.execute("DELETE FROM ZelInit");
    list(t).innerHTML = "<p>old</p>";
    await t.eventos.listarEventos();
    expect(vazio(t)).toBe("Você ainda não possui eventos!");
    expect(list(t).querySelector("[data-tap='eventos.novoEvento']")?.textContent).toBe("Criar Evento");
    expect(list(t).textContent).not.toContain("old");
  });

  it("shows one card per event with a confirmed row of the person, newest first", async () => {
    const t = await organizerTestApp();
    // An empty celular means the record holds no mobile. Event 2 can then match by email alone,
    // and event 7, whose row carries only a mobile, must not appear.
    await setInstallation(t.sql, { email: "ana@example.com", celular: "" });
    await evento(t, { codigo: 1 });
    await evento(t, { codigo: 2 }, { Pessoa_codigo: 999, email: "ana@example.com" });
    // No mobile in the record: a row without one is not the person's.
    await evento(t, { codigo: 3 }, { Pessoa_codigo: 999, email: "outra@example.com", celular: "" });
    // Statuses AC and DC keep events 4 and 5 off the list although the rows carry the person's own
    // code; the list wants CO.
    await evento(t, { codigo: 4 }, { status: "AC" });
    await evento(t, { codigo: 5 }, { status: "DC" });
    await evento(t, { codigo: 6 });
    // A second confirmed row for the same event: the query must still give one card for event 6,
    // not one per team row.
    await inserir(t, "ZL_Equipe", {
      Evento_codigo: 6,
      Pessoa_codigo: PESSOA,
      status: "CO",
      perfil: "organizador",
    });
    await evento(t, { codigo: 7 }, { Pessoa_codigo: 999, celular: "5511987654321" });
    await t.eventos.listarEventos();
    expect(cards(t).map((c) => c.id)).toEqual(["eventos-md5-6", "eventos-md5-2", "eventos-md5-1"]);
    expect(vazio(t)).toBeUndefined();
  });

  // The team row is the same as event 7's in the previous test. Only the installation record
  // differs, and that alone makes the event appear.
  it("matches team rows by mobile when the record holds one", async () => {
    const t = await organizerTestApp();
    await evento(t, { codigo: 7 }, { Pessoa_codigo: 999, celular: "5511987654321" });
    await t.eventos.listarEventos();
    expect(cards(t).map((c) => c.id)).toEqual(["eventos-md5-7"]);
  });

  interface Endereco {
    nome: string;
    enderecos: Record<string, string | number | null>[];
    linha: string;
  }
  const completo = { logradouro: "Rua A", numero: "10", cidade: "São Paulo", estado: "SP", ordem: 1 };
  // The address with ordem 1 is the main one. A null part discards the whole line for the fallback
  // text, while an empty part is kept and leaves a gap, as in "Rua A,  - São Paulo, SP". The last
  // case inserts the second address first, so taking whichever row was stored first would fail.
  it.each<Endereco>([
    { nome: "the main address", enderecos: [completo], linha: "Rua A, 10 - São Paulo, SP" },
    { nome: "no address", enderecos: [], linha: "Endereço não informado" },
    {
      nome: "a part without value",
      enderecos: [{ ...completo, numero: null }],
      linha: "Endereço não informado",
    },
    { nome: "an empty part", enderecos: [{ ...completo, numero: "" }], linha: "Rua A,  - São Paulo, SP" },
    {
      nome: "only a second address",
      enderecos: [{ ...completo, ordem: 2 }],
      linha: "Endereço não informado",
    },
    {
      nome: "the main one of several",
      enderecos: [{ ...completo, ordem: 2, logradouro: "Rua B" }, completo],
      linha: "Rua A, 10 - São Paulo, SP",
    },
  ])("card lines with $nome", async ({ enderecos, linha }) => {
    const t = await organizerTestApp();
    await evento(t, { codigo: 1, dataInicio: "2026-12-03", horaInicio: "09:30" });
    for (const endereco of enderecos)
      await inserir(t, "ZL_Evento_Enderecos", { Evento_codigo: 1, ...endereco });
    await t.eventos.listarEventos();
    expect(linhas(t, "eventos-md5-1")).toEqual(["03 de Dez de 2026 às 09:30", linha]);
  });

  it("shows a title holding markup as text, and the picture or the default one", async () => {
    const t = await organizerTestApp();
    await evento(t, { codigo: 1, titulo: `<img src=x onerror="alert(1)"> & "Festa"`, img: "" });
    await evento(t, { codigo: 2, img: "abcdefghij0123456789.jpg" });
    await t.eventos.listarEventos();
    const card = t.doc.getElementById("eventos-md5-1") as HTMLElement;
    expect(card.querySelector(".item-evento-titulo")?.textContent).toBe(
      `<img src=x onerror="alert(1)"> & "Festa"`,
    );
    // If the title were parsed as markup, its img would be a second one inside the card.
    expect(card.querySelectorAll("img")).toHaveLength(1);
    expect(card.querySelector("img")?.getAttribute("src")).toBe("img/evento-semimagem.jpg");
    expect(t.doc.querySelector("#eventos-md5-2 img")?.getAttribute("src")).toBe(
      `${t.platform.files.folder}abcdefghij0123456789.jpg`,
    );
  });

  it("a tap on a card opens the event screen with its code", async () => {
    const t = await organizerTestApp();
    // With md5 0 the card id comes from the codigo, hence the lookup of eventos-42 below.
    await evento(t, { codigo: 42, md5: 0 });
    await t.sql.execute("UPDATE ZL_Evento SET TipoEvento_codigo = 1");
    await t.eventos.listarEventos();
    const card = t.doc.getElementById("eventos-42") as HTMLElement;
    expect(card.getAttribute("data-tap")).toBe("eventos.carregarEvento");
    const args = JSON.parse(card.getAttribute("data-args") ?? "") as unknown[];
    // The handler gets the values decoded from data-args followed by the card element. Its result
    // is not awaited, so settle() has to run before the assertions.
    t.ui.registeredTaps.get("eventos.carregarEvento")?.(...args, card);
    await settle();
    expect(t.eventos.Evento_codigo).toBe(42);
    expect(t.doc.getElementById("eventoInterno")?.classList.contains("hidden")).toBe(false);
  });

  it("a restricted refresh redraws the received events in place and keeps the others", async () => {
    const t = await organizerTestApp();
    await evento(t, { codigo: 1 });
    await evento(t, { codigo: 2 });
    await evento(t, { codigo: 3 });
    await t.eventos.listarEventos();
    expect(cards(t).map((c) => c.id)).toEqual(["eventos-md5-3", "eventos-md5-2", "eventos-md5-1"]);

    await t.sql.execute("UPDATE ZL_Evento SET titulo = 'Novo' WHERE codigo IN (2, 3)");
    // Event 3 is named in the refresh but no longer confirmed, so the query does not return it and
    // its card keeps the old title. Event 4 is confirmed but not named, so it gets no card yet.
    await t.sql.execute("UPDATE ZL_Equipe SET status = 'AC' WHERE Evento_codigo = 3");
    await evento(t, { codigo: 4 });
    // The download fills this array with the md5 of each received event; a non-empty array
    // restricts the next listing to those events.
    t.eventos.eventosUpdate = ["md5-3", "md5-2"];
    await t.eventos.listarEventos();
    expect(cards(t)).toEqual([
      { id: "eventos-md5-3", titulo: "Evento 3" },
      { id: "eventos-md5-2", titulo: "Novo" },
      { id: "eventos-md5-1", titulo: "Evento 1" },
    ]);

    // Nothing received: a full refresh appends the new event at the bottom.
    t.eventos.eventosUpdate = [];
    await t.eventos.listarEventos();
    // Cards already on the page hold their places, so event 4 lands last despite being the newest,
    // and event 3 stays although its row is now AC.
    expect(cards(t).map((c) => c.id)).toEqual([
      "eventos-md5-3",
      "eventos-md5-2",
      "eventos-md5-1",
      "eventos-md5-4",
    ]);
  });

  it("a restricted refresh that finds no event keeps the cards", async () => {
    const t = await organizerTestApp();
    await evento(t, { codigo: 1 });
    await t.eventos.listarEventos();
    // Finding nothing in a restricted refresh says nothing about the other events, so it must not
    // bring up the empty state as a full refresh does.
    t.eventos.eventosUpdate = ["md5-of-an-event-not-confirmed"];
    await t.eventos.listarEventos();
    expect(cards(t).map((c) => c.id)).toEqual(["eventos-md5-1"]);
    expect(vazio(t)).toBeUndefined();
  });

  it.each([
    ["no event at all", async (_t: OrganizerTestApp) => {}],
    ["a failed query", async (t: OrganizerTestApp) => void (await t.sql.execute("DROP TABLE ZL_Equipe"))],
  ])("a full refresh with %s shows the empty state over the cards", async (_nome, antes) => {
    const t = await organizerTestApp();
    // This card has no row behind it, so its disappearance shows that the full refresh clears the
    // container, even when the query fails because its table is gone.
    list(t).innerHTML = `<div class="item-evento" id="eventos-x"></div>`;
    await antes(t);
    await t.eventos.listarEventos();
    expect(cards(t)).toEqual([]);
    expect(vazio(t)).toBe("Você ainda não possui eventos!");
  });

  it("the first card replaces the empty state, its button included", async () => {
    const t = await organizerTestApp();
    // The empty state is already on the page before this test calls listarEventos, so the refresh
    // below has something to replace.
    expect(vazio(t)).toBe("Você ainda não possui eventos!");
    await evento(t, { codigo: 1 });
    await t.eventos.listarEventos();
    expect(vazio(t)).toBeUndefined();
    expect(list(t).querySelector("[data-tap='eventos.novoEvento']")).toBeNull();
    expect(cards(t)).toHaveLength(1);
  });
});
