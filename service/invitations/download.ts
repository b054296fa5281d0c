import {
  CHILDREN,
  type ChildArray,
  type DownloadReply,
  type DownloadRequest,
  EVENT_MEMBERS,
  type Person,
  personOf,
  personValues,
  type Record_,
  record,
  versionGate,
} from "../events/download";
import { prepared } from "../prepared";
import { signedInInstallation, UNKNOWN_INSTALLATION } from "../signin/installations";
import type { ServiceDb } from "../store";

/**
 * The person's guest rows that hold a principal seat whose invitation the service has sent:
 * a guest hears of an event only once its invitation went out.
 */
const INVITED_ROW =
  "FROM convidados c JOIN convites s ON s.Convidado_codigo = c.codigo AND s.Evento_codigo = c.Evento_codigo " +
  "AND s.principal = 'S' AND CAST(s.totalEnviado AS INTEGER) > 0 WHERE c.codigo IN (" +
  // Bound with `personValues`: each contact through its own index; an empty one matches nothing.
  "SELECT codigo FROM convidados WHERE Pessoa_codigo = ? " +
  "UNION SELECT codigo FROM convidados WHERE email = ? AND ? <> '' " +
  "UNION SELECT codigo FROM convidados WHERE celular = ? AND ? <> '')";

/** Those guest rows themselves, with their events: one reading for the whole reply. */
const OWN_ROWS = `SELECT DISTINCT c.codigo, c.Evento_codigo ${INVITED_ROW}`;

/** The events of those rows. */
const INVITED_EVENTS =
  "SELECT e.* FROM eventos e WHERE e.codigo IN (SELECT value FROM json_each(?)) ORDER BY e.codigo";

/** The events whose team has a row of the person (bound with `personValues`), each contact through its own index. */
const ON_TEAM =
  "SELECT Evento_codigo FROM equipe WHERE Pessoa_codigo = ? " +
  "UNION SELECT Evento_codigo FROM equipe WHERE email = ? AND ? <> '' " +
  "UNION SELECT Evento_codigo FROM equipe WHERE celular = ? AND ? <> ''";

/** In the given events, the given guest rows and the companions named by any of them; sorted out per event after. */
const OWN_GUESTS =
  "SELECT * FROM convidados WHERE Evento_codigo IN (SELECT value FROM json_each(?)) AND " +
  "(codigo IN (SELECT value FROM json_each(?)) OR Convidado_codigo IN (SELECT value FROM json_each(?))) ORDER BY codigo";

/** In the given events, every seat the given rows hold: principal, spare and given to a companion. */
const OWN_SEATS =
  "SELECT * FROM convites WHERE Evento_codigo IN (SELECT value FROM json_each(?)) AND " +
  "Convidado_codigo IN (SELECT value FROM json_each(?)) ORDER BY codigo";

const ADDRESSES =
  "SELECT * FROM enderecos WHERE Evento_codigo IN (SELECT value FROM json_each(?)) ORDER BY ordem, codigo";

function kind(array: ChildArray) {
  const found = CHILDREN.find((child) => child.array === array);
  if (!found) throw new Error(`no child kind ${array}`);
  return found;
}

/** Rows by the event they belong to, each event's in the order read. */
function byEvent(rows: readonly Record_[]): Map<number, Record_[]> {
  const grouped = new Map<number, Record_[]>();
  for (const row of rows) {
    const codigo = Number(row.Evento_codigo);
    const list = grouped.get(codigo);
    if (list) list.push(row);
    else grouped.set(codigo, [row]);
  }
  return grouped;
}

function prepare(db: ServiceDb) {
  return {
    events: prepared(db, INVITED_EVENTS),
    own: prepared(db, OWN_ROWS),
    team: prepared(db, ON_TEAM),
    guests: prepared(db, OWN_GUESTS),
    seats: prepared(db, OWN_SEATS),
    addresses: prepared(db, ADDRESSES),
    allGuests: prepared(db, kind("convidados").select),
    allSeats: prepared(db, kind("convites").select),
  };
}

