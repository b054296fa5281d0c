// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { settle } from "../../shell/testing/fakeClock";
import { dataHoraAtual } from "../../ui/functions/dates";
import {
  NOME,
  type OrganizerTestApp,
  organizerTestApp,
  outbox,
  rows,
  type,
} from "../testing/organizerTestApp";
import { encodeDescricao } from "./storedDescription";

/**
 * Every test stores its single event under this code. The "unknown code" case below asks for 1
 * instead, which matches no row.
 */
const CODIGO = 2_000_000_000;
const MD5 = "0123456789abcdef0123456789abcdef";

/**
 * The columns a test may vary. Whatever it leaves out gets the default in withEvent: no
 * description, organizer, end or picture, type 1 and the fingerprint MD5.
 */
interface Stored {
  md5?: string;
  descricao?: string;
  organizadoPor?: string;
  dataFim?: string;
  horaFim?: string;
  tipo?: number;
  img?: string;
}

/**
 * Builds the app and inserts one event, but does not open it; a test calls carregarEvento itself.
 * The title carries tags so that a missing escape would show up as lost text. Template_codigo
 * starts at 9, a value none of the saves below expects, so a save that failed to rewrite it would
 * be noticed. The defaults use ??, so an explicit empty string such as md5: "" is stored as given.
 */
async function withEvent(stored: Stored = {}): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  await t.sql.execute(
    "INSERT INTO ZL_Evento (codigo, titulo, alias, descricao, organizadoPor, dataInicio, horaInicio, dataFim, horaFim, " +
      "TipoEvento_codigo, Template_codigo, md5, img, status) VALUES (?, ?, 'festa', ?, ?, '2026-05-12', '20:00', ?, ?, ?, 9, ?, ?, 'AP')",
    [
      CODIGO,
      "Festa <b>da</b> Ana",
      stored.descricao ?? "",
      stored.organizadoPor ?? "",
      stored.dataFim ?? "",
      stored.horaFim ?? "",
      stored.tipo ?? 1,
      stored.md5 ?? MD5,
      stored.img ?? "",
    ],
  );
  return t;
}

/**
 * Runs of whitespace are collapsed because the template spreads one sentence over several lines. A
 * selector that matches nothing gives undefined, which fails a comparison with a string.
 */
const text = (t: OrganizerTestApp, selector: string) =>
  t.doc.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();
/**
 * Looks at the first match only. It gives undefined when there is none, so toBe(false) also proves
 * that the element exists.
 */
const hidden = (t: OrganizerTestApp, selector: string) =>
  t.doc.querySelector(selector)?.classList.contains("hidden");

