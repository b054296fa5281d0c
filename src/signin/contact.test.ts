/*
 * Checks how a contact text is typed as mobile or e-mail, stripped of its mask for sending, and
 * matched to its code step.
 */
import { describe, expect, it } from "vitest";
import { codeStep, contactTypeOf, sentContact } from "./contact";

describe("sentContact", () => {
  // The as const keeps each tipo a literal, which sentContact's parameter type requires. The
  // e-mail rows show that case and even blanks are left alone.
  it.each([
    ["(11) 98765-4321", "celular", "11987654321"],
    [" (21) 99999-0000 ", "celular", "21999990000"],
    // Only the first "-", "(" and ")" go: the mask never leaves more, anything else is kept.
    ["(11) 9-8765-4321", "celular", "1198765-4321"],
    ["Maria.Silva@Exemplo.com.br", "email", "Maria.Silva@Exemplo.com.br"],
    ["a b@c.com", "email", "a b@c.com"],
  ] as const)("%s as %s gives %s", (text, tipo, expected) => {
    expect(sentContact(text, tipo)).toBe(expected);
  });
});

describe("contactTypeOf and codeStep", () => {
  it.each([
    ["(11) 98765-4321", "celular", "login4"],
    ["ana@exemplo.com", "email", "login3"],
    ["ANA@EXEMPLO.COM", "email", "login3"],
  ] as const)("%s is %s and gets %s", (text, tipo, step) => {
    expect(contactTypeOf(text)).toBe(tipo);
    expect(codeStep(tipo)).toBe(step);
  });
});