/**
 * What each invited event sends of its guests and seats. The person's own rows and their
 * companions are read for all events at once and then sorted out per event, as each event's
 * own reading would have found them; an event the person helps to run sends them whole.
 */
function guestsAndSeats(
  statements: ReturnType<typeof prepare>,
  person: Person,
  own: ReadonlyMap<number, ReadonlySet<number>>,
  eventCodes: readonly number[],
): (codigo: number) => { convidados: Record_[]; convites: Record_[] } {
  const onTeam = new Set(
    (statements.team.all(...personValues(person)) as { Evento_codigo: number }[]).map((r) => r.Evento_codigo),
  );
  const guestEvents = eventCodes.filter((codigo) => !onTeam.has(codigo));
  const ownCodes = JSON.stringify(guestEvents.flatMap((codigo) => [...(own.get(codigo) ?? [])]));
  const guests = new Map<number, Record_[]>();
  for (const [codigo, rows] of byEvent(
    statements.guests.all(JSON.stringify(guestEvents), ownCodes, ownCodes) as Record_[],
  )) {
    const mine = own.get(codigo) ?? new Set<number>();
    guests.set(
      codigo,
      rows.filter((row) => mine.has(Number(row.codigo)) || mine.has(Number(row.Convidado_codigo))),
    );
  }
  const holders = JSON.stringify([...guests.values()].flat().map((row) => row.codigo));
  const seats = byEvent(statements.seats.all(JSON.stringify(guestEvents), holders) as Record_[]);
  return (codigo) => {
    if (onTeam.has(codigo))
      return {
        convidados: statements.allGuests.all(codigo) as Record_[],
        convites: statements.allSeats.all(codigo) as Record_[],
      };
    const convidados = guests.get(codigo) ?? [];
    const held = new Set(convidados.map((row) => Number(row.codigo)));
    const convites = (seats.get(codigo) ?? []).filter((row) => held.has(Number(row.Convidado_codigo)));
    return { convidados, convites };
  };
}

/**
 * The events to which the person is invited, each with its addresses, guests and seats; only
 * those new to the phone or changed since it last received them. A person who also helps to
 * run the event gets its guests and seats whole, as the events download sends them, so the
 * two downloads never prune each other's rows on that phone; any other guest gets only their
 * own guest row, its companions and their seats, never other guests' contacts.
 */
export function downloadConvites(db: ServiceDb, request: DownloadRequest): DownloadReply {
  if (!signedInInstallation(db, request.Mobile_codigo, request.Pessoa_codigo))
    return { success: false, message: UNKNOWN_INSTALLATION };
  const person = personOf(db, request.Pessoa_codigo);
  const deliver = versionGate(db, "downloads_convites", request);
  const mobile = request.Mobile_codigo;
  const statements = prepare(db);
  const records = (array: ChildArray, rows: unknown[]) =>
    (rows as Record_[]).map((row) => record(row, kind(array).members, kind(array).kind, mobile));

  return db.transaction((): DownloadReply => {
    const own = new Map<number, Set<number>>();
    for (const row of statements.own.all(...personValues(person)) as {
      codigo: number;
      Evento_codigo: number;
    }[]) {
      const codes = own.get(row.Evento_codigo) ?? new Set<number>();
      codes.add(row.codigo);
      own.set(row.Evento_codigo, codes);
    }
    const rows = statements.events.all(JSON.stringify([...own.keys()])) as Record_[];
    const codes = rows.map((row) => Number(row.codigo));
    const children = guestsAndSeats(statements, person, own, codes);
    const addresses = byEvent(statements.addresses.all(JSON.stringify(codes)) as Record_[]);
    const eventos: Record_[] = [];
    for (const row of rows) {
      const codigo = Number(row.codigo);
      const evento = record(row, EVENT_MEMBERS, "evento", mobile);
      const { convidados, convites } = children(codigo);
      evento.convidados = records("convidados", convidados);
      evento.convites = records("convites", convites);
      evento.enderecos = records("enderecos", addresses.get(codigo) ?? []);
      if (deliver(codigo, evento)) eventos.push(evento);
    }
    return { success: true, eventos };
  })();
}
