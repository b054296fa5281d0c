import type { ReceivedTransmission } from "../applierTypes";
import type { EventApplier } from "../events/appliers";
import { type Content, ContentError, code, TEXT_CAP, text } from "../events/content";
import { appliedChange, newestChange, noteApplied } from "../ordering/versions";
import { HeldBack, recordName } from "../refusal";
import type { ServiceDb } from "../store";
import { findCompanion, forgetCompanion, rememberCompanion } from "./codes";

/**
 * Wider than what an invited person may answer for themselves: SR, the unanswered state a seat
 * returns to when its companion is removed, is accepted here too.
 */
const ANSWERS = new Set(["SR", "PC", "NC", "TV"]);
const KEY = /^[A-Za-z0-9]{20}$/;

interface MainGuest {
  codigo: number;
  Evento_codigo: number;
}

interface Person {
  email: string;
  celular: string;
}

/**
 * The main guest a change names, which must be the sender's own guest row in that event: by
 * the person's code, or by the exact e-mail or mobile of the person where they have one. An
 * event not known here yet holds the change back; anything else not the sender's is refused.
 */
function mainGuest(db: ServiceDb, transmission: ReceivedTransmission): MainGuest {
  const content = transmission.content;
  const evento = code(content, "Evento_codigo");
  const principal = code(content, "Convidado_codigo");
  if (!db.prepare("SELECT 1 FROM eventos WHERE codigo = ?").get(evento))
    throw new HeldBack("evento desconhecido");
  const person = db
    .prepare("SELECT email, celular FROM pessoas WHERE codigo = ?")
    .get(transmission.Pessoa_codigo) as Person | undefined;
  const row = db
    .prepare(
      "SELECT codigo, Evento_codigo FROM convidados WHERE codigo = ? AND Evento_codigo = ? AND Convidado_codigo = 0 " +
        "AND (Pessoa_codigo = ? OR (? <> '' AND email = ?) OR (? <> '' AND celular = ?))",
    )
    .get(
      principal,
      evento,
      transmission.Pessoa_codigo,
      person?.email ?? "",
      person?.email ?? "",
      person?.celular ?? "",
      person?.celular ?? "",
    ) as MainGuest | undefined;
  if (!row) throw new ContentError("o convite não é de quem enviou");
  return row;
}

/** The companion named by `codigo`; one not here yet (its creation still on the way) holds the change back. */
function companion(db: ServiceDb, transmission: ReceivedTransmission, main: MainGuest): number {
  const found = findCompanion(
    db,
    transmission.Mobile_codigo,
    code(transmission.content, "codigo"),
    main.Evento_codigo,
    main.codigo,
  );
  if (found.kind === "removed") throw new ContentError("o acompanhante foi removido");
  if (found.kind === "unknown")
    throw new HeldBack("acompanhante desconhecido", [
      recordName("acompanhante", code(transmission.content, "codigo")),
    ]);
  return found.codigo;
}

function answer(content: Content): string {
  const status = text(content, "status");
  if (!ANSWERS.has(status)) throw new ContentError("status inválido");
  return status;
}

function name(content: Content): string {
  const nome = text(content, "nome", TEXT_CAP.title);
  if (nome.trim() === "") throw new ContentError("nome vazio");
  return nome;
}

interface Seat {
  codigo: number;
  status: string;
}

const PRINCIPAL_SEAT =
  "SELECT codigo, status FROM convites WHERE Evento_codigo = ? AND Convidado_codigo = ? AND principal = 'S'";
/**
 * A spare seat is one that is not principal and still stands under the main guest. Giving it to a
 * companion changes its Convidado_codigo, which takes it out of this query: with 11 and 12 free,
 * the first companion gets 11 and the next one 12.
 */
const SPARE_SEAT =
  "SELECT codigo FROM convites WHERE Evento_codigo = ? AND Convidado_codigo = ? AND principal = 'N' ORDER BY codigo LIMIT 1";

/** "inserir_convidado_acompanhante": the companion, remembering the phone's local code. */
function inserirConvidadoAcompanhante(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const main = mainGuest(db, transmission);
  const local = code(content, "codigo");
  const keyAcesso = text(content, "keyAcesso");
  if (!KEY.test(keyAcesso)) throw new ContentError("keyAcesso inválida");
  // A companion without a seat would hold nothing; the phone refuses it too.
  if (!db.prepare(SPARE_SEAT).get(main.Evento_codigo, main.codigo))
    throw new ContentError("não há convite livre para o acompanhante");
  const usuario = text(content, "usuarioAlteracao", TEXT_CAP.title);
  const data = text(content, "dataAlteracao", TEXT_CAP.short);
  const inserted = db
    .prepare(
      `INSERT INTO convidados (codAux, Mobile_codigo, Evento_codigo, Pessoa_codigo, Convidado_codigo, nome, email, celular,
         acompanhante, qtdAcompanhante, keyConvidado, usuarioCadastro, dataCadastro, usuarioAlteracao, dataAlteracao)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, 'N', '0', ?, ?, ?, ?, ?)`,
    )
    .run(
      local,
      transmission.Mobile_codigo,
      main.Evento_codigo,
      main.codigo,
      name(content),
      text(content, "email", TEXT_CAP.title),
      text(content, "celular", TEXT_CAP.short),
      keyAcesso,
      usuario,
      data,
      usuario,
      data,
    );
  rememberCompanion(db, {
    codigo: Number(inserted.lastInsertRowid),
    Mobile_codigo: transmission.Mobile_codigo,
    codAux: local,
    Evento_codigo: main.Evento_codigo,
    Convidado_codigo: main.codigo,
  });
}

