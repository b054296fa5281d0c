import type { ReceivedTransmission } from "../applierTypes";
import type { EventApplier } from "../events/appliers";
import { ContentError, code, text } from "../events/content";
import { type Person, personOf } from "../events/download";
import { newestChange } from "../ordering/versions";
import { HeldBack, recordName } from "../refusal";
import type { ServiceDb } from "../store";

const ANSWERS = new Set(["PC", "NC", "TV"]);

interface GuestRow {
  codigo: number;
  Evento_codigo: number;
  Pessoa_codigo: number | string | null;
  email: string | null;
  celular: string | null;
}

/**
 * The event and the guest row a change names, under the service's codes or, for rows the
 * sender's own phone made and that it has not seen re-keyed yet, under that phone's local
 * codes. A row not known here yet holds the change back, so the phone posts it again once
 * the row's own creation has arrived.
 */
function findGuest(db: ServiceDb, transmission: ReceivedTransmission): GuestRow {
  const { content, Mobile_codigo } = transmission;
  const eventoCodigo = code(content, "Evento_codigo");
  const convidadoCodigo = code(content, "Convidado_codigo");
  const evento = db
    .prepare(
      "SELECT codigo FROM eventos WHERE codigo = ? OR (codAux = ? AND codAux <> 0 AND Mobile_codigo = ?)",
    )
    .get(eventoCodigo, eventoCodigo, Mobile_codigo) as { codigo: number } | undefined;
  if (!evento) throw new HeldBack("evento desconhecido", [recordName("evento", eventoCodigo)]);
  const guest = db
    .prepare(
      "SELECT codigo, Evento_codigo, Pessoa_codigo, email, celular FROM convidados WHERE Evento_codigo = ? " +
        "AND (codigo = ? OR (codAux = ? AND codAux <> 0 AND Mobile_codigo = ?))",
    )
    .get(evento.codigo, convidadoCodigo, convidadoCodigo, Mobile_codigo) as GuestRow | undefined;
  if (!guest) throw new HeldBack("convidado desconhecido", [recordName("convidado", convidadoCodigo)]);
  return guest;
}

function unlinked(guest: GuestRow): boolean {
  return guest.Pessoa_codigo === null || guest.Pessoa_codigo === 0 || guest.Pessoa_codigo === "";
}

/** An unlinked guest row is the person's when its e-mail or mobile is exactly one of theirs. */
function contactOf(guest: GuestRow, person: Person): boolean {
  return (
    (Boolean(person.email) && guest.email === person.email) ||
    (Boolean(person.celular) && guest.celular === person.celular)
  );
}

/** Only the invited person answers: the sender is the row's person, or its contacts match theirs. */
function checkGuest(db: ServiceDb, guest: GuestRow, pessoa: number): void {
  if (Number(guest.Pessoa_codigo) === pessoa) return;
  if (unlinked(guest) && contactOf(guest, personOf(db, pessoa))) return;
  throw new ContentError("o convite não é de quem enviou");
}

/** "atualizar_pessoa_codigo_convidado": the first answer ties the guest row to the person. */
function atualizarPessoaCodigoConvidado(db: ServiceDb, transmission: ReceivedTransmission): void {
  const { content } = transmission;
  if (code(content, "Pessoa_codigo") !== transmission.Pessoa_codigo)
    throw new ContentError("a pessoa não é quem enviou");
  const usuarioAlteracao = text(content, "usuarioAlteracao");
  const dataAlteracao = text(content, "dataAlteracao");
  const guest = findGuest(db, transmission);
  checkGuest(db, guest, transmission.Pessoa_codigo);
  // A row already tied to a person keeps that person.
  if (!unlinked(guest)) return;
  db.prepare(
    "UPDATE convidados SET Pessoa_codigo = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?",
  ).run(transmission.Pessoa_codigo, usuarioAlteracao, dataAlteracao, guest.codigo);
}

/**
 * "confirmar_presenca": the answer goes to the guest's principal seat and to every seat of
 * the guest's companions, never to a spare seat; on each seat only when no newer answer of
 * the same installation is there already (one for a companion alone, say).
 */
function confirmarPresenca(db: ServiceDb, transmission: ReceivedTransmission): void {
  const { content } = transmission;
  const status = text(content, "status");
  if (!ANSWERS.has(status)) throw new ContentError("status não é uma resposta");
  const usuarioAlteracao = text(content, "usuarioAlteracao");
  const dataAlteracao = text(content, "dataAlteracao");
  const guest = findGuest(db, transmission);
  checkGuest(db, guest, transmission.Pessoa_codigo);
  const seats = db
    .prepare(
      "SELECT codigo FROM convites WHERE Evento_codigo = ? AND ((Convidado_codigo = ? AND principal = 'S') OR " +
        "Convidado_codigo IN (SELECT codigo FROM convidados WHERE Convidado_codigo = ? AND Evento_codigo = ?))",
    )
    .all(guest.Evento_codigo, guest.codigo, guest.codigo, guest.Evento_codigo) as { codigo: number }[];
  const answer = db.prepare(
    "UPDATE convites SET status = ?, usuarioAlteracao = ?, dataAlteracao = ? WHERE codigo = ?",
  );
  for (const seat of seats) {
    if (newestChange(db, transmission, "convite.status", seat.codigo))
      answer.run(status, usuarioAlteracao, dataAlteracao, seat.codigo);
  }
}

export const ANSWER_APPLIERS: EventApplier[] = [
  { tipo: "update", alias_tipo: "atualizar_pessoa_codigo_convidado", apply: atualizarPessoaCodigoConvidado },
  { tipo: "update", alias_tipo: "confirmar_presenca", apply: confirmarPresenca },
];
