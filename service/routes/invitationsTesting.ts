/*
 * Turns a JSON seed into the rows that make up an invitation, and reads an event's guests and
 * seats back. The POST route hands the body to `parseSeed`, which fills in defaults or returns
 * null for a 400; `seedInvitation` then writes everything in one transaction and returns the codes
 * of the event and the guest. Guests and companions are rows of `convidados`, and each seat is a
 * row of `convites` pointing at its holder. The seats of one invitation add up to
 * `qtdAcompanhante`, the guest's own included.
 */
import { Hono } from "hono";
import type { ServiceDb } from "../store";

/**
 * Seeds and read-outs of invitations for tests; mounted only in test mode. A seeded invitation
 * stands for one an organizer made and whose sending went out (`totalEnviado` 1 unless told).
 */

interface Seat {
  nome: string;
  /**
   * At most two characters; `parseSeed` refuses the whole seed otherwise.
   */
  status: string;
}

interface Address {
  nomeLocal?: string;
  logradouro?: string;
  numero?: string | null;
  bairro?: string;
  cep?: string;
  cidade?: string;
  estado?: string;
  lat?: string | null;
  lng?: string | null;
}

/** Only these members of a seeded address are written; nothing else names a column. */
const ADDRESS_COLUMNS = [
  "nomeLocal",
  "logradouro",
  "numero",
  "bairro",
  "cep",
  "cidade",
  "estado",
  "lat",
  "lng",
] as const;

/**
 * The seed after parsing: members the request may leave out have their defaults here, so the code
 * that writes the rows applies none, except null for missing address columns.
 */
export interface InvitationSeed {
  /** An event the service holds already (an organizer's), or none to make one. */
  Evento_codigo: number | null;
  titulo: string;
  descricao: string;
  organizadoPor: string;
  dataInicio: string;
  horaInicio: string;
  dataCadastro: string;
  convidado: { nome: string; email: string; celular: string; qtdAcompanhante: number };
  status: string;
  totalEnviado: number;
  acompanhantes: Seat[];
  enderecos: Address[];
}

/**
 * A type guard, so a value that passes needs no cast. Callers lower `max` for dates, times and
 * status codes.
 */
const isText = (value: unknown, max = 2000): value is string =>
  typeof value === "string" && value.length <= max;

/**
 * Returns null for a seed that cannot be used. `titulo` is the one member a request must give,
 * since the other texts fall back to an empty string.
 */
function parseSeed(body: unknown): InvitationSeed | null {
  if (typeof body !== "object" || body === null) return null;
  const b = body as Record<string, unknown>;
  const convidado = (b.convidado ?? {}) as Record<string, unknown>;
  const texts = [
    b.titulo,
    b.descricao ?? "",
    b.organizadoPor ?? "",
    convidado.nome ?? "",
    convidado.email ?? "",
    convidado.celular ?? "",
  ];
  if (!texts.every((t) => isText(t))) return null;
  // Counts all the seats, the guest's own among them, hence at least 1; the upper bound of 20
  // limits how many rows one seed can write.
  const qtd = convidado.qtdAcompanhante ?? 1;
  if (!Number.isSafeInteger(qtd) || (qtd as number) < 1 || (qtd as number) > 20) return null;
  const acompanhantes = (b.acompanhantes ?? []) as Seat[];
  const enderecos = (b.enderecos ?? []) as Address[];
  // The guest takes one seat, so there must be fewer companions than seats: with 3 seats, at most
  // 2 companions.
  if (!Array.isArray(acompanhantes) || acompanhantes.length >= (qtd as number)) return null;
  if (!acompanhantes.every((a) => isText(a.nome) && isText(a.status, 2))) return null;
  // A column that is missing or null passes, as it is written as null. Other members of the
  // address are not checked because they are never written.
  const addressOk = (a: unknown) =>
    typeof a === "object" &&
    a !== null &&
    ADDRESS_COLUMNS.every((name) => {
      const value = (a as Record<string, unknown>)[name];
      return value === undefined || value === null || isText(value, 200);
    });
  if (!Array.isArray(enderecos) || !enderecos.every(addressOk)) return null;
  const evento = b.Evento_codigo;
  // Leaving the member out asks for a new event; an explicit null is refused, as are zero,
  // negatives and fractions.
  if (evento !== undefined && !(Number.isSafeInteger(evento) && (evento as number) > 0)) return null;
  // Dates, times, status and `totalEnviado` are treated more leniently than the members above: a
  // value that does not fit is replaced by its default instead of refusing the seed.
  return {
    Evento_codigo: (evento as number | undefined) ?? null,
    titulo: b.titulo as string,
    descricao: (b.descricao ?? "") as string,
    organizadoPor: (b.organizadoPor ?? "") as string,
    dataInicio: isText(b.dataInicio, 10) ? b.dataInicio : "2026-05-12",
    // A time column of the service gives seconds too ("20:00:00").
    horaInicio: isText(b.horaInicio, 8) ? b.horaInicio : "20:00",
    dataCadastro: isText(b.dataCadastro, 19) ? b.dataCadastro : "2026-01-01 00:00:00",
    convidado: {
      nome: (convidado.nome ?? "") as string,
      email: (convidado.email ?? "") as string,
      celular: (convidado.celular ?? "") as string,
      qtdAcompanhante: qtd as number,
    },
    status: isText(b.status, 2) ? b.status : "SR",
    totalEnviado: Number.isSafeInteger(b.totalEnviado) ? (b.totalEnviado as number) : 1,
    acompanhantes,
    enderecos,
  };
}

