import { createHash } from "node:crypto";
import { noteCompanionCodesSent } from "../companions/codes";
import { prepared } from "../prepared";
import { signedInInstallation, UNKNOWN_INSTALLATION } from "../signin/installations";
import type { ServiceDb } from "../store";

/** One entry of the phone's change list: a local event's code and its last download stamp. */
export interface ChangeEntry {
  codigo: number;
  dataAtualizacao: string | null;
}

export interface DownloadRequest {
  Pessoa_codigo: number;
  Mobile_codigo: number;
  atualizacao: readonly ChangeEntry[];
}

export type Record_ = Record<string, unknown>;

export type DownloadReply = { success: true; eventos: Record_[] } | { success: false; message: string };

export const EVENT_MEMBERS = [
  "codigo",
  "titulo",
  "alias",
  "descricao",
  "organizadoPor",
  "totalConvidados",
  "acompanhante",
  "qtdAcompanhante",
  "aceite",
  "status",
  "img",
  "dataInicio",
  "horaInicio",
  "dataFim",
  "horaFim",
  "usuarioCadastro",
  "dataCadastro",
  "usuarioAlteracao",
  "dataAlteracao",
  "TipoEvento_codigo",
  "Template_codigo",
  "conviteTransferivel",
  "rsvp",
  "mural",
  "avaliacao",
  "linkExterno",
  "programacao",
  "convitesLimitados",
  "alteracaoVia",
  "codPais",
  "ddd",
  "md5",
];

export type ChildArray = "enderecos" | "equipe" | "convidados" | "convites";

export interface ChildKind {
  array: ChildArray;
  /** Prefix of the fingerprint of a row made here, which the phone never fingerprinted. */
  kind: string;
  select: string;
  members: readonly string[];
}

/**
 * A team row keeps the installation that added it; the creator's row, made with its event,
 * counts as made by the installation that created the event.
 */
export const CHILDREN: readonly ChildKind[] = [
  {
    array: "enderecos",
    kind: "endereco",
    select: "SELECT * FROM enderecos WHERE Evento_codigo = ? ORDER BY ordem, codigo",
    members: [
      "codigo",
      "Evento_codigo",
      "bairro",
      "cep",
      "cidade",
      "complemento",
      "estado",
      "instrucao",
      "logradouro",
      "nomeLocal",
      "numero",
      "ordem",
      "usuarioAlteracao",
      "dataAlteracao",
      "lat",
      "lng",
      "md5",
    ],
  },
  {
    array: "equipe",
    kind: "equipe",
    select:
      // The last column of a name wins: a row made with its event counts as made by the event's installation.
      "SELECT q.*, COALESCE(q.Mobile_codigo, e.Mobile_codigo) AS Mobile_codigo FROM equipe q " +
      "JOIN eventos e ON e.codigo = q.Evento_codigo " +
      "WHERE q.Evento_codigo = ? ORDER BY q.codigo",
    members: [
      "codigo",
      "Evento_codigo",
      "Pessoa_codigo",
      "perfil",
      "label",
      "nome",
      "celular",
      "email",
      "notificado",
      "keyAcesso",
      "usuarioAlteracao",
      "dataAlteracao",
      "status",
      "md5",
    ],
  },
  {
    array: "convidados",
    kind: "convidado",
    select: "SELECT * FROM convidados WHERE Evento_codigo = ? ORDER BY codigo",
    members: [
      "codigo",
      "Pessoa_codigo",
      "Evento_codigo",
      "Convidado_codigo",
      "nome",
      "email",
      "celular",
      "telefone",
      "acompanhante",
      "qtdAcompanhante",
      "detalhes",
      "keyConvidado",
      "usuarioCadastro",
      "dataCadastro",
      "usuarioAlteracao",
      "dataAlteracao",
      "md5",
    ],
  },
  {
    array: "convites",
    kind: "convite",
    select: "SELECT * FROM convites WHERE Evento_codigo = ? ORDER BY codigo",
    members: [
      "codigo",
      "qrCode",
      "dataTransferido",
      "situacao",
      "Convidado_codigo",
      "Evento_codigo",
      "transferivel",
      "status",
      "totalEnviado",
      "dataRecepcao",
      "usuarioRecepcao",
      "principal",
      "usuarioAlteracao",
      "dataAlteracao",
      "md5",
    ],
  },
];

/** The MD5 of a text, in hex: the fingerprints and record versions the downloads keep. */
export const md5Of = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** The fingerprint the downloads give a row made here, which the phone then sends back to name it. */
export function serviceFingerprint(kind: string, codigo: unknown): string {
  return md5Of(`${kind}-servico-${String(codigo)}`);
}

/**
 * A record as the phone receives it. The local code goes back only to the installation that
 * created the row: no other phone holds a row under it. A row made here gets a fingerprint of
 * its own, stable from one download to the next, so that the phone can always compare one.
 */
function record(row: Record_, members: readonly string[], kind: string, mobile: number): Record_ {
  const out: Record_ = {};
  for (const member of members) out[member] = row[member] ?? null;
  if (out.md5 === null || out.md5 === "") out.md5 = serviceFingerprint(kind, row.codigo);
  out.codAux = row.Mobile_codigo === mobile ? row.codAux : 0;
  return out;
}

