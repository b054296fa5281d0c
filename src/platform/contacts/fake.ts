import type { ContactAnswer, ContactList, ContactQuery, ContactRecord } from "./types";

export type FakeContactsMode = "ok" | "error" | "denied" | "cancelled";

/** A contact list served from fixtures the test seeds; it can also fail as a phone does. */
export class FakeContacts implements ContactList {
  /** The queries asked, in order. */
  readonly queries: ContactQuery[] = [];
  contacts: ContactRecord[] = [];
  mode: FakeContactsMode = "ok";

  seed(contacts: ContactRecord[]): void {
    this.contacts = contacts;
  }

  async find(query: ContactQuery): Promise<ContactAnswer> {
    this.queries.push(query);
    if (this.mode === "ok") return { ok: true, contacts: structuredClone(this.contacts) };
    return { ok: false, reason: this.mode, message: `contacts ${this.mode}` };
  }
}
