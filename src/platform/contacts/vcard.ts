import ICAL from "ical.js";
import type { ContactField, ContactRecord } from "./types";

/** A file that holds no card, or that does not parse, is not a contact list. */
export class VCardError extends Error {}

type Jcal = [string, unknown[], unknown[]];

function components(parsed: unknown): Jcal[] {
  if (!Array.isArray(parsed) || parsed.length === 0) return [];
  // One card parses to the component itself, several to a list of components.
  return (typeof parsed[0] === "string" ? [parsed] : parsed) as Jcal[];
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.filter((part) => typeof part === "string").join(" ");
  return "";
}

/** vCard 4 may write a number as a "tel:" address. */
function phoneOf(value: string): string {
  return value.replace(/^tel:/i, "");
}

function fields(card: ICAL.Component, name: string, map: (value: string) => string): ContactField[] {
  const values: ContactField[] = [];
  for (const property of card.getAllProperties(name)) {
    const value = map(textOf(property.getFirstValue()).trim());
    if (value !== "") values.push({ value });
  }
  return values;
}

/** The structured name: family name first, then given names, each part a text or a list. */
function nameParts(card: ICAL.Component): { givenName: string | null; familyName: string | null } {
  const n = card.getFirstPropertyValue("n") as unknown;
  const parts = Array.isArray(n) ? n : typeof n === "string" ? n.split(";") : [];
  const family = textOf(parts[0]).trim();
  const given = textOf(parts[1]).trim();
  return { givenName: given === "" ? null : given, familyName: family === "" ? null : family };
}

function contactOf(card: ICAL.Component, index: number): ContactRecord {
  const formatted = textOf(card.getFirstPropertyValue("fn")).trim();
  return {
    // By position: a card's UID is optional, and two cards may share one.
    id: `vcf-${index + 1}`,
    name: { ...nameParts(card), formatted: formatted === "" ? null : formatted },
    phoneNumbers: fields(card, "tel", phoneOf),
    emails: fields(card, "email", (value) => value),
  };
}

/** The cards of a vCard file (versions 3 and 4, one card or many), as contact records. */
export function parseVCards(text: string): ContactRecord[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch (error) {
    throw new VCardError(error instanceof Error ? error.message : String(error));
  }
  const cards = components(parsed).filter((component) => component[0] === "vcard");
  if (cards.length === 0) throw new VCardError("the file holds no vCard");
  try {
    return cards.map((jcal, index) => contactOf(new ICAL.Component(jcal), index));
  } catch (error) {
    throw new VCardError(error instanceof Error ? error.message : String(error));
  }
}
