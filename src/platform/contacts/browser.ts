import type { ContactAnswer, ContactList, ContactQuery, ContactRecord } from "./types";

/** What the Contact Picker gives for each chosen contact. */
interface PickedContact {
  name?: string[];
  email?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

const VCARD_TYPES = ".vcf,text/vcard,text/x-vcard";

function values(list: string[] | undefined): { value: string }[] {
  return (list ?? []).filter((value) => value.trim() !== "").map((value) => ({ value }));
}

/** The picker gives one full name; it serves as given name too, so the list orders by it. */
function fromPicker(picked: PickedContact, index: number): ContactRecord {
  const full = picked.name?.find((name) => name.trim() !== "") ?? null;
  return {
    id: `picker-${index + 1}`,
    name: { givenName: full, familyName: null, formatted: full },
    phoneNumbers: values(picked.tel),
    emails: values(picked.email),
  };
}

function failure(reason: "denied" | "cancelled" | "error", error: unknown): ContactAnswer {
  return { ok: false, reason, message: error instanceof Error ? error.message : String(error) };
}

/**
 * The phone's contacts in a browser: the Contact Picker where the browser has one (phones),
 * else a vCard file (.vcf) that the person picks, as every address book exports them.
 */
export class BrowserContacts implements ContactList {
  constructor(
    private readonly doc: Document,
    private readonly nav: Navigator = doc.defaultView?.navigator as Navigator,
  ) {}

  find(query: ContactQuery): Promise<ContactAnswer> {
    const picker = (this.nav as Navigator & { contacts?: ContactPicker }).contacts;
    if (picker && typeof picker.select === "function") return this.pick(picker, query);
    return this.readFile();
  }

  private async pick(picker: ContactPicker, query: ContactQuery): Promise<ContactAnswer> {
    const properties = query.fields.map((field) =>
      field === "phoneNumbers" ? "tel" : field === "emails" ? "email" : "name",
    );
    try {
      const picked = await picker.select(properties, { multiple: query.multiple });
      return { ok: true, contacts: picked.map(fromPicker) };
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      return failure(name === "NotAllowedError" || name === "SecurityError" ? "denied" : "error", error);
    }
  }

  private readFile(): Promise<ContactAnswer> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = VCARD_TYPES;
      input.hidden = true;
      const end = (answer: ContactAnswer) => {
        input.remove();
        resolve(answer);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) {
          end(failure("cancelled", "no file chosen"));
          return;
        }
        file.text().then(
          (text) => parse(text).then(end),
          (error: unknown) => end(failure("error", error)),
        );
      });
      input.addEventListener("cancel", () => end(failure("cancelled", "no file chosen")));
      // Attached, because some browsers open no picker for an input outside the page.
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** The vCard reader (and its calendar library) loads only when a file is picked. */
async function parse(text: string): Promise<ContactAnswer> {
  try {
    const { parseVCards } = await import("./vcard");
    return { ok: true, contacts: parseVCards(text) };
  } catch (error) {
    return failure("error", error);
  }
}
