// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  acompanhante,
  assentoLivre,
  convite,
  type GuestTestApp,
  guestTestApp,
  inserir,
} from "../testing/guestTestApp";
import { verificaConvites } from "./seatsLine";

/**
 * Looked up on each call. The cast hides a null, so a page without this container fails at the
 * first property access in a test.
 */
const screen = (t: GuestTestApp) => t.doc.getElementById("content-conviteInterno") as HTMLElement;
/**
 * Returns the ids of the subpages left visible. Comparing the whole array checks two things at
 * once: the expected page is shown and the others are hidden.
 */
const shown = (t: GuestTestApp) =>
  [...t.doc.querySelectorAll(".pageConvites")]
    .filter((p) => !p.classList.contains("hidden"))
    .map((p) => p.id);

describe("verificaConvites", () => {
  // The `$` demands that the button ends the line, and `.` does not cross a line break, so the
  // button has to stay on a single line. Its argument is an empty string, where the options menu
  // of a listed companion passes that companion's code.
  const ADD = /<button[^>]*data-tap="convites.visualizarAcompanhante" data-args='\[""\]'>.*ADD<\/button>$/;
  // The remaining seats are passed in by hand here, independent of the count. With "3" seats, 1
  // left or undefined gives ADD, while 0 and -1 do not. A count that falls back to one seat gives
  // the individual text even when the remaining number is undefined.
  it.each<[unknown, number | undefined, string, boolean]>([
    ["1", undefined, "Convite individual e intransferível", false],
    ["1", -2, "Convite individual e intransferível", false],
    ["2", undefined, "Você tem direito a <b>1</b> acompanhantes", true],
    ["3", undefined, "Você tem direito a <b>2</b> acompanhantes", true],
    ["3", 1, "Você tem direito a <b>2</b> acompanhantes", true],
    ["3", 0, "Você tem direito a <b>2</b> acompanhantes", false],
    ["3", -1, "Você tem direito a <b>2</b> acompanhantes", false],
    ["0", undefined, "Convite individual e intransferível", false],
    ["-3", undefined, "Convite individual e intransferível", false],
    ["x", undefined, "Convite individual e intransferível", false],
    [null, undefined, "Convite individual e intransferível", false],
  ])("qtdAcompanhante %s, remaining %s", (qtd, restantes, texto, add) => {
    const line = verificaConvites(qtd, restantes);
    expect(line.startsWith(texto)).toBe(true);
    expect(ADD.test(line)).toBe(add);
    // Without ADD the line must equal the text exactly, so a trailing space or leftover markup
    // would fail too.
    if (!add) expect(line).toBe(texto);
  });
});

