/*
 * Runs small layouts through `renderLayout` and compares the markup, or the error, with what each
 * table row expects. The first suite pins the rendering rules: escaping, sections, loops, context
 * lookup and registered block functions. The second feeds in layouts that reach for inherited
 * names, use unsupported syntax or go past the limits, and expects unchanged text, empty output or
 * a `LayoutError`. Both share one constant data record, which rendering only reads, so the cases
 * do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { type BlockFunction, LAYOUT_LIMITS, LayoutError, renderLayout } from "./layoutRenderer";

/**
 * `cidade` occurs at two levels, so a lookup from the wrong context prints Natal where Recife
 * belongs. `vazio` and `zero` are present yet falsy, unlike a missing name.
 */
const DATA = {
  elements: [{ titulo: "Festa <b>já</b>", dia: "05", vazio: "", zero: 0, sim: true }],
  elementsEndereco: [{ cidade: "Recife" }, { cidade: "Olinda" }],
  pessoa: { nome: "Ana", cidade: "Natal" },
  lista: [],
};

describe("a layout of the Mustache family", () => {
  it.each([
    ["escaped field", "{{#elements}}{{titulo}}{{/elements}}", "Festa &lt;b&gt;já&lt;/b&gt;"],
    ["raw field", "{{#elements}}{{{titulo}}}{{/elements}}", "Festa <b>já</b>"],
    ["list section", "{{#elementsEndereco}}[{{cidade}}]{{/elementsEndereco}}", "[Recife][Olinda]"],
    ["empty list inverse", "{{#lista}}x{{/lista}}{{^lista}}nada{{/lista}}", "nada"],
    ["empty text hides", "{{#elements}}{{#vazio}}x{{/vazio}}ok{{/elements}}", "ok"],
    ["value section keeps outer names", "{{#elements}}{{#dia}}dia {{dia}}{{/dia}}{{/elements}}", "dia 05"],
    ["object section", "{{#pessoa}}{{nome}} de {{cidade}}{{/pessoa}}", "Ana de Natal"],
    ["dotted path", "{{pessoa.nome}}", "Ana"],
    [
      "each with index",
      "{{#each elementsEndereco}}{{@index}}:{{cidade}}{{#if @last}}.{{/if}} {{/each}}",
      "0:Recife 1:Olinda. ",
    ],
    ["each over a record", "{{#each pessoa}}{{@key}}={{this}};{{/each}}", "nome=Ana;cidade=Natal;"],
    ["each else", "{{#each lista}}x{{else}}vazia{{/each}}", "vazia"],
    ["if and else", "{{#if pessoa}}sim{{else}}não{{/if}}", "sim"],
    [
      "if zero",
      "{{#elements}}{{#if zero}}a{{else}}b{{/if}}{{#if zero includeZero=true}}c{{/if}}{{/elements}}",
      "bc",
    ],
    ["unless", "{{#unless lista}}vazia{{/unless}}{{#unless pessoa}}x{{/unless}}", "vazia"],
    ["with", "{{#with pessoa}}{{nome}}{{/with}}", "Ana"],
    [
      "parent context",
      "{{#each elementsEndereco}}{{#if cidade}}{{../pessoa.nome}}{{/if}}{{/each}}",
      "AnaAna",
    ],
    ["root", "{{#each elementsEndereco}}{{@root.pessoa.cidade}}{{/each}}", "NatalNatal"],
    ["comment", "a{{! nada }}b", "ab"],
    ["missing name", "[{{naoExiste}}][{{pessoa.naoExiste.mais}}]", "[][]"],
    ["a record prints nothing", "[{{pessoa}}][{{elementsEndereco}}]", "[][]"],
  ])("%s", (_name, layout, expected) => {
    // In the parent context row, `if` stacks the same city record again; `../` does not count that
    // repeat and steps on to the root, printing Ana once per city.
    expect(renderLayout(layout, DATA)).toBe(expected);
  });

  it("calls a registered block function with its one argument", () => {
    const calls: unknown[] = [];
    const nome: BlockFunction = (argument, options) => {
      calls.push(argument);
      return argument ? options.fn({ nome: `N${String(argument)}` }) : "{{{nome}}}";
    };
    // The literal 12 arrives as a number, and the body then sees `nome` as N12. For null the
    // function returns braces, which are emitted as finished text and not parsed again.
    const out = renderLayout(
      "{{#nomeConvidado 12}}Olá {{nome}}{{/nomeConvidado}}|{{#nomeConvidado null}}x{{/nomeConvidado}}",
      DATA,
      { nomeConvidado: nome },
    );
    expect(out).toBe("Olá N12|{{{nome}}}");
    expect(calls).toEqual([12, null]);
  });
});

