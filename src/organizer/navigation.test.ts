// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ORGANIZER_PAGE } from "./markup";
import { aplicarLeiaMais, carregar, expandir, sortContatos } from "./navigation";

/**
 * The order counts: the first test compares this list with the ids in document order, so it must
 * follow the order in which the organizer markup is joined.
 */
const SUBPAGES = [
  "criarEvento",
  "listagemEventos",
  "eventoInterno",
  "listagemConvidados",
  "associarEquipe",
  "addContatos",
  "addRSVP",
  "addEndereco",
  "convite",
];

function visible(): string[] {
  return [...document.querySelectorAll(".pageEventos")]
    .filter((p) => !p.classList.contains("hidden"))
    .map((p) => p.id);
}

// Runs before every test in the file, so changes made by one test don't leak into the next; the
// later groups replace this body with small markup of their own.
beforeEach(() => {
  document.body.innerHTML = `<section id="page-eventos">${ORGANIZER_PAGE}</section>`;
});

describe("carregar", () => {
  it("the page starts on the event list with its empty state", () => {
    expect([...document.querySelectorAll(".pageEventos")].map((p) => p.id)).toEqual(SUBPAGES);
    expect(visible()).toEqual(["listagemEventos"]);
    expect(document.querySelector("#content-listagemEventos .msgSemEventos")?.textContent).toBe(
      "Você ainda não possui eventos!",
    );
  });

  // Focus and a warning mark are set by hand first, so that the switch has something to undo. The
  // type list may be refilled for the create form alone, hence one call there and none for the
  // other subpages.
  it.each(SUBPAGES)("shows %s alone, takes the focus and clears every warning mark", (page) => {
    const fillTypes = vi.fn();
    const field = document.getElementById("titulo") as HTMLInputElement;
    field.focus();
    field.parentElement?.classList.add("has-warning");
    carregar(document, page, { fillTypes });
    expect(visible()).toEqual([page]);
    expect(document.activeElement).not.toBe(field);
    expect(document.querySelectorAll(".has-warning")).toHaveLength(0);
    expect(fillTypes).toHaveBeenCalledTimes(page === "criarEvento" ? 1 : 0);
  });

  it("the create form keeps an abandoned title, empties date and time and refills the type list", () => {
    const fillTypes = vi.fn();
    const set = (id: string, value: string) => {
      (document.getElementById(id) as HTMLInputElement).value = value;
    };
    // All three fields are filled, but the switch empties date and time only, which leaves
    // "Festa", "", "".
    set("titulo", "Festa");
    set("dataInicio", "12/05/2026");
    set("horaInicio", "20:00");
    carregar(document, "criarEvento", { fillTypes });
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([value("titulo"), value("dataInicio"), value("horaInicio")]).toEqual(["Festa", "", ""]);
    expect(fillTypes).toHaveBeenCalledWith("TipoEvento_codigo");
  });

  it("the event screen comes back in its view half, as last drawn", () => {
    const screen = document.getElementById("content-eventoInterno") as HTMLElement;
    // Starts in the edit half, so both class changes are needed to pass. The text check then shows
    // that the halves were switched and not redrawn, as textContent also counts hidden elements.
    screen.innerHTML = `<div id="form-editarEvento"><div class="view hidden">vista</div><form class="form">edição</form></div>`;
    carregar(document, "eventoInterno", { fillTypes: vi.fn() });
    expect(screen.querySelector(".view")?.classList.contains("hidden")).toBe(false);
    expect(screen.querySelector(".form")?.classList.contains("hidden")).toBe(true);
    expect(screen.textContent).toBe("vistaedição");
  });
});

describe("expandir", () => {
  function boxes(states: string[]): void {
    document.body.innerHTML = states
      .map((s) => `<div class="boxDescricao ${s}"></div><button class="leia-mais">Leia Mais</button>`)
      .join("");
  }
  const states = () => [...document.querySelectorAll(".boxDescricao")].map((b) => b.className);
  // Trimmed because the caption is followed by a space that separates it from the caret icon.
  const links = () => [...document.querySelectorAll(".leia-mais")].map((l) => l.textContent?.trim());

  // One closed box is enough to open them all, so the mixed pair ends open; only a pair that is
  // entirely open closes.
  it.each([
    [["box-close", "box-close"], "boxDescricao box-open", "Fechar"],
    [["box-open", "box-close"], "boxDescricao box-open", "Fechar"],
    [["box-open", "box-open"], "boxDescricao box-close", "Leia Mais"],
  ])("boxes %j all become %j with links %j", (before, after, caption) => {
    boxes(before);
    expandir(document);
    expect(states()).toEqual([after, after]);
    expect(links()).toEqual([caption, caption]);
    expect(document.querySelectorAll(".leia-mais svg")).toHaveLength(2);
  });

  it("toggles back and forth", () => {
    boxes(["box-close"]);
    expandir(document);
    expandir(document);
    expect(states()).toEqual(["boxDescricao box-close"]);
    expect(links()).toEqual(["Leia Mais"]);
  });
});

describe("the 90 px rule", () => {
  it.each([
    [0, false],
    [90, false],
    [91, true],
    [400, true],
  ])("content %i px high shows the link: %s", (height, shown) => {
    document.body.innerHTML = `<div class="boxDescricao box-close"><div class="descricao-conteudo"></div></div><button class="leia-mais hidden"></button>`;
    const content = document.querySelector(".descricao-conteudo") as HTMLElement;
    // happy-dom computes no layout, so the height has to be planted on the element. The limit
    // itself still counts as fitting: 90 keeps the link hidden, 91 shows it.
    Object.defineProperty(content, "scrollHeight", { value: height });
    aplicarLeiaMais(document);
    expect(document.querySelector(".leia-mais")?.classList.contains("hidden")).toBe(!shown);
  });
});

describe("sortContatos", () => {
  // Keys are compared in lower case by character code, with null parts tolerated. The contact
  // known only by its phone number sorts before "bia" because digits precede letters, and one with
  // no name at all comes first.
  it.each([
    [{ name: { givenName: "bruno" } }, { name: { givenName: "Ana" } }, 1],
    [{ name: { givenName: "Ana" } }, { name: { givenName: "bruno" } }, -1],
    [{ name: { givenName: "Ana" } }, { name: { givenName: "ana" } }, 0],
    [{}, { name: { givenName: "Ana" } }, -1],
    [{ name: { givenName: "Ana" } }, { name: null }, 1],
    [{ name: { formatted: "Zé" }, emails: null, phoneNumbers: null }, { name: { givenName: "bia" } }, 1],
    [{ name: null, emails: [{ value: "caio@x.com" }] }, { name: { givenName: "Bia" } }, 1],
    [{ emails: null, phoneNumbers: [{ value: "11 98765-4321" }] }, { name: { givenName: "Bia" } }, -1],
    [{ name: { givenName: null, formatted: null } }, { name: { formatted: "" }, phoneNumbers: null }, 0],
  ])("%j against %j gives %i", (a, b, order) => {
    expect(sortContatos(a, b)).toBe(order);
  });

  it("orders a contact list by given name", () => {
    // The missing name sits inside an object, since sort moves bare undefined elements to the end
    // without calling the comparator. Without lower-casing, "Bruno" and "Carla" would both come
    // before "ana".
    const list = ["Carla", "ana", "Bruno", undefined].map((givenName) => ({ name: { givenName } }));
    expect(list.sort(sortContatos).map((c) => c.name.givenName)).toEqual([
      undefined,
      "ana",
      "Bruno",
      "Carla",
    ]);
  });
});
