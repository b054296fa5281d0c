/*
 * Pins the form encoding as exact strings, then checks it against two independent implementations:
 * `encodeURIComponent` on well-formed text, and `URLSearchParams`, which reads a whole body back.
 */
import { describe, expect, it } from "vitest";
import { formBody, formEncode } from "./formEncoding";

describe("formEncode", () => {
  it.each([
    ["letters, digits and -_.!~*'() as they are", "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ["the blank as +", "a b  c", "a+b++c"],
    ["reserved characters as upper-case %XX", `&=+%/?#"\\`, "%26%3D%2B%25%2F%3F%23%22%5C"],
    ["line feed and tab", "a\nb\tc", "a%0Ab%09c"],
    ["accented letters as their UTF-8 bytes", "ção é", "%C3%A7%C3%A3o+%C3%A9"],
    ["an emoji as its four bytes", "🎉", "%F0%9F%8E%89"],
    ["the euro sign", "€", "%E2%82%AC"],
    ["a lone surrogate as the replacement character", "a\uD800b", "a%EF%BF%BDb"],
    ["the empty text", "", ""],
  ])("writes %s", (_, text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  // The two encoders differ here in nothing but the blank. A literal % has already become %25 by
  // the time of the replacement, so %20 can stand for nothing but a blank.
  it("agrees with encodeURIComponent with %20 as + on well-formed text", () => {
    const text = "Olá, mundo! (teste) ~ 100% & mais = {json: [1, 2]} 😀";
    expect(formEncode(text)).toBe(encodeURIComponent(text).replace(/%20/g, "+"));
  });
});

describe("formBody", () => {
  it("begins with & and keeps the fields in order, empty values empty", () => {
    expect(formBody({ b: "x y", a: 1, vazio: "", nulo: null, nada: undefined, sim: true })).toBe(
      "&b=x+y&a=1&vazio=&nulo=&nada=&sim=true",
    );
  });

  it("is a lone & without fields", () => {
    expect(formBody({})).toBe("&");
  });

  // The fields hold strings because a form parser gives back text. `URLSearchParams` skips the
  // empty piece before the leading &, so no extra field appears.
  it("round-trips through a form parser", () => {
    const fields = { content: `[{"t":"a&b=c+d%e 'f' \\"g\\"\\n ç 🎉"}]`, "nome com espaço": "v" };
    const parsed = Object.fromEntries(new URLSearchParams(formBody(fields)));
    expect(parsed).toEqual(fields);
  });
});