/**
 * Records inherit these from `Object.prototype`, so a plain property read would find them where
 * the own-property check does not.
 */
const PROTOTYPE_NAMES = [
  "constructor",
  "__proto__",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "__defineGetter__",
];

describe("a hostile layout", () => {
  it.each(PROTOTYPE_NAMES)("reaches no prototype through %s", (name) => {
    const layouts = [
      `{{${name}}}`,
      `{{{${name}}}}`,
      `{{pessoa.${name}}}`,
      `{{${name}.constructor}}`,
      `{{#with ${name}}}x{{/with}}`,
      `{{#each ${name}}}x{{/each}}`,
      `{{#${name}}}x{{/${name}}}`,
      `{{#pessoa}}{{${name}.name}}{{/pessoa}}`,
      `{{lista.${name}}}`,
    ];
    for (const layout of layouts) expect(renderLayout(layout, DATA)).toBe("");
  });

  it("leaves the prototypes as they were", () => {
    renderLayout("{{#with __proto__}}{{#with constructor}}{{prototype}}{{/with}}{{/with}}", DATA);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain("polluted");
  });

  it.each([
    ["an unregistered helper", "{{lookup pessoa 'nome'}}"],
    ["an unregistered block function", "{{#log pessoa}}x{{/log}}"],
    ["a partial", "{{> cabecalho}}"],
    ["a sub-expression", "{{#if (eq 1 1)}}x{{/if}}"],
    ["a decorator", "{{* decorador}}"],
    ["block parameters", "{{#each elementsEndereco as |e|}}{{e.cidade}}{{/each}}"],
    ["unclosed block", "{{#if pessoa}}x"],
    ["if without argument", "{{#if}}x{{/if}}"],
  ])("refuses %s", (_name, layout) => {
    // The class matters for the unclosed block: the parser throws there, and `renderLayout` must
    // turn that into a `LayoutError`.
    expect(() => renderLayout(layout, DATA)).toThrow(LayoutError);
  });

  it("prints a field that holds markup or braces as text", () => {
    const data = { nome: "{{constructor}}<script>alert(1)</script>" };
    expect(renderLayout("{{nome}}", data)).toBe("{{constructor}}&lt;script&gt;alert(1)&lt;/script&gt;");
  });

  it.each([
    ["a 5 MB layout", () => "a".repeat(5 * 1024 * 1024)],
    ["deep nesting", () => `${"{{#if pessoa}}".repeat(5000)}x${"{{/if}}".repeat(5000)}`],
    [
      "nesting past the depth limit",
      () => "{{#pessoa}}".repeat(LAYOUT_LIMITS.depth + 1) + "{{/pessoa}}".repeat(LAYOUT_LIMITS.depth + 1),
    ],
  ])("ends within its limits on %s", (_name, layout) => {
    // The 5000 blocks take 105,001 characters, under the 262,144 allowed, so the nesting check
    // stops them at the 33rd opening, before the parser recurses.
    expect(() => renderLayout(layout(), DATA)).toThrow(LayoutError);
  });

  it("stops loops that multiply", () => {
    const data = { l: Array.from({ length: 200 }, () => ({})) };
    const loops = `${"{{#each l}}".repeat(5)}x${"{{/each}}".repeat(5)}`;
    expect(() => renderLayout(loops, data)).toThrow(LayoutError);
    // Without the x nothing is ever emitted, so the output limit cannot help; only the step count,
    // 200,000 against 200 to the fifth power, ends these loops.
    const silent = "{{#each l}}".repeat(5) + "{{/each}}".repeat(5);
    expect(() => renderLayout(silent, data)).toThrow(LayoutError);
  });

  it("stops markup that grows past its limit", () => {
    // 52 items make 1,040,000 characters and still fit under 1,048,576; the 53rd goes past the
    // limit.
    const data = { l: Array.from({ length: 100 }, () => "y".repeat(20_000)) };
    expect(() => renderLayout("{{#each l}}{{this}}{{/each}}", data)).toThrow(/too large/);
  });
});