/**
 * The table and column names go into the SQL as they are, so they must come from this code and
 * never from a request; only the values are bound. Keys and values of one object come in the same
 * order, which keeps each value under its column.
 */
function insert(db: ServiceDb, table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`)
    .run(...(Object.values(row) as (string | number | null)[]));
  return Number(result.lastInsertRowid);
}

function newEvent(db: ServiceDb, seed: InvitationSeed): number {
  // Takes the event type with the lowest code. At least one must exist, or reading `codigo` throws
  // and the seeding is rolled back.
  const tipo = (
    db.prepare("SELECT codigo FROM evento_tipos ORDER BY codigo LIMIT 1").get() as { codigo: number }
  ).codigo;
  return insert(db, "eventos", {
    md5: "",
    titulo: seed.titulo,
    alias: "convite",
    descricao: seed.descricao,
    organizadoPor: seed.organizadoPor,
    status: "AP",
    dataInicio: seed.dataInicio,
    horaInicio: seed.horaInicio,
    dataCadastro: seed.dataCadastro,
    TipoEvento_codigo: tipo,
  });
}

/** The event (made unless named), its addresses, the guest row with its seats, and the companions holding theirs. */
export function seedInvitation(
  db: ServiceDb,
  seed: InvitationSeed,
): { Evento_codigo: number; Convidado_codigo: number } {
  // One transaction, so an insert that fails leaves neither a new event nor half an invitation
  // behind.
  return db.transaction(() => {
    const evento = seed.Evento_codigo ?? newEvent(db, seed);
    for (const [i, a] of seed.enderecos.entries()) {
      // Builds the row from the fixed column list rather than from the address's own keys, so a
      // request cannot name a column.
      const columns = Object.fromEntries(ADDRESS_COLUMNS.map((name) => [name, a[name] ?? null]));
      insert(db, "enderecos", { Evento_codigo: evento, ordem: i + 1, ...columns });
    }
    const g = seed.convidado;
    // The guest's row has `Convidado_codigo` 0; the companions' rows below carry this row's code
    // there, which ties them to the guest.
    const convidado = insert(db, "convidados", {
      Evento_codigo: evento,
      Pessoa_codigo: 0,
      Convidado_codigo: 0,
      nome: g.nome,
      email: g.email,
      celular: g.celular,
      acompanhante: "S",
      qtdAcompanhante: String(g.qtdAcompanhante),
    });
    // `holder` is the code of the `convidados` row that has the seat. `principal` is "S" just for
    // the guest's own seat.
    const seat = (holder: number, principal: string, status: string) =>
      insert(db, "convites", {
        Evento_codigo: evento,
        Convidado_codigo: holder,
        principal,
        status,
        situacao: "NU",
        transferivel: "S",
        totalEnviado: String(seed.totalEnviado),
      });
    seat(convidado, "S", seed.status);
    for (const a of seed.acompanhantes) {
      const companion = insert(db, "convidados", {
        Evento_codigo: evento,
        Pessoa_codigo: 0,
        Convidado_codigo: convidado,
        nome: a.nome,
        acompanhante: "N",
        qtdAcompanhante: "0",
      });
      seat(companion, "N", a.status);
    }
    // Seats without a named companion stay with the guest, as non-principal ones. With 4 seats and
    // 1 companion, i runs over 2 and 3, which with the two seats already made gives 4.
    for (let i = seed.acompanhantes.length + 1; i < g.qtdAcompanhante; i++) seat(convidado, "N", "SR");
    return { Evento_codigo: evento, Convidado_codigo: convidado };
  })();
}

export function invitationTestRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.post("/invitations", async (c) => {
    // A body that is not JSON becomes null, which `parseSeed` refuses, so it is answered with 400
    // instead of an exception.
    const seed = parseSeed(await c.req.json().catch(() => null));
    if (!seed) return c.json({ success: false, message: "not an invitation seed" }, 400);
    return c.json({ success: true, ...seedInvitation(db, seed) });
  });
  routes.get("/invitations/:evento", (c) => {
    const evento = Number(c.req.param("evento"));
    const convidados = db
      .prepare("SELECT * FROM convidados WHERE Evento_codigo = ? ORDER BY codigo")
      .all(evento);
    const convites = db.prepare("SELECT * FROM convites WHERE Evento_codigo = ? ORDER BY codigo").all(evento);
    return c.json({ convidados, convites });
  });
  return routes;
}
