/*
 * Checks the functions that screen templates call by name, first directly with plain values, then
 * through Mustache. A registry collects the functions, its view lays them beside the data, and
 * Mustache calls each one with the record being drawn as `this` and escapes the result. The
 * drawing tests share one registry and a folder variable that one of them changes, while the
 * registry tests build their own, since a name can be registered only once in each.
 */
import Mustache from "mustache";
import { describe, expect, it } from "vitest";
import {
  pageTemplateFunctions,
  TemplateFunctionRegistry,
  verificaCriador,
  verificaFoto,
  verificaFotoConvite,
  verificaQtdConvites,
} from "./functions";

describe("verificaFoto and verificaFotoConvite", () => {
  it.each([
    ["AbCdEfGhIjKlMnOpQr09.jpg", "/docs/AbCdEfGhIjKlMnOpQr09.jpg", "/docs/AbCdEfGhIjKlMnOpQr09.jpg"],
    // A name that is not of our form never reaches an address.
    ["../../x.jpg", "img/evento-semimagem.jpg", "img/convite-semimagem.jpg"],
    ["", "img/evento-semimagem.jpg", "img/convite-semimagem.jpg"],
    [null, "img/evento-semimagem.jpg", "img/convite-semimagem.jpg"],
    [undefined, "img/evento-semimagem.jpg", "img/convite-semimagem.jpg"],
  ])("%j gives %j for an event and %j for an invitation", (img, event, invitation) => {
    // The folder goes in front of an accepted name only; the default pictures come back without
    // "/docs/".
    expect(verificaFoto("/docs/", img)).toBe(event);
    expect(verificaFotoConvite("/docs/", img)).toBe(invitation);
  });
});

// The count may be a number or text. Number("1") equals 1 and takes the singular, while 0 takes
// the plural.
describe("verificaQtdConvites", () => {
  it.each([
    [1, "1 Convite"],
    ["1", "1 Convite"],
    [0, "0 Convites"],
    [2, "2 Convites"],
    ["40", "40 Convites"],
  ])("%j gives %j", (count, text) => {
    expect(verificaQtdConvites(count)).toBe(text);
  });
});

// The whole role is compared, case included, so "organizador/criador" and "Criador" do not hide
// the control although both contain the word.
describe("verificaCriador", () => {
  it.each([
    ["criador", "hidden"],
    ["criador/organizador", "hidden"],
    ["organizador/criador", ""],
    ["organizador", ""],
    ["Criador", ""],
    ["", ""],
    [undefined, ""],
  ])("%j gives %j", (perfil, text) => {
    expect(verificaCriador(perfil)).toBe(text);
  });
});

describe("drawing with the registered functions", () => {
  // Starts empty and is read through the closure at each call, so a later assignment reaches
  // functions that are already registered.
  let folder = "";
  const registry = new TemplateFunctionRegistry();
  registry.register(pageTemplateFunctions(() => folder));

  it("gives each function the record being drawn, and escapes what it gives", () => {
    const template =
      "{{#equipe}}<li class='{{verificaCriador}}'>{{nome}} {{validaTelefone}}</li>{{/equipe}}" +
      "{{#convidados}}<p>{{verificaQtdConvites}} {{validaTelefone}}</p>{{/convidados}}";
    const html = Mustache.render(
      template,
      registry.view({
        equipe: [
          { nome: "Ana", perfil: "criador", celular: "5511987654321" },
          { nome: "Bia", perfil: "rsvp", celular: "551132654321,5511912345678" },
        ],
        convidados: [
          { qtdAcompanhante: 1, celular: "" },
          { qtdAcompanhante: 3, celular: null },
          { qtdAcompanhante: 2, celular: "55<b>1198" },
        ],
      }),
    );
    // In "5511987654321" the 55 is dropped, 11 becomes the area code and the rest splits as
    // 98765-4321; numbers joined by a comma are formatted one by one. An empty or null phone gives
    // an empty string, which leaves the blank before `</p>`. The markup in the last phone comes
    // out escaped.
    expect(html).toBe(
      "<li class='hidden'>Ana (11) 98765-4321</li><li class=''>Bia (11) 3265-4321,(11) 91234-5678</li>" +
        "<p>1 Convite </p><p>3 Convites </p><p>2 Convites &lt;b&gt;1198</p>",
    );
  });

  it("reads the app folder at each drawing", () => {
    const template =
      "{{#eventos}}<img src='{{verificaFoto}}'><img src='{{verificaFotoConvite}}'>{{/eventos}}";
    // The first event has an accepted name and the second an empty one, so a single drawing covers
    // both the stored and the default pictures.
    const data = { eventos: [{ img: "AbCdEfGhIjKlMnOpQr09.jpg" }, { img: "" }] };
    expect(Mustache.render(template, registry.view(data))).toBe(
      // Mustache escapes "/" too; the browser reads it back in the attribute.
      "<img src='AbCdEfGhIjKlMnOpQr09.jpg'><img src='AbCdEfGhIjKlMnOpQr09.jpg'>" +
        "<img src='img&#x2F;evento-semimagem.jpg'><img src='img&#x2F;convite-semimagem.jpg'>",
    );
    folder = "file:///docs/";
    expect(Mustache.render(template, registry.view(data))).toContain(
      "<img src='file:&#x2F;&#x2F;&#x2F;docs&#x2F;AbCdEfGhIjKlMnOpQr09.jpg'>",
    );
  });

  // With no section open, `this` is the view itself, which holds the record's fields because view
  // copies them in.
  it("works when the record itself is the view", () => {
    expect(Mustache.render("{{verificaQtdConvites}}", registry.view({ qtdAcompanhante: 1 }))).toBe(
      "1 Convite",
    );
  });

  // The view spreads the functions after the data, so the function wins over the field "x" and
  // reads perfil from the same object. Swapping the spreads would draw "x".
  it("keeps a record's own field from replacing a function", () => {
    const html = Mustache.render(
      "{{verificaCriador}}",
      registry.view({ perfil: "criador", verificaCriador: "x" }),
    );
    expect(html).toBe("hidden");
  });
});

describe("TemplateFunctionRegistry", () => {
  it("takes each module's functions beside the others", () => {
    const registry = new TemplateFunctionRegistry();
    registry.register(pageTemplateFunctions(() => ""));
    registry.register({
      verificaStatus() {
        return String(this.status);
      },
    });
    expect(
      Mustache.render(
        "{{verificaStatus}} {{verificaQtdConvites}}",
        registry.view({ status: "PC", qtdAcompanhante: 2 }),
      ),
    ).toBe("PC 2 Convites");
  });

  // The names are checked before anything is assigned, so a refused set adds none of its
  // functions. The pattern makes sure that the error names the duplicate.
  it("refuses a name registered twice", () => {
    const registry = new TemplateFunctionRegistry();
    registry.register(pageTemplateFunctions(() => ""));
    expect(() => registry.register({ validaTelefone: () => "" })).toThrow(/validaTelefone/);
  });

  // view builds a new object, so the caller's record does not gain the functions as keys.
  it("leaves the data it was given untouched", () => {
    const registry = new TemplateFunctionRegistry();
    registry.register(pageTemplateFunctions(() => ""));
    const data = { img: "AbCdEfGhIjKlMnOpQr09.jpg" };
    registry.view(data);
    expect(Object.keys(data)).toEqual(["img"]);
  });
});
