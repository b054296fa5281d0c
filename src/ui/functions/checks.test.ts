/*
 * Runs tables of texts through both contact checks. The full check asks the phone check first, and
 * its answer decides whether a text is judged by length alone or by the e-mail pattern, so a
 * change to the first moves cases of the second.
 */
import { describe, expect, it } from "vitest";
import { phoneValidate, verifyValInput } from "./checks";

describe("phoneValidate", () => {
  it.each([
    ["(21) 91234-5678", true],
    ["ABC DEF", true],
    ["", true],
    ["+55 (21)", true],
    ["joao", false],
    ["JOAO@X.COM", false],
    ["1199a", false],
  ])("%j is a phone number: %s", (text, phone) => {
    expect(phoneValidate(text)).toBe(phone);
  });
});

describe("verifyValInput", () => {
  // Only length counts on the phone branch: fifteen capital letters pass, while the landline "(21)
  // 3456-7890" has 14 characters and fails. A domain label may have 1 + 61 + 1 = 63 characters,
  // hence the pair at 63 and 64.
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["(21) 91234-5678", true],
    ["(21) 3456-7890", false],
    ["ABCDEFGHIJKLMNO", true],
    ["ABCDEFGHIJKLMN", false],
    ["joao@example", false],
    ["a@b.c", true],
    ["joao.silva_1-x@mail.example.com.br", true],
    ["JOAO@EXAMPLE.COM", true],
    ["joao@-example.com", false],
    ["joao@example-.com", false],
    ["joao@exa-mple.com", true],
    ["joao+festa@example.com", false],
    ["joao@@example.com", false],
    ["@example.com", false],
    ["joao@example..com", false],
    ["joao@example.com.", false],
    ["joao@.example.com", false],
    ["jo ao@example.com", false],
    [`joao@${"a".repeat(63)}.com`, true],
    [`joao@${"a".repeat(64)}.com`, false],
    ["joão@example.com", false],
    ["joao@example.com\n", false],
  ])("%j: %s", (text, valid) => {
    expect(verifyValInput(text)).toBe(valid);
  });
});
