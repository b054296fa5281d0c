import type { ReceivedTransmission } from "../applierTypes";
import { type EventApplier, editedEvent } from "../events/appliers";
import { code, TEXT_CAP, text } from "../events/content";
import { sharedText } from "../messages";
import { HeldBack, recordName } from "../refusal";
import { destinoKey, withinSendLimits } from "../sending/limits";
import type { ServiceDb } from "../store";

/**
 * The invitation's markup as the phone sends it, escape-encoded: a seeded layout with a long
 * description is a few kilobytes; this leaves room for any real one many times over.
 */
export const MENSAGEM_CAP = 128 * 1024;
const ESCAPE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** The phone's escape form of a text, undone; a "%" that starts no escape stays. */
export function unescapeText(encoded: string): string {
  return encoded.replace(ESCAPE, (_match, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(Number.parseInt(unit ?? byte ?? "", 16)),
  );
}

const MARKUP_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** A name goes into the invitation's markup as text, whatever it holds. */
function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (char) => MARKUP_ESCAPES[char] ?? char);
}

interface Recipient {
  codigo: number;
  nome: string | null;
  email: string | null;
  celular: string | null;
}

const MAIN_GUEST =
  "SELECT codigo, nome, email, celular FROM convidados WHERE Evento_codigo = ? AND Convidado_codigo = 0";

/**
 * A guest the phone names by the service's code, or by its own code while the download has not
 * yet re-keyed it. Unknown, the change waits: its guest may not have arrived yet.
 */
function oneGuest(db: ServiceDb, evento: number, guest: number, mobile: number): Recipient {
  const found = db
    .prepare(
      `${MAIN_GUEST} AND (codigo = ? OR (codAux = ? AND Mobile_codigo = ?)) ORDER BY codigo = ? DESC LIMIT 1`,
    )
    .get(evento, guest, guest, mobile, guest) as Recipient | undefined;
  if (!found) throw new HeldBack("convidado desconhecido", [recordName("convidado", guest)]);
  return found;
}

/** Sent to all, the invitation goes to every main guest whose invitation was never sent. */
function pendingGuests(db: ServiceDb, evento: number): Recipient[] {
  return db
    .prepare(
      `${MAIN_GUEST} AND EXISTS (SELECT 1 FROM convites s WHERE s.Convidado_codigo = convidados.codigo
         AND s.Evento_codigo = convidados.Evento_codigo AND s.principal = 'S'
         AND COALESCE(NULLIF(s.totalEnviado, ''), '0') = '0') ORDER BY codigo`,
    )
    .all(evento) as Recipient[];
}

/** By e-mail when the guest has an address, else by SMS to the first of its numbers. */
function destination(guest: Recipient): { canal: "email" | "sms"; destino: string } | null {
  const email = (guest.email ?? "").trim();
  if (email !== "") return { canal: "email", destino: email };
  const celular = (guest.celular ?? "").split(",")[0]?.replace(/\D/g, "") ?? "";
  return celular === "" ? null : { canal: "sms", destino: celular };
}

/**
 * "disparar_convite": the invitation the organizer previewed goes to its guest, or to all, each
 * with the name filled in; each seat of a reached guest's invitation (its companions' too)
 * counts one more sending, which the next events download brings to the phone.
 */
function dispararConvite(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const event = editedEvent(db, transmission);
  const guest = code(content, "Convidado_codigo");
  const mensagem = unescapeText(text(content, "mensagem", MENSAGEM_CAP));
  const titulo = text(content, "titulo", TEXT_CAP.title);
  const recipients =
    guest === 0
      ? pendingGuests(db, event.codigo)
      : [oneGuest(db, event.codigo, guest, transmission.Mobile_codigo)];
  const planned = recipients.flatMap((recipient) => {
    const to = destination(recipient);
    if (to === null) return [];
    return [
      {
        to,
        recipient,
        destino: destinoKey(to.canal, to.destino),
        alvo: `convite:${event.codigo}:${recipient.codigo}`,
      },
    ];
  });
  const allowed = withinSendLimits(db, transmission.Pessoa_codigo, planned);
  if (allowed.length === 0) return;
  const send = sharedText(db, mensagem);
  const raise = db.prepare(
    `UPDATE convites SET totalEnviado = CAST(CAST(COALESCE(NULLIF(totalEnviado, ''), '0') AS INTEGER) + 1 AS TEXT)
     WHERE Evento_codigo = ? AND (Convidado_codigo = ?
       OR Convidado_codigo IN (SELECT codigo FROM convidados WHERE Evento_codigo = ? AND Convidado_codigo = ?))`,
  );
  for (const { to, recipient } of allowed) {
    send({ ...to, assunto: `Convite: ${titulo}`, nome: escapeMarkup(recipient.nome ?? "") });
    raise.run(event.codigo, recipient.codigo, event.codigo, recipient.codigo);
  }
}

export const INVITATION_APPLIERS: EventApplier[] = [
  { tipo: "send", alias_tipo: "disparar_convite", apply: dispararConvite },
];
