/*
 * Checks that parseVCards turns vCard text of versions 3.0 and 4.0 into contact records and
 * refuses text that holds no complete card. The inputs are built in memory: each content line is
 * folded, wrapped in its card envelope and joined with CRLF, so the parser meets line breaks
 * inside long values. The expected records are written out in full, which pins down null for an
 * absent name part and an empty list for absent numbers or addresses.
 */
import { describe, expect, it } from "vitest";
import { parseVCards, VCardError } from "./vcard";

/** Folds a content line at 75 octets as vCard writers do: CRLF and one blank go before the rest. */
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let current = "";
  for (const char of line) {
    // The size is counted in octets while the loop steps by whole characters, so a multi-byte
    // character is never split. The limit is 74 because the join puts one blank before each
    // continuation line, which brings it to 75 at most.
    if (new TextEncoder().encode(current + char).length > 74) {
      parts.push(current);
      current = "";
    }
    current += char;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

function card(version: "3.0" | "4.0", lines: string[]): string {
  return ["BEGIN:VCARD", `VERSION:${version}`, ...lines.map(fold), "END:VCARD"].join("\r\n");
}

describe("parseVCards", () => {
  it("reads version 3 and 4 cards: names, every TEL and EMAIL, tel: addresses", () => {
    const text = [
      card("3.0", [
        "FN:José da Silva",
        "N:Silva;José;;;",
        "TEL;TYPE=CELL:+55 11 98765-4321",
        "TEL;TYPE=HOME:3265-4321",
        "EMAIL;TYPE=INTERNET:jose@example.com",
        "EMAIL:jose.silva@example.com",
      ]),
      card("4.0", ["FN:Maria", "N:;Maria;;;", "TEL;VALUE=uri;TYPE=cell:tel:+55-21-91234-5678"]),
      card("3.0", ["N:Souza;;;;", "EMAIL:so@example.com"]),
    ].join("\r\n");
    // Ids follow the card's position, starting at 1. The third card has no FN, so its formatted
    // name stays null instead of being built from N.
    expect(parseVCards(text)).toEqual([
      {
        id: "vcf-1",
        name: { givenName: "José", familyName: "Silva", formatted: "José da Silva" },
        phoneNumbers: [{ value: "+55 11 98765-4321" }, { value: "3265-4321" }],
        emails: [{ value: "jose@example.com" }, { value: "jose.silva@example.com" }],
      },
      {
        id: "vcf-2",
        name: { givenName: "Maria", familyName: null, formatted: "Maria" },
        phoneNumbers: [{ value: "+55-21-91234-5678" }],
        emails: [],
      },
      {
        id: "vcf-3",
        name: { givenName: null, familyName: "Souza", formatted: null },
        phoneNumbers: [],
        emails: [{ value: "so@example.com" }],
      },
    ]);
  });

  it("reads 500 cards with folded UTF-8 lines and LF line ends alike", () => {
    const long = "Conceição Ñandú Øyvind Ævar Ðorđe 🎉 ".repeat(3).trim();
    const cards = Array.from({ length: 500 }, (_, i) =>
      card(i % 2 === 0 ? "3.0" : "4.0", [
        `FN:${long} ${i}`,
        `N:Ñandú ${i};Conceição;;;`,
        `TEL:(11) 9${String(i).padStart(4, "0")}-4321`,
        `TEL:3${String(i).padStart(3, "0")}-1234`,
        `EMAIL:pessoa.${i}@exemplo.com.br`,
        `EMAIL:${"muito.longo.".repeat(8)}${i}@exemplo.com.br`,
      ]),
    );
    const text = cards.join("\r\n");
    // Guards the fixture itself: without a folded line in the text, the loop below would pass
    // without testing unfolding.
    expect(text).toContain("\r\n ");
    for (const source of [text, text.replace(/\r\n/g, "\n")]) {
      const contacts = parseVCards(source);
      expect(contacts).toHaveLength(500);
      // Index 499 is the last card, and odd, so it is a version 4.0 one. Padding to four digits
      // gives 0499 and thus 90499, while padding to three leaves 499 and thus 3499.
      expect(contacts[499]).toEqual({
        id: "vcf-500",
        name: { givenName: "Conceição", familyName: "Ñandú 499", formatted: `${long} 499` },
        phoneNumbers: [{ value: "(11) 90499-4321" }, { value: "3499-1234" }],
        emails: [
          { value: "pessoa.499@exemplo.com.br" },
          { value: `${"muito.longo.".repeat(8)}499@exemplo.com.br` },
        ],
      });
    }
  });

  // The calendar is well formed, so it is refused for its component name and not for its syntax.
  it.each([
    ["not a card", "isto não é um cartão"],
    ["an unended card", "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana\r\n"],
    ["an empty file", ""],
    ["a calendar", "BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n"],
  ])("refuses %s", (_case, text) => {
    expect(() => parseVCards(text)).toThrow(VCardError);
  });
});
