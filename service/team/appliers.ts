import type { ReceivedTransmission } from "../applierTypes";
import { type EventApplier, type EventRow, editedEvent } from "../events/appliers";
import { type Content, ContentError, code, md5, TEXT_CAP, text } from "../events/content";
import { key } from "../guests/content";
import { type ChildRow, findChild } from "../guests/rows";
import { sendMessage } from "../messages";
import { newestChange } from "../ordering/versions";
import { HeldBack, recordName } from "../refusal";
import { destinoKey, withinSendLimits } from "../sending/limits";
import type { ServiceDb } from "../store";

/** The roles a phone gives a member; "criador" comes only with the event's creation. */
const OFFERED_ROLES = new Map([
  ["organizador", "Organizador"],
  ["coorganizador", "Coorganizador"],
  ["rsvp", "RSVP"],
  ["recepcao", "Recepção"],
]);

const DIGITS_1_2 = /^\d{1,2}$/;

interface Member {
  perfil: string;
  label: string;
  nome: string;
  celular: string;
  email: string;
}

/** A member's role and contact as a change sends them; a member is reachable by one of them. */
function member(content: Content): Member {
  const perfil = text(content, "perfil");
  const label = text(content, "label");
  if (OFFERED_ROLES.get(perfil) !== label)
    throw new ContentError("perfil e label não são uma função da equipe");
  const found = {
    perfil,
    label,
    nome: text(content, "nome", TEXT_CAP.title),
    celular: text(content, "celular", TEXT_CAP.short),
    email: text(content, "email", TEXT_CAP.title),
  };
  if (found.celular === "" && found.email === "") throw new ContentError("o membro não tem contato");
  return found;
}

function isCreator(row: ChildRow): boolean {
  return String(row.perfil).split("/").includes("criador");
}

/**
 * The member a change names: by the code the phone knows it by and, when the phone has one,
 * the fingerprint it holds ("0" for a row without one). The creator's row is not the phone's
 * to change here.
 */
function namedMember(
  db: ServiceDb,
  event: EventRow,
  transmission: ReceivedTransmission,
): ChildRow | undefined {
  const content = transmission.content;
  const fingerprint =
    content.md5Equipe === undefined || content.md5Equipe === "0" ? null : md5(content, "md5Equipe");
  const row = findChild(
    db,
    "equipe",
    event.codigo,
    code(content, "Equipe_codigo"),
    fingerprint,
    transmission.Mobile_codigo,
  );
  if (row && isCreator(row)) throw new ContentError("o criador não é alterado por aqui");
  return row;
}

/** A member not here yet holds the change back: the phone may have added it just before. */
function awaitedMember(codigo: unknown, fingerprint: unknown): HeldBack {
  return new HeldBack("membro da equipe desconhecido", [
    recordName("equipe", codigo),
    recordName("equipe", fingerprint),
  ]);
}

/**
 * "inserir_equipe": a member the phone added, from its form or its contacts. The two senders
 * order the keys differently; each is read by name.
 */
function inserirEquipe(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const md5Equipe = md5(content, "md5Equipe");
  const codAux = code(content, "Equipe_codigo");
  const values = member(content);
  const keyAcesso = key(content, "keyAcesso");
  const usuarioCadastro = text(content, "usuarioCadastro", TEXT_CAP.title);
  const dataCadastro = text(content, "dataCadastro", TEXT_CAP.short);
  const event = editedEvent(db, transmission);
  // The same member sent again under another outbox code is the same member.
  if (db.prepare("SELECT 1 FROM equipe WHERE Evento_codigo = ? AND md5 = ?").get(event.codigo, md5Equipe))
    return;
  db.prepare(
    `INSERT INTO equipe (codAux, Mobile_codigo, Evento_codigo, Pessoa_codigo, perfil, label, nome, celular, email,
       notificado, keyAcesso, status, md5, usuarioCadastro, dataCadastro)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, 'N', ?, 'AC', ?, ?, ?)`,
  ).run(
    codAux,
    transmission.Mobile_codigo,
    event.codigo,
    values.perfil,
    values.label,
    values.nome,
    values.celular,
    values.email,
    keyAcesso,
    md5Equipe,
    usuarioCadastro,
    dataCadastro,
  );
}

/** "alterar_equipe": a member's name, contact and role; its state and key stay the service's. */
function alterarEquipe(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const values = member(content);
  const usuarioAlteracao = text(content, "usuarioAlteracao", TEXT_CAP.title);
  const dataAlteracao = text(content, "dataAlteracao", TEXT_CAP.short);
  const event = editedEvent(db, transmission);
  const row = namedMember(db, event, transmission);
  if (!row) throw awaitedMember(content.Equipe_codigo, content.md5Equipe);
  if (!newestChange(db, transmission, "equipe", row.codigo)) return;
  db.prepare(
    `UPDATE equipe SET nome = ?, celular = ?, email = ?, perfil = ?, label = ?, usuarioAlteracao = ?, dataAlteracao = ?
     WHERE codigo = ?`,
  ).run(
    values.nome,
    values.celular,
    values.email,
    values.perfil,
    values.label,
    usuarioAlteracao,
    dataAlteracao,
    row.codigo,
  );
}

