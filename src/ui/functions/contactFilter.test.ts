// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { filtrarContatos } from "./contactFilter";

/**
 * The tags are searched as one plain string and not parsed, so key names, quotes and brackets
 * match too: "nome" finds every row but "vazio", which has no such key.
 */
const ROWS: Record<string, string> = {
  ana: "[{'':''},{'nome':'Ana'},{'nomeCompleto':'Ana Lúcia'},{'listaCelular':'5511987654321'}];",
  jose: "[{'':''},{'nome':'JOSÉ'},{'listaEmail':'jose@mail.com'}];",
  paren: "[{'':''},{'nomeCompleto':'Bar (Centro)'}];",
  vazio: "[{'':''},{'listaCelular':'551132654321'}];",
};

beforeEach(() => {
  document.body.innerHTML = Object.keys(ROWS)
    .map((id) => `<div class="viewItem" id="contato-${id}"></div>`)
    .join("");
  for (const [id, tags] of Object.entries(ROWS))
    document.getElementById(`contato-${id}`)!.dataset.tags = tags;
});

const rows = () => document.querySelectorAll<HTMLElement>(".viewItem");
/**
 * The prefix "contato-" has eight characters, so the slice leaves the key used in ROWS.
 */
const shown = () =>
  [...rows()].filter((row) => !row.classList.contains("hidden")).map((row) => row.id.slice(8));

describe("contact search filter", () => {
  // Accents are not folded: "lucia" finds nothing, and "jose" finds its row through the e-mail
  // address, not through "JOSÉ". Typed ".*" is no pattern here, so it finds nothing.
  it.each([
    ["", ["ana", "jose", "paren", "vazio"]],
    ["(", ["paren"]],
    ["(centro)", ["paren"]],
    [".*", []],
    ["[", ["ana", "jose", "paren", "vazio"]],
    ["josé", ["jose"]],
    ["JOSÉ", ["jose"]],
    ["jose", ["jose"]],
    ["lucia", []],
    ["lúcia", ["ana"]],
    ["LÚCIA", ["ana"]],
    ["nome", ["ana", "jose", "paren"]],
    ["98765", ["ana"]],
    ["'", ["ana", "jose", "paren", "vazio"]],
    ["\\", []],
  ])("%j shows %j", (text, visible) => {
    filtrarContatos(rows(), text);
    expect(shown()).toEqual(visible);
  });

  // The first search leaves only "paren" visible. Every string contains the empty text, so the
  // second search must take the class off the other three.
  it("shows again rows hidden by an earlier search", () => {
    filtrarContatos(rows(), "(");
    filtrarContatos(rows(), "");
    expect(shown()).toHaveLength(4);
  });
});
