import type { ContactRecord } from "../../platform/contacts/types";
import type { Subpage } from "../navigation";
import type { OpenEvent } from "../openEvent";
import type { PreparedContact } from "./preparedContact";

/** The organizer object's fields that the contacts import reads and writes. */
export interface ContactsState extends OpenEvent {
  codPais: string;
  ddd: string;
  pageAnt: Subpage | null;
  /** The contacts as last read, sorted. */
  allContacts: ContactRecord[] | null;
  /** The same contacts by id: a tick box names its contact by id alone. */
  contatosPorId: Map<string, ContactRecord>;
  /** The selection, in the order the contacts were added. */
  insertContato: PreparedContact[];
  /** The contact whose several numbers or addresses are being chosen. */
  contatoFormatado: PreparedContact | null;
}
