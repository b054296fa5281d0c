import type { ReceivedTransmission } from "../applierTypes";
import { newestChange } from "../ordering/versions";
import { HeldBack, recordName } from "../refusal";
import type { ServiceDb } from "../store";
import { type Content, ContentError, code, date, literal, md5, TEXT_CAP, text } from "./content";
import { personCondition, personOf, personValues } from "./download";

/** One kind of change that the event screens send, and how the service applies it. */
export interface EventApplier {
  tipo: string;
  alias_tipo: string;
  apply(db: ServiceDb, transmission: ReceivedTransmission): void;
}

/** Roles that may change an event's details and picture. */
const EDITING_ROLES = new Set(["criador", "organizador", "coorganizador"]);
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

export interface EventRow {
  codigo: number;
}

function checkType(db: ServiceDb, tipo: number, template: number): void {
  if (!db.prepare("SELECT 1 FROM evento_tipos WHERE codigo = ?").get(tipo))
    throw new ContentError("TipoEvento_codigo desconhecido");
  if (
    template !== 0 &&
    !db.prepare("SELECT 1 FROM templates WHERE codigo = ? AND EventoTipo_codigo = ?").get(template, tipo)
  )
    throw new ContentError("Template_codigo não é um modelo deste tipo");
}

/**
 * The event a change names: by its fingerprint, or by the service's code when the phone's
 * row had none ("0"). An unknown event holds the change back (not a refusal), so the phone
 * posts it again and it applies once the event's creation has arrived.
 */
export function findEvent(db: ServiceDb, content: Content): EventRow {
  const fingerprint = text(content, "md5Evento", TEXT_CAP.short);
  const found =
    fingerprint === "0"
      ? db.prepare("SELECT codigo FROM eventos WHERE codigo = ?").get(code(content, "Evento_codigo"))
      : db.prepare("SELECT codigo FROM eventos WHERE md5 = ?").get(md5(content, "md5Evento"));
  if (!found)
    throw new HeldBack("evento desconhecido", fingerprint === "0" ? [] : [recordName("evento", fingerprint)]);
  return found as EventRow;
}

/**
 * Only a member of the event's team with an organizing role changes it. The person is the
 * sender's own: the post came from an installation signed in as that person. Members added
 * from a phone hold no person's code: they are recognised as the downloads find them, by
 * code, e-mail or mobile, so a co-organizer changes the event the download shows them.
 */
export function checkEditor(db: ServiceDb, evento: number, pessoa: number): void {
  const roles = db
    .prepare(`SELECT perfil FROM equipe q WHERE q.Evento_codigo = ? AND ${personCondition("q")}`)
    .all(evento, ...personValues(personOf(db, pessoa))) as { perfil: string }[];
  const allowed = roles.some((row) => row.perfil.split("/").some((role) => EDITING_ROLES.has(role)));
  if (!allowed) throw new ContentError("a pessoa não organiza este evento");
}

/** The event a change names, checked to be the sender's to change. */
export function editedEvent(db: ServiceDb, transmission: ReceivedTransmission): EventRow {
  const event = findEvent(db, transmission.content);
  checkEditor(db, event.codigo, transmission.Pessoa_codigo);
  return event;
}

