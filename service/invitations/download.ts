import {
  CHILDREN,
  type ChildArray,
  type DownloadReply,
  type DownloadRequest,
  EVENT_MEMBERS,
  type Person,
  personCondition,
  personOf,
  personValues,
  type Record_,
  record,
  versionGate,
} from "../events/download";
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

const INVITED_EVENTS = `SELECT e.* FROM eventos e WHERE e.codigo IN (SELECT c.Evento_codigo ${INVITED_ROW}) ORDER BY e.codigo`;

const OWN_ROWS = `SELECT DISTINCT c.codigo ${INVITED_ROW} AND c.Evento_codigo = ?`;

const ON_TEAM = `SELECT 1 FROM equipe q WHERE q.Evento_codigo = ? AND ${personCondition("q")}`;

/** The person's own guest rows and the companions they named. */
const OWN_GUESTS =
  "SELECT * FROM convidados WHERE Evento_codigo = ? AND (codigo IN (SELECT value FROM json_each(?)) " +
  "OR Convidado_codigo IN (SELECT value FROM json_each(?))) ORDER BY codigo";

/** Every seat those rows hold: principal, spare and given to a companion. */
const OWN_SEATS =
  "SELECT * FROM convites WHERE Evento_codigo = ? AND Convidado_codigo IN (SELECT value FROM json_each(?)) " +
  "ORDER BY codigo";

function kind(array: ChildArray) {
  const found = CHILDREN.find((child) => child.array === array);
  if (!found) throw new Error(`no child kind ${array}`);
  return found;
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
  const statements = {
    own: db.prepare(OWN_ROWS),
    team: db.prepare(ON_TEAM),
    guests: db.prepare(OWN_GUESTS),
    seats: db.prepare(OWN_SEATS),
    allGuests: db.prepare(kind("convidados").select),
    allSeats: db.prepare(kind("convites").select),
    addresses: db.prepare(kind("enderecos").select),
  };
  const records = (array: ChildArray, rows: unknown[]) =>
    (rows as Record_[]).map((row) => record(row, kind(array).members, kind(array).kind, mobile));

  const children = (codigo: number, who: Person) => {
    if (statements.team.get(codigo, ...personValues(who)))
      return { convidados: statements.allGuests.all(codigo), convites: statements.allSeats.all(codigo) };
    const own = (statements.own.all(...personValues(who), codigo) as { codigo: number }[]).map(
      (r) => r.codigo,
    );
    const convidados = statements.guests.all(codigo, JSON.stringify(own), JSON.stringify(own)) as Record_[];
    const holders = JSON.stringify(convidados.map((row) => row.codigo));
    return { convidados, convites: statements.seats.all(codigo, holders) };
  };

  return db.transaction((): DownloadReply => {
    const rows = db.prepare(INVITED_EVENTS).all(...personValues(person)) as Record_[];
    const eventos: Record_[] = [];
    for (const row of rows) {
      const codigo = Number(row.codigo);
      const evento = record(row, EVENT_MEMBERS, "evento", mobile);
      const { convidados, convites } = children(codigo, person);
      evento.convidados = records("convidados", convidados);
      evento.convites = records("convites", convites);
      evento.enderecos = records("enderecos", statements.addresses.all(codigo));
      if (deliver(codigo, evento)) eventos.push(evento);
    }
    return { success: true, eventos };
  })();
}
