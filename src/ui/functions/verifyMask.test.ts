// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { verifyMask } from "./verifyMask";

let field: HTMLInputElement;
let tipo: HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <form id="login1"><input id="campoLogin" type="text"><input id="tipoContato" type="hidden"></form>`;
  field = document.getElementById("campoLogin") as HTMLInputElement;
  tipo = document.getElementById("tipoContato") as HTMLInputElement;
});

afterEach(() => {
  vi.useRealTimers();
});

/** A key press sees the value before its character; input and the pending mask run after it. */
function type(text: string): void {
  // Advancing the clock within the loop lets the pending masks run before the next key, so each
  // character meets an already masked text.
  for (const character of text) {
    verifyMask(field, document);
    field.value += character;
    verifyMask(field, document);
    vi.advanceTimersByTime(1);
  }
}

/**
 * Here the check runs only after the character is gone.
 */
function backspace(): void {
  field.value = field.value.slice(0, -1);
  verifyMask(field, document);
  vi.advanceTimersByTime(1);
}

describe("verifyMask", () => {
  // The phone branch needs more than two characters, so "11" still counts as e-mail. "JOA" has
  // neither a lower-case letter nor an at-sign and is taken for a phone, but the mask needs digits
  // and leaves it alone. A maxLength of -1 means that the attribute is absent.
  it.each([
    ["1", "1", "email", -1],
    ["11", "11", "email", -1],
    ["119", "(11) 9", "celular", 15],
    ["11987654321", "(11) 98765-4321", "celular", 15],
    ["joao@x.com", "joao@x.com", "email", -1],
    ["JOA", "JOA", "celular", 15],
  ])("typing %j gives %j as %s", (typed, shown, tipoContato, maxLength) => {
    type(typed);
    expect(field.value).toBe(shown);
    expect(tipo.value).toBe(tipoContato);
    expect(field.maxLength).toBe(maxLength);
  });

  // At "(1" only two characters remain, so the e-mail branch strips the parenthesis and leaves
  // "1".
  it.each([
    ["(11) ", "(11) ", "celular"],
    ["(11)", "(11)", "celular"],
    ["(11", "(11", "celular"],
    ["(1", "1", "email"],
    ["", "", "email"],
  ])("deleting back to %j leaves %j as %s", (left, shown, tipoContato) => {
    type("119");
    // The length is read again each time because the check itself can shorten the text.
    while (field.value.length > left.length) backspace();
    expect(field.value).toBe(shown);
    expect(tipo.value).toBe(tipoContato);
  });

  // The "a" turns "(11) 9" into "119a". The limit has to go with the mask, or an address longer
  // than 15 characters could not be typed.
  it("lifts the length limit when the text turns into an e-mail address", () => {
    type("119");
    expect(field.maxLength).toBe(15);
    type("a");
    expect(field.hasAttribute("maxlength")).toBe(false);
  });

  // After "123" the field shows "(12) 3". The "@" brings back "123@" while a mask from the key
  // press is still pending, and that mask must find the at-sign and do nothing.
  it("keeps an e-mail address that begins with digits free of the phone mask", () => {
    type("123@mail.com");
    expect(field.value).toBe("123@mail.com");
    expect(tipo.value).toBe("email");
  });

  // The whole number arrives between two checks, so one run of the mask has to place the area code
  // and the hyphen together.
  it("masks a pasted mobile number", () => {
    verifyMask(field, document);
    field.value = "11987654321";
    verifyMask(field, document);
    vi.advanceTimersByTime(1);
    expect(field.value).toBe("(11) 98765-4321");
    expect(tipo.value).toBe("celular");
  });
});