/** "inserir_convite_acompanhante": the main guest's spare seat with the lowest code, as the phone picks it. */
function inserirConviteAcompanhante(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const main = mainGuest(db, transmission);
  const codigo = companion(db, transmission, main);
  const given = answer(content);
  if (
    db
      .prepare("SELECT 1 FROM convites WHERE Evento_codigo = ? AND Convidado_codigo = ?")
      .get(main.Evento_codigo, codigo)
  )
    return;
  const seat = db.prepare(SPARE_SEAT).get(main.Evento_codigo, main.codigo) as { codigo: number } | undefined;
  if (!seat) throw new ContentError("não há convite livre para o acompanhante");
  // The guest's answer on her card covers her companions' seats: one she gave after this seat
  // was handed over, but that arrived first, found no seat of his, and answers it now.
  const own = db.prepare(PRINCIPAL_SEAT).get(main.Evento_codigo, main.codigo) as Seat | undefined;
  const later = own ? appliedChange(db, transmission.Mobile_codigo, "convite.status", own.codigo) : undefined;
  const covering =
    own && later !== undefined && later > transmission.Transmissao_codigo
      ? { status: own.status, change: later }
      : { status: given, change: transmission.Transmissao_codigo };
  const status = covering.status;
  noteApplied(db, transmission.Mobile_codigo, "convite.status", seat.codigo, covering.change);
  db.prepare(
    "UPDATE convites SET Convidado_codigo = ?, status = ?, usuarioAlteracao = ?, dataTransferido = ?, dataAlteracao = ? WHERE codigo = ?",
  ).run(
    codigo,
    status,
    text(content, "usuarioAlteracao", TEXT_CAP.title),
    text(content, "dataTransferido", TEXT_CAP.short),
    text(content, "dataAlteracao", TEXT_CAP.short),
    seat.codigo,
  );
}

/** "atualizar_convidado_acompanhante": the companion's name and contacts. */
function atualizarConvidadoAcompanhante(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const main = mainGuest(db, transmission);
  const codigo = companion(db, transmission, main);
  if (!newestChange(db, transmission, "acompanhante", codigo)) return;
  db.prepare(
    "UPDATE convidados SET nome = ?, celular = ?, email = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?",
  ).run(
    name(content),
    text(content, "celular", TEXT_CAP.short),
    text(content, "email", TEXT_CAP.title),
    text(content, "usuarioAlteracao", TEXT_CAP.title),
    text(content, "dataAlteracao", TEXT_CAP.short),
    codigo,
  );
}

/**
 * "atualizar_convite_acompanhante" and "alterar_status_convite": the answer on every seat the
 * companion holds. A companion without a seat yet holds the answer back until its seat's
 * change has come, which would otherwise give the seat its first answer over this one.
 */
function statusAcompanhante(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const status = answer(content);
  const usuarioAlteracao = text(content, "usuarioAlteracao", TEXT_CAP.title);
  const dataAlteracao = text(content, "dataAlteracao", TEXT_CAP.short);
  const main = mainGuest(db, transmission);
  const codigo = companion(db, transmission, main);
  const seats = db
    .prepare(
      "SELECT codigo FROM convites WHERE Evento_codigo = ? AND Convidado_codigo = ? AND principal = 'N'",
    )
    .all(main.Evento_codigo, codigo) as { codigo: number }[];
  if (seats.length === 0)
    throw new HeldBack("o acompanhante ainda não tem convite", [
      recordName("convite.acompanhante", code(content, "codigo")),
    ]);
  const set = db.prepare(
    "UPDATE convites SET status = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?",
  );
  for (const seat of seats) {
    if (newestChange(db, transmission, "convite.status", seat.codigo))
      set.run(status, usuarioAlteracao, dataAlteracao, seat.codigo);
  }
}

/** "remover_convidado_acompanhante": the companion goes, its seats back to the main guest unanswered. */
function removerConvidadoAcompanhante(db: ServiceDb, transmission: ReceivedTransmission): void {
  const main = mainGuest(db, transmission);
  const codigo = companion(db, transmission, main);
  // Back under the main guest's code, the seats match SPARE_SEAT again and can go to another
  // companion. This comes before the delete, so no seat is left naming a guest that is gone.
  db.prepare(
    "UPDATE convites SET Convidado_codigo = ?, status = 'SR' WHERE Evento_codigo = ? AND Convidado_codigo = ? AND principal = 'N'",
  ).run(main.codigo, main.Evento_codigo, codigo);
  db.prepare("DELETE FROM convidados WHERE codigo = ?").run(codigo);
  // The code record outlives the guest row. Without it a late change would find the companion
  // unknown and be held back again and again, instead of being refused.
  forgetCompanion(db, codigo, transmission.Mobile_codigo, main.Evento_codigo, main.codigo);
}

/**
 * Appliers are looked up by tipo and alias_tipo together, so each pair has to match what the phone
 * sends, even where the tipo seems odd for the change. Two aliases share one handler because both
 * only set the answer on the companion's seats.
 */
export const COMPANION_APPLIERS: EventApplier[] = [
  { tipo: "insert", alias_tipo: "inserir_convidado_acompanhante", apply: inserirConvidadoAcompanhante },
  { tipo: "update", alias_tipo: "inserir_convite_acompanhante", apply: inserirConviteAcompanhante },
  // The phone sends a companion's edit as an insert.
  { tipo: "insert", alias_tipo: "atualizar_convidado_acompanhante", apply: atualizarConvidadoAcompanhante },
  { tipo: "update", alias_tipo: "atualizar_convite_acompanhante", apply: statusAcompanhante },
  { tipo: "delete", alias_tipo: "remover_convidado_acompanhante", apply: removerConvidadoAcompanhante },
  { tipo: "update", alias_tipo: "alterar_status_convite", apply: statusAcompanhante },
];