/**
 * The person's team rows, by code and, where the person has them, by e-mail and mobile, each
 * through its own index, and from them the events: the work grows with the person's events,
 * never with all the service holds. The e-mail compares exactly, as the phone's change list
 * does: matched here in another case, an event would never enter the phone's list and would
 * be sent again on every turn.
 */

export const PERSON_EVENTS =
  "SELECT e.* FROM eventos e WHERE e.codigo IN (" +
  "SELECT Evento_codigo FROM equipe WHERE Pessoa_codigo = ? " +
  "UNION SELECT Evento_codigo FROM equipe WHERE email = ? AND ? <> '' " +
  "UNION SELECT Evento_codigo FROM equipe WHERE celular = ? AND ? <> '') " +
  "ORDER BY e.codigo";

/** The record builder, for the invitations download. */
export { record };

/** Whether the row under `alias` is the person's; bound with `personValues`. */
export function personCondition(alias: string): string {
  return `(${alias}.Pessoa_codigo = ? OR (? <> '' AND ${alias}.email = ?) OR (? <> '' AND ${alias}.celular = ?))`;
}

export function personValues(person: Person): (string | number)[] {
  return [person.codigo, person.email, person.email, person.celular, person.celular];
}

interface Sent {
  enviada: string;
  carimbo: string | null;
}

export interface Person {
  codigo: number;
  email: string;
  celular: string;
}

/** The person's row, whose contacts the downloads match; the caller has checked that it exists. */
export function personOf(db: ServiceDb, codigo: number): Person {
  return prepared(db, "SELECT codigo, email, celular FROM pessoas WHERE codigo = ?").get(codigo) as Person;
}

/**
 * Whether the phone lacks this version of an event it lists under the service's code: it is
 * up to date only when it was last sent this very version and has downloaded since (its
 * stamp moved on), so a reply lost on the way is sent again.
 */
function upToDate(sent: Sent | undefined, version: string, stamp: string | null): boolean {
  return sent !== undefined && sent.enviada === version && sent.carimbo !== stamp;
}

type GateTable = "downloads_eventos" | "downloads_convites";

/**
 * What a download last sent each installation, kept in `table`: `deliver` says whether an
 * event goes into this reply (new to the phone or changed since it last received it) and
 * notes it as sent when it does. Each download keeps its own table, since they send an event
 * with different arrays.
 */
export function versionGate(
  db: ServiceDb,
  table: GateTable,
  request: DownloadRequest,
): (codigo: number, evento: Record_) => boolean {
  const stamps = new Map(request.atualizacao.map((entry) => [entry.codigo, entry.dataAtualizacao]));
  const sentBefore = prepared(
    db,
    `SELECT enviada, carimbo FROM ${table} WHERE Mobile_codigo = ? AND Evento_codigo = ?`,
  );
  // A delivery noted as it already stands is not written again.
  const noteSent = prepared(
    db,
    `INSERT INTO ${table} (Mobile_codigo, Evento_codigo, enviada, carimbo) VALUES (?, ?, ?, ?)
     ON CONFLICT (Mobile_codigo, Evento_codigo) DO UPDATE SET enviada = excluded.enviada, carimbo = excluded.carimbo
     WHERE enviada IS NOT excluded.enviada OR carimbo IS NOT excluded.carimbo`,
  );
  const mobile = request.Mobile_codigo;
  return (codigo, evento) => {
    const version = md5Of(JSON.stringify(evento));
    const listed = stamps.has(codigo);
    const stamp = stamps.get(codigo) ?? null;
    if (listed && upToDate(sentBefore.get(mobile, codigo) as Sent | undefined, version, stamp)) return false;
    noteSent.run(mobile, codigo, version, listed ? stamp : null);
    if (Array.isArray(evento.convidados)) noteCompanionCodesSent(db, mobile, evento.convidados as Record_[]);
    return true;
  };
}

/**
 * The events the person helps to run, in any team status, each whole with its addresses,
 * team, guests and seats; only those new to the phone, changed since it last received them,
 * or still held under the phone's local code.
 */
export function downloadEventos(db: ServiceDb, request: DownloadRequest): DownloadReply {
  // One answer whether the person, the installation or their bond is missing, so that a
  // refusal tells a stranger nothing of who is known here.
  if (!signedInInstallation(db, request.Mobile_codigo, request.Pessoa_codigo))
    return { success: false, message: UNKNOWN_INSTALLATION };
  const person = personOf(db, request.Pessoa_codigo);
  const deliver = versionGate(db, "downloads_eventos", request);
  const children = CHILDREN.map((child) => ({ ...child, statement: db.prepare(child.select) }));
  const mobile = request.Mobile_codigo;

  return db.transaction((): DownloadReply => {
    const rows = db.prepare(PERSON_EVENTS).all(...personValues(person)) as Record_[];
    const eventos: Record_[] = [];
    for (const row of rows) {
      const codigo = Number(row.codigo);
      const evento = record(row, EVENT_MEMBERS, "evento", mobile);
      for (const child of children) {
        evento[child.array] = (child.statement.all(codigo) as Record_[]).map((r) =>
          record(r, child.members, child.kind, mobile),
        );
      }
      if (deliver(codigo, evento)) eventos.push(evento);
    }
    return { success: true, eventos };
  })();
}
