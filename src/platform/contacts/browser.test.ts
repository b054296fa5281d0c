// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserContacts } from "./browser";
import type { ContactQuery } from "./types";

const QUERY: ContactQuery = { filter: "", multiple: true, fields: ["name", "phoneNumbers", "emails"] };
/**
 * N lists the family name first, so "Lima;Ana" must come out as given name "Ana" and family name
 * "Lima"; FN supplies the formatted name.
 */
const CARD = "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana Lima\r\nN:Lima;Ana;;;\r\nTEL:98765-4321\r\nEND:VCARD\r\n";

function picker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no picker open");
  return input;
}

function choose(files: File[]): void {
  const input = picker();
  // The adapter reads `files` when the change event fires, so the property is put in place first,
  // shadowing the input's own getter.
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

afterEach(() => document.body.replaceChildren());

describe("BrowserContacts without a Contact Picker", () => {
  // A navigator without `contacts` makes `find` fall back to the vCard file picker.
  const contacts = () => new BrowserContacts(document, {} as Navigator);

  it("opens a vCard file picker and reads the chosen file's cards", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    // Not awaited here: `find` attaches the picker at once, but answers only after a file is
    // chosen or the picker is cancelled.
    const answer = contacts().find(QUERY);
    expect(picker().accept).toBe(".vcf,text/vcard,text/x-vcard");
    expect(click).toHaveBeenCalledOnce();
    click.mockRestore();
    choose([new File([CARD], "contatos.vcf", { type: "text/vcard" })]);
    await expect(answer).resolves.toEqual({
      ok: true,
      contacts: [
        {
          id: "vcf-1",
          name: { givenName: "Ana", familyName: "Lima", formatted: "Ana Lima" },
          phoneNumbers: [{ value: "98765-4321" }],
          emails: [],
        },
      ],
    });
    expect(document.querySelector("input")).toBeNull();
  });

  it("answers a broken file with an error and a closed picker as cancelled", async () => {
    const broken = contacts().find(QUERY);
    // The card has no END line. The parser's error is caught and turned into an answer, so `find`
    // resolves instead of rejecting.
    choose([new File(["BEGIN:VCARD\r\nFN:Ana\r\n"], "x.vcf")]);
    // This wait also lets the first request remove its input, so that the next `picker()` finds
    // the second request's.
    await expect(broken).resolves.toMatchObject({ ok: false, reason: "error" });

    const closed = contacts().find(QUERY);
    picker().dispatchEvent(new Event("cancel"));
    await expect(closed).resolves.toMatchObject({ ok: false, reason: "cancelled" });
  });
});

describe("BrowserContacts with a Contact Picker", () => {
  it("asks for names, numbers and addresses of many contacts", async () => {
    // The blank number is dropped, the absent `email` list becomes an empty one, and the empty
    // `name` list gives null names.
    const select = vi.fn(async () => [
      { name: ["Ana Lima"], tel: ["+55 11 98765-4321", " "], email: ["ana@x.com"] },
      { name: [], tel: ["3265-4321"] },
    ]);
    const answer = await new BrowserContacts(document, { contacts: { select } } as unknown as Navigator).find(
      QUERY,
    );
    // Query fields are translated in their own order: `phoneNumbers` to "tel", `emails` to
    // "email".
    expect(select).toHaveBeenCalledWith(["name", "tel", "email"], { multiple: true });
    // Ids count from 1 by position in the picker's result, so they tell contacts apart only within
    // one answer.
    expect(answer).toEqual({
      ok: true,
      contacts: [
        {
          id: "picker-1",
          name: { givenName: "Ana Lima", familyName: null, formatted: "Ana Lima" },
          phoneNumbers: [{ value: "+55 11 98765-4321" }],
          emails: [{ value: "ana@x.com" }],
        },
        {
          id: "picker-2",
          name: { givenName: null, familyName: null, formatted: null },
          phoneNumbers: [{ value: "3265-4321" }],
          emails: [],
        },
      ],
    });
    expect(document.querySelector("input")).toBeNull();
  });

  // The reason depends on the error's name: the two permission errors mean denied, and other
  // names, such as InvalidStateError, mean a plain error.
  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["InvalidStateError", "error"],
  ])("a %s is %s", async (name, reason) => {
    const select = async () => {
      // The adapter takes the name from Error instances alone, so a real Error gets its `name`
      // replaced; a bare object would count as "error" in each row.
      throw Object.assign(new Error("no"), { name });
    };
    const answer = await new BrowserContacts(document, { contacts: { select } } as unknown as Navigator).find(
      QUERY,
    );
    expect(answer).toMatchObject({ ok: false, reason });
  });
});