/**
 * "remover_equipe": a member already removed is removed all the same; one not added yet waits
 * for its addition, which would otherwise bring it back.
 */
function removerEquipe(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const event = editedEvent(db, transmission);
  const row = namedMember(db, event, transmission);
  if (row) {
    db.prepare("DELETE FROM equipe WHERE codigo = ?").run(row.codigo);
    db.prepare(
      "INSERT INTO equipe_removidos (codigo, codAux, Mobile_codigo, Evento_codigo, md5) VALUES (?, ?, ?, ?, ?)",
    ).run(row.codigo, row.codAux, row.Mobile_codigo, event.codigo, row.md5);
    return;
  }
  const codigo = code(content, "Equipe_codigo");
  const gone = db
    .prepare(
      "SELECT 1 FROM equipe_removidos WHERE Evento_codigo = ? AND (md5 = ? OR codigo = ? OR (codAux = ? AND Mobile_codigo = ?))",
    )
    .get(event.codigo, content.md5Equipe ?? "", codigo, codigo, transmission.Mobile_codigo);
  if (!gone) throw awaitedMember(codigo, content.md5Equipe);
}

interface Notified {
  codigo: number;
  nome: string;
  celular: string;
  email: string;
  label: string;
}

/**
 * "disparar_notificacao": a message to each member asked for (every member not yet notified,
 * or the one named), who then counts as notified. The texts come from the service's own
 * records: the event's title and the sender's name.
 */
function dispararNotificacao(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const codigo = code(content, "Equipe_codigo");
  code(content, "totalPendentes");
  const event = editedEvent(db, transmission);
  const { titulo } = db.prepare("SELECT titulo FROM eventos WHERE codigo = ?").get(event.codigo) as {
    titulo: string;
  };
  const sender = db.prepare("SELECT nome FROM pessoas WHERE codigo = ?").get(transmission.Pessoa_codigo) as
    | { nome: string }
    | undefined;
  let members: Notified[];
  if (codigo === 0) {
    members = (
      db
        .prepare(
          "SELECT codigo, nome, celular, email, label, perfil FROM equipe WHERE Evento_codigo = ? AND notificado = 'N'",
        )
        .all(event.codigo) as (Notified & { perfil: string })[]
    ).filter((row) => !row.perfil.split("/").includes("criador"));
  } else {
    const row = findChild(db, "equipe", event.codigo, codigo, null, transmission.Mobile_codigo);
    if (!row) throw awaitedMember(codigo, content.md5Equipe);
    members = [row as unknown as Notified];
  }
  const planned = members.flatMap((row) => {
    const to =
      row.email !== ""
        ? { canal: "email" as const, destino: row.email, assunto: `Equipe de ${titulo}` }
        : row.celular !== ""
          ? { canal: "sms" as const, destino: row.celular, assunto: "Equipe" }
          : null;
    if (to === null) return [];
    return [
      { row, to, destino: destinoKey(to.canal, to.destino), alvo: `equipe:${event.codigo}:${row.codigo}` },
    ];
  });
  const mark = db.prepare("UPDATE equipe SET notificado = 'S' WHERE codigo = ?");
  for (const { row, to } of withinSendLimits(db, transmission.Pessoa_codigo, planned)) {
    const texto = `Olá, ${row.nome}! ${sender?.nome ?? "Alguém"} chamou você para a equipe do evento "${titulo}" como ${row.label}.`;
    sendMessage(db, { ...to, texto });
    mark.run(row.codigo);
  }
}

/** "alterar_cod_pais": the event's default country and area codes. */
function alterarCodPais(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const codPais = text(content, "codPais");
  const ddd = text(content, "ddd");
  if (!DIGITS_1_2.test(codPais) || !DIGITS_1_2.test(ddd))
    throw new ContentError("codPais e ddd são um ou dois dígitos");
  const event = editedEvent(db, transmission);
  if (!newestChange(db, transmission, "evento.codPais", event.codigo)) return;
  db.prepare("UPDATE eventos SET codPais = ?, ddd = ? WHERE codigo = ?").run(codPais, ddd, event.codigo);
}

export const TEAM_APPLIERS: EventApplier[] = [
  { tipo: "insert", alias_tipo: "inserir_equipe", apply: inserirEquipe },
  { tipo: "update", alias_tipo: "alterar_equipe", apply: alterarEquipe },
  { tipo: "delete", alias_tipo: "remover_equipe", apply: removerEquipe },
  { tipo: "send", alias_tipo: "disparar_notificacao", apply: dispararNotificacao },
  { tipo: "update", alias_tipo: "alterar_cod_pais", apply: alterarCodPais },
];
