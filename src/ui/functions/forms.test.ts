// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { editar, validarCampos } from "./forms";

describe("validarCampos", () => {
  beforeEach(() => {
    // The group covers each way of being empty. "titulo" begins with a stale mark; "tipo" stands
    // on a disabled placeholder, whose value would otherwise be its own label "Selecionar";
    // "vazio" stands on an enabled option with an empty value.
    document.body.innerHTML = `
      <div id="c-titulo" class="has-warning"><input id="titulo" class="campo-endereco obrigatorio"></div>
      <div id="c-nome"><input id="nome" class="campo-endereco"></div>
      <div id="c-tipo"><select id="tipo" class="campo-endereco obrigatorio">
        <option disabled selected>Selecionar</option><option value="1">Festa</option></select></div>
      <div id="c-vazio"><select id="vazio" class="campo-endereco obrigatorio">
        <option value="">Escolha</option><option value="2">Outro</option></select></div>
      <div id="c-desc"><textarea id="desc" class="campo-endereco obrigatorio"></textarea></div>
      <div id="c-outro"><input id="outro" class="campo-perfil obrigatorio"></div>`;
  });

  const group = () => document.getElementsByClassName("campo-endereco");
  // Gives the marked containers in document order, which the expected arrays rely on.
  const marked = () =>
    [...document.querySelectorAll(".has-warning")].map((container) => container.id.replace("c-", ""));
  // The cast also serves the drop-downs and the text area, as only the value is set; on a
  // drop-down this chooses the option with that value.
  const set = (id: string, value: string) => {
    (document.getElementById(id) as HTMLInputElement).value = value;
  };

  // Answering at the first gap would give the same true, so the list of marks is what proves that
  // the loop went on to "desc".
  it("marks every empty required field of the group, not stopping at the first", () => {
    expect(validarCampos(group())).toBe(true);
    expect(marked()).toEqual(["titulo", "tipo", "vazio", "desc"]);
  });

  it("clears the marks of fields that were filled, and passes when all are", () => {
    validarCampos(group());
    set("titulo", "Festa");
    set("tipo", "1");
    set("vazio", "2");
    set("desc", "texto");
    expect(validarCampos(group())).toBe(false);
    expect(marked()).toEqual([]);
  });

  // The other three required fields are filled, so "titulo" alone decides the answer. Values are
  // compared with "" untrimmed, which is why three blanks pass.
  it.each([
    ["blanks only count as filled", "   ", false],
    ["an empty value is missing", "", true],
  ])("%s", (_case, value, incomplete) => {
    set("titulo", value);
    set("tipo", "1");
    set("vazio", "2");
    set("desc", "x");
    expect(validarCampos(group())).toBe(incomplete);
    expect(marked().includes("titulo")).toBe(incomplete);
  });

  // "nome" is in the group but lacks the class "obrigatorio"; "outro" has that class but belongs
  // to "campo-perfil", so the collection never holds it. Both are empty, so a mark would show if
  // either were checked.
  it("passes over fields that are not required and fields of other groups", () => {
    validarCampos(group());
    expect(marked()).not.toContain("nome");
    expect(marked()).not.toContain("outro");
  });

  // The loop has nothing to visit, so the answer stays at its starting value, false.
  it("answers false for a group without required fields", () => {
    expect(validarCampos(document.getElementsByClassName("campo-ninguem"))).toBe(false);
  });
});

describe("editar", () => {
  // The fake clock must be in place before editar is called, since the switch happens inside a
  // timer. Both containers start with the view shown and the form hidden.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `
      <div id="form-contatoEquipe"><div class="view" id="v1"></div><form class="form hidden" id="f1"></form></div>
      <div id="form-editarEvento"><div class="view" id="v2"></div><div class="form hidden" id="f2"></div></div>
      <div class="navView" id="nv"></div><div class="navForm hidden" id="nf"></div>`;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const hidden = (id: string) => document.getElementById(id)?.classList.contains("hidden");

  // Stopping at 199 ms and then adding 1 pins the delay exactly. The last check proves that the
  // other container and the bottom bars kept their starting state.
  it("shows the form part of the named container after 200 ms", () => {
    editar(document, "contatoEquipe");
    vi.advanceTimersByTime(199);
    expect(hidden("v1")).toBe(false);
    vi.advanceTimersByTime(1);
    expect([hidden("v1"), hidden("f1")]).toEqual([true, false]);
    expect([hidden("v2"), hidden("f2"), hidden("nv"), hidden("nf")]).toEqual([false, true, false, true]);
  });

  // Only the name "editarEvento" reaches beyond its own container: the two bars are looked up in
  // the whole document.
  it("also swaps the bottom bars of the event screen", () => {
    editar(document, "editarEvento");
    vi.advanceTimersByTime(200);
    expect([hidden("v2"), hidden("f2"), hidden("nv"), hidden("nf")]).toEqual([true, false, true, false]);
  });

  // The container is looked up when the timer fires, so the clock has to run before the
  // comparison. Comparing the whole markup catches a class changed anywhere.
  it("does nothing for a container that is not on the page", () => {
    const before = document.body.innerHTML;
    editar(document, "contatoAcompanhante");
    vi.advanceTimersByTime(200);
    expect(document.body.innerHTML).toBe(before);
  });
});