describe("carregarEvento", () => {
  it("draws what was stored, sets the open event and the titles of the back bars", async () => {
    const t = await withEvent({ organizadoPor: "Ana & Bia", dataFim: "2026-05-13", horaFim: "23:30" });
    // Opens the list first, so that there is a subpage which carregarEvento has to replace.
    t.eventos.carregar("listagemEventos");
    // Drops the overlay calls recorded so far; the last expectation then covers carregarEvento
    // alone.
    t.ui.overlayCalls.length = 0;
    expect(await t.eventos.carregarEvento(CODIGO)).toBe(true);
    expect([t.eventos.Evento_codigo, t.eventos.md5Evento]).toEqual([CODIGO, MD5]);
    expect(hidden(t, "#eventoInterno")).toBe(false);
    expect(hidden(t, "#listagemEventos")).toBe(true);
    // textContent still contains the tags as characters, so the title was escaped and not parsed
    // as markup.
    expect(text(t, ".org-event-title")).toBe("Festa <b>da</b> Ana");
    expect(text(t, ".org-type")).toBe("Casamento");
    expect(text(t, ".org-by")).toBe("Organizado por Ana & Bia");
    // The date span and the time span are joined here: 2026-05-12 and 2026-05-13 become
    // "12/05/2026 a 13/05/2026", then 20:00 and 23:30 follow with "as" between them.
    expect(text(t, ".org-when")).toBe("12/05/2026 a 13/05/2026 20:00 as 23:30");
    // An empty description makes the template's descricao section falsy, so the box is missing
    // altogether instead of standing there empty.
    expect(t.doc.querySelector(".boxDescricao")).toBeNull();
    // These titles are filled by carregarEvento through textContent, apart from the template, so
    // the tags must come out as characters here too.
    expect([...t.doc.querySelectorAll(".tituloEvento")].map((e) => e.textContent)).toEqual(
      Array(7).fill("Festa <b>da</b> Ana"),
    );
    expect((t.doc.querySelector("img.img-Evento") as HTMLImageElement).getAttribute("src")).toBe(
      "img/evento-semimagem.jpg",
    );
    expect((t.doc.getElementById("titulo-Alteracao") as HTMLInputElement).value).toBe("Festa <b>da</b> Ana");
    // The template renders this select with its placeholder only; the value can be "1" only after
    // the options were loaded and the event's type was chosen.
    expect((t.doc.getElementById("TipoEvento_codigo-Alteracao") as HTMLSelectElement).value).toBe("1");
    expect(hidden(t, "#formEventoInterno")).toBe(true);
    expect(hidden(t, ".navView")).toBe(false);
    expect(hidden(t, ".navForm")).toBe(true);
    // One show and one hide: the overlay is neither left standing nor hidden twice on the
    // successful path.
    expect(t.ui.overlayCalls).toEqual(["show", "hide"]);
  });

  it("without end, organizer or picture: the start only, the placeholder, the folder picture when there is one", async () => {
    const t = await withEvent({ img: "AbCdEfGhIjKlMnOpQr09.jpg" });
    await t.eventos.carregarEvento(CODIGO);
    expect(text(t, ".org-when")).toBe("12/05/2026 20:00");
    expect(text(t, ".org-by")).toBe("Organizado por Nome do organizador do evento");
    expect(t.doc.querySelector("img.img-Evento")?.getAttribute("src")).toBe(
      `${t.vantel.folder}AbCdEfGhIjKlMnOpQr09.jpg`,
    );
  });

  it("an event without fingerprint opens with md5Evento 0", async () => {
    const t = await withEvent({ md5: "" });
    await t.eventos.carregarEvento(CODIGO);
    // The number 0, not a text. The transmission test further down expects the same state to be
    // sent as "0".
    expect(t.eventos.md5Evento).toBe(0);
  });

  it("shows the decoded description as markup, with a received ã and %", async () => {
    // The column holds the encoded form, so the fixture encodes the text just as a save does, and
    // the screen must decode it again.
    const t = await withEvent({
      descricao: encodeDescricao("Não perca: 100% <b>diversão</b><br>Traga amigos"),
    });
    await t.eventos.carregarEvento(CODIGO);
    const box = t.doc.querySelector(".boxDescricao .descricao-conteudo");
    expect(box?.innerHTML).toBe("Não perca: 100% <b>diversão</b><br>Traga amigos");
    expect(t.doc.querySelector(".boxDescricao")?.classList.contains("box-close")).toBe(true);
    expect(hidden(t, ".leia-mais")).toBe(true);
    // The edit field shows the same decoded text, but with its tags as plain characters, because
    // the template escapes it inside the textarea.
    expect((t.doc.getElementById("descricao-Alteracao") as HTMLTextAreaElement).value).toBe(
      "Não perca: 100% <b>diversão</b><br>Traga amigos",
    );
  });

  it("a hostile description runs and binds nothing", async () => {
    // Each part tries another route: a script element, an event attribute, the app's own tap
    // attributes, a script link and a frame.
    const hostile =
      '<script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2"><b ontap="x()" data-tap="eventos.novoEvento">oi</b>' +
      '<a href="javascript:window.pwned = 3">link</a><iframe src="https://example.com"></iframe>';
    const t = await withEvent({ descricao: encodeDescricao(hostile) });
    await t.eventos.carregarEvento(CODIGO);
    const box = t.doc.querySelector(".descricao-conteudo");
    // The b element stays but loses its attributes, the link is reduced to its text, and the
    // script, picture and frame vanish entirely.
    expect(box?.innerHTML).toBe("<b>oi</b>link");
    expect(box?.querySelector("[data-tap], [ontap], [onerror], [href], script, iframe, img")).toBeNull();
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  it("draws the addresses with their route arguments", async () => {
    const t = await withEvent();
    // The first address has every part; the second lacks place name, number, postal code and
    // coordinates, so both sides of each optional section are drawn.
    await t.sql.execute(
      "INSERT INTO ZL_Evento_Enderecos (codigo, Evento_codigo, nomeLocal, logradouro, numero, bairro, cep, cidade, estado, lat, lng, ordem) VALUES " +
        "(7, ?, 'Salão', 'Rua A', '10', 'Centro', '01000-000', 'São Paulo', 'SP', '-23.5', '-46.6', 1), " +
        "(8, ?, '', 'Rua B', '', 'Vila', '', 'Campinas', 'SP', '', '', 2)",
      [CODIGO, CODIGO],
    );
    await t.eventos.carregarEvento(CODIGO);
    const lines = [...t.doc.querySelectorAll(".org-address")];
    // For the second address the template leaves out the separators together with the empty parts:
    // "Rua B, Vila" has no stray comma for the missing number.
    expect(
      lines.map((l) => l.querySelector(".org-address-text")?.textContent?.replace(/\s+/g, " ").trim()),
    ).toEqual(["Salão Rua A, 10, Centro - 01000-000 - São Paulo/SP", "Rua B, Vila - Campinas/SP"]);
    // The route text has no optional parts, so the missing number leaves "Rua B,  - Campinas, SP"
    // with two spaces. Without a latitude the argument list holds the text alone, with no
    // coordinate pair.
    expect(
      lines.map((l) => JSON.parse(l.querySelector(".org-route")?.getAttribute("data-args") ?? "")),
    ).toEqual([["Rua A, 10 - São Paulo, SP", ["-23.5", "-46.6"]], ["Rua B,  - Campinas, SP"]]);
    expect(lines.map((l) => l.querySelector(".org-address-text")?.getAttribute("data-args"))).toEqual([
      "[7]",
      "[8]",
    ]);
    expect(text(t, ".org-addresses-title")).toBe("ENDEREÇOS");
  });

  // The cases fail at different steps. The unknown code and the unknown type both leave the join
  // without a row, the dropped type table makes that statement fail, and the dropped address table
  // fails only after the event itself was read.
  it.each([
    ["an unknown code", 1, "SELECT 1"],
    ["a type missing from ZL_EventoTipo", CODIGO, "UPDATE ZL_Evento SET TipoEvento_codigo = 99"],
    ["a type table never received", CODIGO, "DROP TABLE ZL_EventoTipo"],
    ["an unreadable address table", CODIGO, "DROP TABLE ZL_Evento_Enderecos"],
  ])(
    "%s: the error notice, the subpage before stays, the overlay hides",
    async (_case, codigo, statement) => {
      const t = await withEvent();
      await t.sql.execute(statement);
      t.eventos.carregar("listagemEventos");
      expect(await t.eventos.carregarEvento(codigo)).toBe(false);
      expect(t.ui.shownNotices).toEqual([{ kind: "error", text: "Ocorreu um erro ao carregar o evento." }]);
      expect(hidden(t, "#listagemEventos")).toBe(false);
      expect(t.ui.overlay.visible).toBe(false);
    },
  );
});

describe("alterarEvento", () => {
  // Opens the event and fills in the whole form without saving. The values exercise the
  // conversions: a tab in the organizer, slashed dates, line breaks in the description and an
  // empty end. Each test then changes the field it is about.
  async function editing(stored: Stored = {}): Promise<OrganizerTestApp> {
    const t = await withEvent(stored);
    await t.eventos.carregarEvento(CODIGO);
    type(t.doc, "titulo-Alteracao", "Festa Nova");
    type(t.doc, "organizadoPor-Alteracao", "Bia\tO'Neil");
    type(t.doc, "TipoEvento_codigo-Alteracao", "3");
    type(t.doc, "dataInicio-Alteracao", "20/06/2026");
    type(t.doc, "dataFim-Alteracao", "");
    type(t.doc, "horaInicio-Alteracao", "19:00");
    type(t.doc, "horaFim-Alteracao", "");
    type(t.doc, "descricao-Alteracao", "Linha 1\nLinha 2 ã %\nLinha 3");
    return t;
  }

  it("saves the row, stores the description encoded, queues the transmission and redraws", async () => {
    const t = await editing();
    await t.eventos.alterarEvento();
    await settle();
    // The save takes its time from the app's clock, so the same reading gives the exact
    // dataAlteracao to expect.
    const now = dataHoraAtual(t.clock.now());
    const [row] = await rows(
      t,
      "SELECT titulo, organizadoPor, alias, descricao, dataInicio, horaInicio, dataFim, horaFim, dataAlteracao, " +
        "usuarioAlteracao, TipoEvento_codigo, Template_codigo, alteracaoVia FROM ZL_Evento",
    );
    // The tab has become a space, the alias follows the new title, and 20/06/2026 is stored as
    // 2026-06-20. Type 3 brings layout 12 in place of 9. alteracaoVia stays null because the
    // update does not write that column; only the transmission carries "mobile".
    expect(row).toEqual({
      titulo: "Festa Nova",
      organizadoPor: "Bia O'Neil",
      alias: "festa_nova",
      descricao: encodeDescricao("Linha 1<br>Linha 2 ã %<br>Linha 3"),
      dataInicio: "2026-06-20",
      horaInicio: "19:00",
      dataFim: "",
      horaFim: "",
      dataAlteracao: now,
      usuarioAlteracao: NOME,
      TipoEvento_codigo: 3,
      Template_codigo: 12,
      alteracaoVia: null,
    });
    const [transmission] = await outbox(t);
    expect(transmission?.tipo).toBe("update");
    expect(transmission?.alias_tipo).toBe("alterar_evento");
    // Comparing the serialised text also pins the order of the keys, which toEqual on objects
    // would ignore. The description travels with its breaks as <br> but not in the encoded form of
    // the row.
    expect(JSON.stringify(transmission?.content)).toBe(
      JSON.stringify([
        {
          Evento_codigo: CODIGO,
          md5Evento: MD5,
          titulo: "Festa Nova",
          organizadoPor: "Bia O'Neil",
          alias: "festa_nova",
          descricao: "Linha 1<br>Linha 2 ã %<br>Linha 3",
          dataInicio: "2026-06-20",
          horaInicio: "19:00",
          dataFim: "",
          horaFim: "",
          dataAlteracao: now,
          usuarioAlteracao: NOME,
          TipoEvento_codigo: 3,
          Template_codigo: 12,
          alteracaoVia: "mobile",
        },
      ]),
    );
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Evento alterado com sucesso." }]);
    // Three lines in the view; the edit field shows the two breaks as "<br>".
    expect(t.doc.querySelectorAll(".descricao-conteudo br")).toHaveLength(2);
    // A br element contributes no text, so the three lines run together here.
    expect(t.doc.querySelector(".descricao-conteudo")?.textContent).toBe("Linha 1Linha 2 ã %Linha 3");
    expect((t.doc.getElementById("descricao-Alteracao") as HTMLTextAreaElement).value).toBe(
      "Linha 1<br>Linha 2 ã %<br>Linha 3",
    );
    expect(text(t, ".org-event-title")).toBe("Festa Nova");
    expect(hidden(t, "#formEventoInterno")).toBe(true);
  });

  // The two dates are checked one by one and not against each other: the start is 2026-06-20 and
  // the end 2026-01-01. Type 2 has no row in the layout table, which gives 0 and not a refusal.
  it("an end before the start is accepted, and a type without layout gets 0", async () => {
    const t = await editing();
    type(t.doc, "TipoEvento_codigo-Alteracao", "2");
    type(t.doc, "dataFim-Alteracao", "01/01/2026");
    type(t.doc, "horaFim-Alteracao", "01:00");
    await t.eventos.alterarEvento();
    expect(await rows(t, "SELECT dataFim, horaFim, Template_codigo FROM ZL_Evento")).toEqual([
      { dataFim: "2026-01-01", horaFim: "01:00", Template_codigo: 0 },
    ]);
  });

  it("an event without fingerprint sends md5Evento as the text 0", async () => {
    const t = await editing({ md5: "" });
    await t.eventos.alterarEvento();
    const [transmission] = await outbox(t);
    expect(transmission?.content[0]).toMatchObject({ md5Evento: "0", Evento_codigo: CODIGO });
  });

  // The first five rows empty a required field and get the general notice. The others pass that
  // check and fail as dates: 31 February, 31 April and 32 January do not exist, and "12/05" has no
  // year.
  it.each([
    ["titulo-Alteracao", "", "Oops...Preencha os campos obrigatórios corretamente!"],
    ["organizadoPor-Alteracao", "", "Oops...Preencha os campos obrigatórios corretamente!"],
    ["TipoEvento_codigo-Alteracao", "", "Oops...Preencha os campos obrigatórios corretamente!"],
    ["dataInicio-Alteracao", "", "Oops...Preencha os campos obrigatórios corretamente!"],
    ["horaInicio-Alteracao", "", "Oops...Preencha os campos obrigatórios corretamente!"],
    ["dataInicio-Alteracao", "31/02/2026", "Oops... A data início digitada não é válida."],
    ["dataInicio-Alteracao", "12/05", "Oops... A data início digitada não é válida."],
    ["dataFim-Alteracao", "31/04/2026", "Oops... A data fim digitada não é válida."],
    ["dataFim-Alteracao", "32/01/2026", "Oops... A data fim digitada não é válida."],
  ])("%s = %j: %s, nothing saved, still editing with the typed values", async (id, value, notice) => {
    const t = await editing();
    const before = await rows(t, "SELECT * FROM ZL_Evento");
    // Loading the event leaves the form hidden. It is opened here so that the check at the end can
    // tell whether the refused save kept it open.
    t.ui.page.editar("editarEvento");
    await new Promise((resolve) => setTimeout(resolve, 250));
    type(t.doc, id, value);
    await t.eventos.alterarEvento();
    expect(t.ui.shownNotices).toEqual([{ kind: "error", text: notice }]);
    expect(await rows(t, "SELECT * FROM ZL_Evento")).toEqual(before);
    expect(await outbox(t)).toEqual([]);
    expect(hidden(t, "#formEventoInterno")).toBe(false);
    // A redraw would have brought back the stored title, so finding the typed one shows that the
    // screen was left alone.
    expect((t.doc.getElementById("titulo-Alteracao") as HTMLInputElement).value).toBe(
      id === "titulo-Alteracao" ? "" : "Festa Nova",
    );
  });

  it("a row that is gone shows the edit error and sends nothing", async () => {
    const t = await editing();
    // The update itself then succeeds but touches no row, which must count as a failure just like
    // a statement error.
    await t.sql.execute("DELETE FROM ZL_Evento");
    await t.eventos.alterarEvento();
    expect(t.ui.shownNotices).toEqual([
      {
        kind: "error",
        text: "Oops... Ocorreu um erro ao alterar este evento! Verifique todas as informações e tente novamente.",
      },
    ]);
    expect(await outbox(t)).toEqual([]);
  });

  // Both reads come after the field checks and before the update, so the stored title must still
  // be the old one.
  it.each([
    ["the installation record", "DELETE FROM ZelInit"],
    ["the layout table", "DROP TABLE ZL_Template"],
  ])("stops without a notice when %s cannot be read", async (_case, statement) => {
    const t = await editing();
    await t.sql.execute(statement);
    await t.eventos.alterarEvento();
    expect(t.ui.shownNotices).toEqual([]);
    expect(await rows(t, "SELECT titulo FROM ZL_Evento")).toEqual([{ titulo: "Festa <b>da</b> Ana" }]);
  });

  it("a second tap on SALVAR while the first is under way saves nothing more", async () => {
    const t = await editing();
    // The second call starts before the first has finished. The alterarEvento function in
    // eventScreen.ts keeps no such guard itself, so this pins the behaviour of the method on
    // t.eventos.
    await Promise.all([t.eventos.alterarEvento(), t.eventos.alterarEvento()]);
    expect(await outbox(t)).toHaveLength(1);
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Evento alterado com sucesso." }]);
  });
});