/** "cadastrar_novo_evento": the event and its creator's row, under the service's codes. */
function cadastrarNovoEvento(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const md5Evento = md5(content, "md5Evento");
  const md5Equipe = md5(content, "md5Equipe");
  if (code(content, "Pessoa_codigo") !== transmission.Pessoa_codigo)
    throw new ContentError("o criador não é quem enviou");
  literal(content, "perfil", "criador");
  const tipo = code(content, "TipoEvento_codigo");
  const template = code(content, "Template_codigo");
  checkType(db, tipo, template);
  const event = {
    codAux: code(content, "Evento_codigo"),
    md5: md5Evento,
    titulo: text(content, "titulo", TEXT_CAP.title),
    alias: text(content, "alias", TEXT_CAP.slug),
    dataInicio: date(content, "dataInicio"),
    horaInicio: text(content, "horaInicio", TEXT_CAP.short),
    usuarioCadastro: text(content, "usuarioCadastro", TEXT_CAP.title),
    dataCadastro: text(content, "dataCadastro", TEXT_CAP.short),
  };
  // The creator is the sender, as the service knows them: contacts in the content would let
  // anyone put an event into another person's list, which the downloads match by contact.
  const sender = db
    .prepare("SELECT nome, celular, email FROM pessoas WHERE codigo = ?")
    .get(transmission.Pessoa_codigo) as { nome: string; celular: string; email: string };
  const team = {
    codAux: code(content, "Equipe_codigo"),
    ...sender,
    label: text(content, "label", TEXT_CAP.short),
    notificado: text(content, "notificado", TEXT_CAP.short),
    status: text(content, "status", TEXT_CAP.short),
  };
  // The same creation sent again under another outbox code is the same event.
  if (db.prepare("SELECT 1 FROM eventos WHERE md5 = ?").get(md5Evento)) return;
  const inserted = db
    .prepare(
      `INSERT INTO eventos (codAux, Mobile_codigo, md5, titulo, alias, descricao, status, convitesLimitados, dataInicio,
         horaInicio, usuarioCadastro, dataCadastro, TipoEvento_codigo, Template_codigo)
       VALUES (?, ?, ?, ?, ?, '', 'AP', 'S', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      event.codAux,
      transmission.Mobile_codigo,
      event.md5,
      event.titulo,
      event.alias,
      event.dataInicio,
      event.horaInicio,
      event.usuarioCadastro,
      event.dataCadastro,
      tipo,
      template,
    );
  db.prepare(
    `INSERT INTO equipe (codAux, Evento_codigo, Pessoa_codigo, perfil, label, nome, celular, email, notificado, status,
       md5, usuarioCadastro, dataCadastro)
     VALUES (?, ?, ?, 'criador', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    team.codAux,
    inserted.lastInsertRowid,
    transmission.Pessoa_codigo,
    team.label,
    team.nome,
    team.celular,
    team.email,
    team.notificado,
    team.status,
    md5Equipe,
    event.usuarioCadastro,
    event.dataCadastro,
  );
}

/** "alterar_evento": the details of the edit form; the description arrives and stays plain. */
function alterarEvento(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const event = editedEvent(db, transmission);
  const tipo = code(content, "TipoEvento_codigo");
  const template = code(content, "Template_codigo");
  checkType(db, tipo, template);
  if (!newestChange(db, transmission, "evento", event.codigo)) return;
  db.prepare(
    `UPDATE eventos SET titulo = ?, organizadoPor = ?, alias = ?, descricao = ?, dataInicio = ?, horaInicio = ?,
       dataFim = ?, horaFim = ?, dataAlteracao = ?, usuarioAlteracao = ?, TipoEvento_codigo = ?, Template_codigo = ?,
       alteracaoVia = ?
     WHERE codigo = ?`,
  ).run(
    text(content, "titulo", TEXT_CAP.title),
    text(content, "organizadoPor", TEXT_CAP.title),
    text(content, "alias", TEXT_CAP.slug),
    text(content, "descricao", TEXT_CAP.long),
    date(content, "dataInicio"),
    text(content, "horaInicio", TEXT_CAP.short),
    date(content, "dataFim", true),
    text(content, "horaFim", TEXT_CAP.short),
    text(content, "dataAlteracao", TEXT_CAP.short),
    text(content, "usuarioAlteracao", TEXT_CAP.title),
    tipo,
    template,
    text(content, "alteracaoVia", TEXT_CAP.short),
    event.codigo,
  );
}

/** "alterar_foto_evento": the cropped picture, kept as the data URL that downloads send. */
function alterarFotoEvento(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const event = editedEvent(db, transmission);
  const img = text(content, "img", TEXT_CAP.picture);
  if (!JPEG_DATA_URL.test(img)) throw new ContentError("img não é uma imagem JPEG");
  if (!newestChange(db, transmission, "evento.img", event.codigo)) return;
  db.prepare(
    "UPDATE eventos SET img = ?, dataAlteracao = ?, usuarioAlteracao = ?, alteracaoVia = ? WHERE codigo = ?",
  ).run(
    img,
    text(content, "dataAlteracao", TEXT_CAP.short),
    text(content, "usuarioAlteracao", TEXT_CAP.title),
    text(content, "alteracaoVia", TEXT_CAP.short),
    event.codigo,
  );
}

export const EVENT_APPLIERS: EventApplier[] = [
  { tipo: "insert", alias_tipo: "cadastrar_novo_evento", apply: cadastrarNovoEvento },
  { tipo: "update", alias_tipo: "alterar_evento", apply: alterarEvento },
  { tipo: "update", alias_tipo: "alterar_foto_evento", apply: alterarFotoEvento },
];
