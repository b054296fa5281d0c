// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { maisConvites, menosConvites, restoreSeatCount, SomenteNumero } from "./steppers";

/**
 * Looked up again before each test, because rebuilding the page replaces the elements.
 */
let field: HTMLInputElement;
let plus: HTMLElement;
let minus: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `
    <div><span id="menos">-</span><input id="qtd" class="qtdAcompanhante"><span id="mais">+</span></div>
    <div><input id="outro" class="qtdAcompanhante" value="7"></div>`;
  field = document.getElementById("qtd") as HTMLInputElement;
  plus = document.getElementById("mais")!;
  minus = document.getElementById("menos")!;
});

describe("seat steppers", () => {
  // Minus acts only above 1, so "0" and "" stay as they are; an empty field is not rewritten as
  // "0". Plus reads the empty field as 0 and gives "1".
  it.each([
    ["1", "2", "1"],
    ["40", "41", "39"],
    ["2", "3", "1"],
    ["0", "1", "0"],
    ["", "1", ""],
  ])("at %j: plus gives %j, minus gives %j", (start, afterPlus, afterMinus) => {
    field.value = start;
    maisConvites(plus);
    expect(field.value).toBe(afterPlus);
    field.value = start;
    menosConvites(minus);
    expect(field.value).toBe(afterMinus);
  });

  // The field is searched for inside the control's parent, so the second field, in its own div,
  // must keep its 7 although it has the same class.
  it("changes only the field beside the control", () => {
    field.value = "3";
    maisConvites(plus);
    expect((document.getElementById("outro") as HTMLInputElement).value).toBe("7");
  });

  // "00" is not empty but parses to 0, so it is restored as well.
  it.each([
    ["", "1"],
    ["0", "1"],
    ["00", "1"],
    ["5", "5"],
  ])("a count left at %j becomes %j", (value, restored) => {
    field.value = value;
    restoreSeatCount(field);
    expect(field.value).toBe(restored);
  });
});

describe("SomenteNumero", () => {
  // Codes 48 to 57 are the digits; 47 and 58 are their direct neighbours and pin both ends of the
  // range.
  it.each([
    ["0", 48, true],
    ["9", 57, true],
    ["backspace", 8, true],
    ["a key with no character", 0, true],
    ["/", 47, false],
    [":", 58, false],
    ["a", 97, false],
    ["enter", 13, false],
    ["-", 45, false],
  ])("%s (%i): %s", (_key, keyCode, accepted) => {
    // No character code is given, so the filter falls back to keyCode; when that is 0 too, the key
    // counts as one without a character and passes.
    expect(SomenteNumero(new KeyboardEvent("keypress", { keyCode }))).toBe(accepted);
  });

  // A plain Event is refused for not being a keyboard event, before any code is read; its type
  // name plays no part.
  it.each(["paste", "drop"])("refuses a %s", (type) => {
    expect(SomenteNumero(new Event(type))).toBe(false);
  });
});