describe("carregarConvite", () => {
  // Here the remaining seats come from the listed companions. "3" seats with 1 companion leaves 3
  // - 1 - 1 = 1 and shows ADD; with 2 it leaves 0, and with 3 it leaves -1. With no companion the
  // remainder is undefined, so the count alone decides.
  it.each([
    ["1", 0, "Convite individual e intransferível", false],
    ["3", 0, "Você tem direito a 2 acompanhantes ADD", true],
    ["3", 1, "Você tem direito a 2 acompanhantes ADD", true],
    ["3", 2, "Você tem direito a 2 acompanhantes", false],
    ["3", 3, "Você tem direito a 2 acompanhantes", false],
    ["2", 1, "Você tem direito a 1 acompanhantes", false],
    ["1", 2, "Convite individual e intransferível", false],
  ])("seats %s with %s companions: the seats line and ADD", async (qtd, n, texto, add) => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1, convidado: { qtdAcompanhante: qtd } });
    for (let i = 0; i < n; i++) await acompanhante(t, 1, 50 + i, `Acomp ${i}`);
    expect(await t.convites.carregarConvite(1, 100)).toBe(true);
    // `textContent` drops the bold tags around the number, and runs of spaces are collapsed so
    // that the layout of the template does not matter.
    expect(screen(t).querySelector(".convite-assentos")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      texto,
    );
    expect(screen(t).querySelector(".btn-add") !== null).toBe(add);
    expect(screen(t).querySelectorAll("#tableConvidados tbody tr")).toHaveLength(n);
    expect(screen(t).querySelector("#tableConvidados")?.classList.contains("hidden")).toBe(n === 0);
  });

  it("draws the invitation with its title as text, dates, organizer placeholder, addresses with route and the hidden fields", async () => {
    const t = await guestTestApp();
    // The description is stored percent-encoded, with `%EA` as a single byte for "ê". That is the
    // form `escape()` produces; `decodeURIComponent` would throw on it. It also carries a
    // `data-tap` attribute and a script element, both of which must be gone once the description
    // is drawn.
    await convite(t, {
      codigo: 1,
      evento: {
        titulo: `<img src=x onerror="alert(1)">Festa`,
        organizadoPor: "",
        descricao: "Oi%20%3Cb%20data-tap%3D%22convites.voltar%22%3Evoc%EA%3C/b%3E%3Cscript%3Ex%3C/script%3E",
        dataInicio: "2026-05-12",
        dataFim: "2026-05-13",
        horaInicio: "20:00",
        horaFim: "",
      },
    });
    await inserir(t, "ZL_Evento_Enderecos", {
      codigo: 7,
      Evento_codigo: 1,
      ordem: 1,
      nomeLocal: "Salão",
      logradouro: "Rua A",
      numero: "10",
      bairro: "Centro",
      cep: "01000-000",
      cidade: "São Paulo",
      estado: "SP",
      lat: "-23.5",
      lng: "-46.6",
    });
    // This address has no place name, number, postal code or coordinates, so the optional template
    // sections around them must vanish together with their punctuation.
    await inserir(t, "ZL_Evento_Enderecos", {
      codigo: 8,
      Evento_codigo: 1,
      ordem: 2,
      logradouro: "Rua B",
      bairro: "X",
      cidade: "Y",
      estado: "Z",
    });
    await t.convites.carregarConvite(1, 100);
    expect(shown(t)).toEqual(["conviteInterno"]);
    const s = screen(t);
    // The title is checked in the card and again in the back bar, because the two are written
    // separately: one by Mustache escaping, the other through `textContent`.
    expect(s.querySelector(".convite-titulo")?.textContent).toBe(`<img src=x onerror="alert(1)">Festa`);
    expect(s.querySelector("img[onerror]")).toBeNull();
    expect(t.doc.querySelector(".tituloConvite")?.textContent).toBe(`<img src=x onerror="alert(1)">Festa`);
    const descricao = s.querySelector("#descricaoConvite .descricao-conteudo") as HTMLElement;
    expect(descricao.innerHTML).toBe("Oi <b>você</b>");
    expect(s.querySelector("#descricaoConvite")?.classList.contains("box-close")).toBe(true);
    expect(s.querySelector(".org-placeholder")?.textContent).toBe("Nome do organizador do evento");
    // The empty `horaFim` removes the " as ..." part, while the filled `dataFim` keeps " a
    // 13/05/2026".
    expect(s.querySelector(".org-when")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "12/05/2026 a 13/05/2026 20:00",
    );
    expect(s.querySelector(".convite-agenda")?.getAttribute("data-tap")).toBe("eventos.criarCalendario");
    expect(s.querySelector(".convite-agenda")?.getAttribute("data-args")).toBe("[1]");
    const enderecos = [...s.querySelectorAll(".org-address")];
    expect(
      enderecos.map((a) => a.querySelector(".org-address-text")?.textContent?.replace(/\s+/g, " ").trim()),
    ).toEqual(["Salão Rua A, 10, Centro - 01000-000 - São Paulo/SP", "Rua B, X - Y/Z"]);
    // With coordinates the arguments are the address text and a latitude and longitude pair, both
    // kept as strings. The second address has neither coordinates nor a usable text, which leaves
    // one empty argument.
    expect(enderecos.map((a) => a.querySelector(".org-route")?.getAttribute("data-args"))).toEqual([
      '["Rua A, 10 - São Paulo, SP",["-23.5","-46.6"]]',
      '[""]',
    ]);
    // These values also show the fixture's numbering: event 1 gets guest 10 and principal seat
    // 100, which is why the tests open seat 100.
    const hidden = ["Evento_codigo", "Convidado_codigo", "Convite_codigo"].map(
      (id) => (t.doc.getElementById(id) as HTMLInputElement).value,
    );
    expect(hidden).toEqual(["1", "10", "100"]);
  });

  it("lists only the seats this guest gave to companions, with their status and options menus", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1, convidado: { qtdAcompanhante: "4" } });
    await acompanhante(t, 1, 50, "Zé", "PC");
    await assentoLivre(t, 1, 190);
    // A companion without a seat, and another guest's companion.
    await inserir(t, "ZL_Convidado", {
      codigo: 51,
      Evento_codigo: 1,
      Convidado_codigo: 10,
      nome: "Sem lugar",
    });
    // This companion is created under event 2 and then moved into event 1 by the two updates. The
    // event condition of the query would now let it through, so its absence proves that companions
    // are also matched on the inviting guest.
    await convite(t, { codigo: 2, convidado: { Pessoa_codigo: 999 } });
    await acompanhante(t, 2, 60, "De outro");
    await t.sql.execute("UPDATE ZL_Convidado SET Evento_codigo = 1 WHERE codigo = 60");
    await t.sql.execute("UPDATE ZL_Convites SET Evento_codigo = 1 WHERE codigo = 600");
    await t.convites.carregarConvite(1, 100);
    const linhas = [...screen(t).querySelectorAll("#tableConvidados tbody tr")];
    expect(linhas.map((l) => [l.id, l.querySelector(".acompanhante-nome")?.textContent])).toEqual([
      ["500", "Zé"],
    ]);
    // The button's id carries the companion's own code, 50, while the `status-10` class carries
    // the code of the guest who invited them.
    const botao = linhas[0]?.querySelector("#status-50");
    expect(botao?.classList.contains("status-10")).toBe(true);
    expect(botao?.querySelector(".status-pc")).not.toBeNull();
    // The order of the four choices is part of the check. Each argument list holds the companion's
    // code as a number, followed by the status to set.
    expect(
      [...(linhas[0]?.querySelectorAll("[data-tap='convites.alterarStatus']") ?? [])].map((b) =>
        b.getAttribute("data-args"),
      ),
    ).toEqual(['[50,"SR"]', '[50,"TV"]', '[50,"NC"]', '[50,"PC"]']);
    expect(
      [...(linhas[0]?.querySelectorAll(".para-cima [data-args]") ?? [])].map((b) => [
        b.getAttribute("data-tap"),
        b.textContent?.trim(),
      ]),
    ).toEqual([
      ["convites.visualizarAcompanhante", "Visualizar"],
      ["convites.removerAcompanhante", "Remover"],
    ]);
    // Four seats, one given: two remain, so ADD shows.
    expect(screen(t).querySelector(".btn-add")).not.toBeNull();
  });

  // Each row breaks a different step. Seat 999 matches nothing, the update leaves seat 100 in
  // place but outside the principal filter, and the dropped table lets the first query succeed and
  // the second fail. The last column is the seat to open.
  it.each([
    ["no invitation for the seat", async () => {}, 999],
    [
      "a seat that is no principal seat",
      async (t: GuestTestApp) => void (await t.sql.execute("UPDATE ZL_Convites SET principal = 'N'")),
      100,
    ],
    [
      "the addresses unreadable",
      async (t: GuestTestApp) => void (await t.sql.execute("DROP TABLE ZL_Evento_Enderecos")),
      100,
    ],
  ])("%s: the error notice, and the subpage shown before stays", async (_nome, preparar, seat) => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1 });
    // The list is opened first so that there is a known subpage to remain visible after the
    // failure.
    t.convites.carregar("listagemConvites");
    await preparar(t);
    expect(await t.convites.carregarConvite(1, seat)).toBe(false);
    expect(shown(t)).toEqual(["listagemConvites"]);
    expect(t.ui.shownNotices).toEqual([{ kind: "error", text: "Ocorreu um erro ao carregar o convite." }]);
    // The overlay goes up before the first query, so a failing path that forgot to lower it would
    // leave the app covered.
    expect(t.ui.overlay.visible).toBe(false);
  });

  it("without description, addresses or organizer gap: no read-more, no address card", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1, evento: { descricao: "", organizadoPor: "Ana & Cia" } });
    await t.convites.carregarConvite(1, 100);
    // An empty description drops its whole template section, the button included, so there is
    // nothing left to expand.
    expect(screen(t).querySelector(".leia-mais")).toBeNull();
    expect(screen(t).textContent).not.toContain("ENDEREÇOS");
    // The ampersand must be escaped exactly once; escaping it twice would make the text read
    // "&amp;".
    expect(screen(t).querySelector(".org-by strong")?.textContent).toBe("Ana & Cia");
  });
});
