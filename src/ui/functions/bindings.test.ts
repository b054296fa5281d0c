// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bindPageFunctions, type PageFunctions } from "./bindings";

/**
 * Shared by all the tests and read at each call, so changing a code here changes the next result.
 */
const eventos = { codPais: "55", ddd: "11" };
let page: PageFunctions;

// Bound once, because the listeners sit on the document and outlive each redrawing of the body;
// binding before each test would pile up copies.
beforeAll(() => {
  page = bindPageFunctions(document, eventos);
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
});

afterEach(() => {
  vi.useRealTimers();
});

function drawField(id: string, classes = ""): HTMLInputElement {
  const field = document.createElement("input");
  field.id = id;
  field.className = classes;
  document.body.append(field);
  return field;
}

/** As a browser does: the key press before the character enters, the input event after. */
function typeInto(field: HTMLInputElement, text: string): void {
  for (const character of text) {
    const press = new KeyboardEvent("keypress", {
      key: character,
      keyCode: character.charCodeAt(0),
      bubbles: true,
      cancelable: true,
    });
    field.dispatchEvent(press);
    // A refused key neither enters its character nor causes an input event.
    if (press.defaultPrevented) continue;
    field.value += character;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    // The mask is applied on a timer after the event, so time must move before the next character
    // is added to the masked value.
    vi.advanceTimersByTime(1);
  }
}

describe("masked fields drawn after the page was bound", () => {
  // The last column is the length set from the table, and 15 is exactly the length of "(11)
  // 98765-4321". The field without a length there keeps -1, the browser's value for no limit.
  it.each([
    ["celularEquipe", "11987654321", "(11) 98765-4321", 15],
    ["celularPessoaConvidado", "11987654321", "(11) 98765-4321", -1],
    ["dataInicio", "25122019", "25/12/2019", 10],
    ["horaInicio-Alteracao", "0930", "09:30", 5],
    ["endCep", "12345678", "12345-678", 9],
    ["value-ddd", "1a", "1", 2],
  ])("%s: typing %j shows %j", (id, typed, shown, maxLength) => {
    const field = drawField(id);
    typeInto(field, typed);
    expect(field.value).toBe(shown);
    expect(field.maxLength).toBe(maxLength);
  });

  it("masks a pasted value", () => {
    const field = drawField("celularConvidado");
    // The paste event comes before the text is in the field, and no input event follows. The mask
    // must therefore read the value later, when the timer runs.
    field.dispatchEvent(new Event("paste", { bubbles: true }));
    field.value = "21912345678";
    vi.advanceTimersByTime(1);
    expect(field.value).toBe("(21) 91234-5678");
  });

  it("leaves fields without a mask alone", () => {
    const field = drawField("nomeEquipe");
    typeInto(field, "11987654321");
    expect(field.value).toBe("11987654321");
  });
});

describe("sign-in field", () => {
  it("masks a mobile number and tells the sign-in it is one", () => {
    const tipo = drawField("tipoContato");
    const field = drawField("campoLogin");
    typeInto(field, "119");
    expect([field.value, tipo.value]).toEqual(["(11) 9", "celular"]);
    // One letter turns the entry into something other than a number: the brackets and space of
    // "(11) 9" are taken out again, leaving "119a", and the type changes with it.
    typeInto(field, "a");
    expect([field.value, tipo.value]).toEqual(["119a", "email"]);
  });
});

describe("seat-count fields", () => {
  it("take digits only from the keyboard", () => {
    // The field is recognised by its class, not its id. Of "1a-2", the letter and the dash are
    // stopped at the key press, leaving "12".
    const field = drawField("convitesPessoaConvidado", "qtdAcompanhante");
    typeInto(field, "1a-2");
    expect(field.value).toBe("12");
  });

  it.each(["paste", "drop"])("refuse a %s", (type) => {
    const field = drawField("qtdAcompanhante", "qtdAcompanhante");
    // It must be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new Event(type, { bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ["", "1"],
    ["0", "1"],
    ["3", "3"],
  ])("left at %j become %j", (value, restored) => {
    const field = drawField("qtdAcompanhante", "qtdAcompanhante");
    field.value = value;
    // Leaving the field empty or at zero brings back one seat, while a valid count such as 3
    // stays.
    field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(field.value).toBe(restored);
  });
});

describe("contact search", () => {
  it("filters the rows at each key release, taking the text literally", () => {
    const search = drawField("pesquisarContato");
    for (const [id, tags] of [
      ["a", "[{'':''},{'nome':'Café (Centro)'}];"],
      ["b", "[{'':''},{'nome':'Bia'}];"],
    ]) {
      const row = document.createElement("div");
      row.className = "viewItem";
      row.id = `contato-${id}`;
      row.dataset.tags = tags;
      document.body.append(row);
    }
    const visible = () => [...document.querySelectorAll(".viewItem:not(.hidden)")].map((row) => row.id);
    // A lone "(" would be an invalid regular expression, so it shows that the text is matched
    // literally. "CAFÉ" finds "Café" whatever the case, and an empty search brings back every row.
    for (const [text, rows] of [
      ["(", ["contato-a"]],
      ["CAFÉ", ["contato-a"]],
      ["", ["contato-a", "contato-b"]],
    ] as const) {
      search.value = text;
      search.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
      expect(visible()).toEqual(rows);
    }
  });

  it("filters text that enters without a key release, such as a paste", () => {
    const search = drawField("pesquisarContato");
    const row = document.createElement("div");
    row.className = "viewItem";
    row.dataset.tags = "[{'':''},{'nome':'Bia'}];";
    document.body.append(row);
    search.value = "José";
    // No key release is sent, so the input listener alone must hide the row.
    search.dispatchEvent(new Event("input", { bubbles: true }));
    expect(row.classList.contains("hidden")).toBe(true);
  });
});

describe("bound page functions", () => {
  it("normalise numbers with the organizer's current codes", () => {
    // The eight digits get the country code 55 and the area code 11 in front: 55, 11, 34567890.
    expect(page.formatarNumero("3456-7890")).toBe("551134567890");
    eventos.ddd = "21";
    expect(page.formatarNumero("3456-7890")).toBe("552134567890");
    // The object is shared, so the code is put back for the tests that follow.
    eventos.ddd = "11";
  });

  it("test the required fields of a group by its mark", () => {
    document.body.innerHTML = `<div id="c"><input class="campo-perfil obrigatorio"></div>`;
    // True means that a required field is empty; the warning mark goes on the element around the
    // field.
    expect(page.validarCampos("campo-perfil")).toBe(true);
    expect(document.getElementById("c")?.classList.contains("has-warning")).toBe(true);
  });

  it("switch a dialog of this page to its form", () => {
    document.body.innerHTML = `<div id="form-contatoConvidado"><div class="view"></div><div class="form hidden"></div></div>`;
    page.editar("contatoConvidado");
    // The check looks at the form only after 200 ms of fake time, leaving room for a timed switch.
    vi.advanceTimersByTime(200);
    expect(document.querySelector(".form")?.classList.contains("hidden")).toBe(false);
  });
});
