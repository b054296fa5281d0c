import type { ReceivedTransmission } from "../applierTypes";
import { checkEditor, type EventApplier, editedEvent } from "../events/appliers";
import { type Content, ContentError, code, md5, TEXT_CAP, text } from "../events/content";
import { newestChange } from "../ordering/versions";
import { HeldBack, recordName } from "../refusal";
import type { ServiceDb } from "../store";
import { codeList, key, keyList, md5List, sameLength, seatCount } from "./content";
import { type ChildRow, changedEvent, deleteGuest, findChild } from "./rows";

/**
 * codAux is the phone's own code for the seat; the insert sets no codigo. principal is "S" for the
 * first seat of a new guest and "N" for the others.
 */
interface NewSeat {
  codAux: number;
  md5: string;
  qrCode: string;
  principal: "S" | "N";
}

/** Seats as the phone made them, under the service's codes, keeping the phone's code and md5 to echo. */
function insertSeats(
  db: ServiceDb,
  transmission: ReceivedTransmission,
  evento: number,
  guest: number,
  seats: readonly NewSeat[],
  audit: {
    /**
     * Callers fill one pair and leave the other null: the cadastro pair for seats made with the
     * guest, the alteracao pair for seats added later.
     */
    usuarioCadastro: string | null;
    dataCadastro: string | null;
    usuarioAlteracao: string | null;
    dataAlteracao: string | null;
  },
): void {
  const exists = db.prepare("SELECT 1 FROM convites WHERE Evento_codigo = ? AND md5 = ?");
  // totalEnviado starts as the text '0', which removerConvidado reads as a number to tell whether
  // the invitation went out.
  const insert = db.prepare(
    `INSERT INTO convites (codAux, Mobile_codigo, Evento_codigo, Convidado_codigo, qrCode, situacao, transferivel,
       status, totalEnviado, principal, md5, usuarioCadastro, dataCadastro, usuarioAlteracao, dataAlteracao)
     VALUES (?, ?, ?, ?, ?, 'NU', 'S', 'SR', '0', ?, ?, ?, ?, ?, ?)`,
  );
  for (const seat of seats) {
    // Asked seat by seat, after the earlier inserts, so a seat sent again is skipped and so is a
    // fingerprint listed twice: of A, B, A only two rows are made.
    if (exists.get(evento, seat.md5)) continue;
    insert.run(
      seat.codAux,
      transmission.Mobile_codigo,
      evento,
      guest,
      seat.qrCode,
      seat.principal,
      seat.md5,
      audit.usuarioCadastro,
      audit.dataCadastro,
      audit.usuarioAlteracao,
      audit.dataAlteracao,
    );
  }
}

/** The seats a change lists: codes, fingerprints and keys, one of each per seat, in seat order. */
function listedSeats(content: Content): Omit<NewSeat, "principal">[] {
  const codes = codeList(content, "Convite_codigo");
  const md5s = md5List(content, "md5Convites");
  const keys = keyList(content, "qrCode");
  // Entries are paired by position, so the lengths must agree before the map below reads md5s[i]
  // and keys[i]. Two codes with one key are refused; three empty lists give no seats.
  sameLength("Convite_codigo, md5Convites, qrCode", codes, md5s, keys);
  return codes.map((codAux, i) => ({ codAux, md5: md5s[i] as string, qrCode: keys[i] as string }));
}

/** "inserir_novo_convidado": a main guest with its seats, the first one its own. */
function inserirNovoConvidado(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const md5Convidado = md5(content, "md5Convidado");
  const guest = {
    codAux: code(content, "Convidado_codigo"),
    nome: text(content, "nome", TEXT_CAP.title),
    celular: text(content, "celular", TEXT_CAP.short),
    email: text(content, "email", TEXT_CAP.title),
    telefone: text(content, "fixo", TEXT_CAP.short),
    qtdAcompanhante: seatCount(content, "qtdAcompanhante"),
    keyConvidado: key(content, "keyAcesso"),
    usuarioCadastro: text(content, "usuarioCadastro", TEXT_CAP.title),
    dataCadastro: text(content, "dataCadastro", TEXT_CAP.short),
  };
  if (!Array.isArray(content.metadados)) throw new ContentError("metadados deve ser uma lista");
  const seats = listedSeats(content);
  if (seats.length > guest.qtdAcompanhante) throw new ContentError("mais convites do que a quantidade");
  const event = editedEvent(db, transmission);
  // The same guest sent again under another outbox code is the same guest.
  if (
    db.prepare("SELECT 1 FROM convidados WHERE Evento_codigo = ? AND md5 = ?").get(event.codigo, md5Convidado)
  )
    return;
  const inserted = db
    .prepare(
      `INSERT INTO convidados (codAux, Mobile_codigo, Evento_codigo, Pessoa_codigo, Convidado_codigo, nome, email,
         celular, telefone, acompanhante, qtdAcompanhante, keyConvidado, md5, usuarioCadastro, dataCadastro)
       VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, 'S', ?, ?, ?, ?, ?)`,
    )
    .run(
      guest.codAux,
      transmission.Mobile_codigo,
      event.codigo,
      guest.nome,
      guest.email,
      guest.celular,
      guest.telefone,
      String(guest.qtdAcompanhante),
      guest.keyConvidado,
      md5Convidado,
      guest.usuarioCadastro,
      guest.dataCadastro,
    );
  insertSeats(
    db,
    transmission,
    event.codigo,
    Number(inserted.lastInsertRowid),
    seats.map((seat, i) => ({ ...seat, principal: i === 0 ? "S" : "N" })),
    {
      usuarioCadastro: guest.usuarioCadastro,
      dataCadastro: guest.dataCadastro,
      usuarioAlteracao: null,
      dataAlteracao: null,
    },
  );
}

/** A fingerprint the change may lack, or send empty for a row that had none. */
function optionalMd5(content: Content, name: string): string | null {
  return content[name] === undefined || content[name] === "" ? null : md5(content, name);
}

/**
 * The main guest a change names, or null for one the phone removed before. One not known yet
 * holds the change back, since its creation may still be on its way.
 */
function changedGuest(db: ServiceDb, transmission: ReceivedTransmission, evento: number): ChildRow | null {
  const content = transmission.content;
  const codigo = code(content, "Convidado_codigo");
  const fingerprint = optionalMd5(content, "md5Convidado");
  const guest = findChild(db, "convidados", evento, codigo, fingerprint, transmission.Mobile_codigo);
  if (guest) {
    if (guest.Convidado_codigo !== 0) throw new ContentError("o convidado é um acompanhante");
    return guest;
  }
  const removed = db
    .prepare(
      "SELECT 1 FROM convidados_removidos WHERE Evento_codigo = ? AND (md5 = ? OR codigo = ? OR (codAux = ? AND Mobile_codigo = ?))",
    )
    .get(evento, fingerprint ?? "", codigo, codigo, transmission.Mobile_codigo);
  if (removed) return null;
  throw new HeldBack("convidado desconhecido", [
    recordName("convidado", codigo),
    ...(fingerprint === null ? [] : [recordName("convidado", fingerprint)]),
  ]);
}

/**
 * Drops the listed seats as the phone did: a spare seat alone, a companion's seat with the
 * companion and all its seats. A seat dropped before is passed over, one not here yet holds
 * the edit back; the principal seat and seats of other guests are never dropped.
 */
function dropSeats(db: ServiceDb, transmission: ReceivedTransmission, evento: number, guest: number): void {
  const content = transmission.content;
  const codes = codeList(content, "Convite_codigo");
  const md5s = md5List(content, "md5Convites", true);
  sameLength("Convite_codigo, md5Convites", codes, md5s);
  const holder = db.prepare(
    "SELECT codigo, Convidado_codigo FROM convidados WHERE codigo = ? AND Evento_codigo = ?",
  );
  const mobile = transmission.Mobile_codigo;
  codes.forEach((codigo, i) => {
    const fingerprint = md5s[i] || null;
    const seat = findChild(db, "convites", evento, codigo, fingerprint, mobile);
    if (!seat) {
      if (seatDropped(db, evento, codigo, fingerprint, mobile)) return;
      // Added by an earlier edit still on its way: dropped now, that edit would bring it back.
      throw new HeldBack(
        "convite desconhecido",
        fingerprint === null ? [] : [recordName("convite", fingerprint)],
      );
    }
    if (seat.principal === "S") return;
    if (seat.Convidado_codigo === guest) db.prepare("DELETE FROM convites WHERE codigo = ?").run(seat.codigo);
    else {
      const companion = holder.get(seat.Convidado_codigo, evento) as
        | { codigo: number; Convidado_codigo: number }
        | undefined;
      if (companion?.Convidado_codigo !== guest) return;
      deleteGuest(db, evento, companion.codigo);
    }
    db.prepare(
      "INSERT INTO convites_removidos (codigo, codAux, Mobile_codigo, Evento_codigo, md5) VALUES (?, ?, ?, ?, ?)",
    ).run(seat.codigo, seat.codAux, seat.Mobile_codigo, evento, fingerprint ?? seat.md5);
  });
}

/** Whether a phone's edit dropped this seat before: the same drop sent again. */
function seatDropped(
  db: ServiceDb,
  evento: number,
  codigo: number,
  md5: string | null,
  mobile: number,
): boolean {
  return !!db
    .prepare(
      "SELECT 1 FROM convites_removidos WHERE Evento_codigo = ? AND (md5 = ? OR codigo = ? OR (codAux = ? AND Mobile_codigo = ?))",
    )
    .get(evento, md5 ?? "", codigo, codigo, mobile);
}

/** "alterar_convidado": the guest's details and count, and the seats added or dropped with them. */
function alterarConvidado(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  const details = {
    nome: text(content, "nome", TEXT_CAP.title),
    celular: text(content, "celular", TEXT_CAP.short),
    email: text(content, "email", TEXT_CAP.title),
    qtdAcompanhante: seatCount(content, "qtdAcompanhante"),
    usuarioAlteracao: text(content, "usuarioAlteracao", TEXT_CAP.title),
    dataAlteracao: text(content, "dataAlteracao", TEXT_CAP.short),
  };
  const added =
    content.md5Convites !== undefined && text(content, "qrCode") !== "" ? listedSeats(content) : [];
  const event = changedEvent(db, content, transmission.Mobile_codigo);
  checkEditor(db, event.codigo, transmission.Pessoa_codigo);
  const guest = changedGuest(db, transmission, event.codigo);
  if (guest === null) throw new ContentError("o convidado foi removido");
  // An older edit's details give way to a newer one's; the seats it added or dropped still count.
  if (newestChange(db, transmission, "convidado", guest.codigo))
    db.prepare(
      `UPDATE convidados SET nome = ?, celular = ?, email = ?, qtdAcompanhante = ?, usuarioAlteracao = ?, dataAlteracao = ?
       WHERE codigo = ?`,
    ).run(
      details.nome,
      details.celular,
      details.email,
      String(details.qtdAcompanhante),
      details.usuarioAlteracao,
      details.dataAlteracao,
      guest.codigo,
    );
  if (added.length > 0) {
    insertSeats(
      db,
      transmission,
      event.codigo,
      guest.codigo,
      added.map((seat) => ({ ...seat, principal: "N" })),
      {
        usuarioCadastro: null,
        dataCadastro: null,
        usuarioAlteracao: details.usuarioAlteracao,
        dataAlteracao: details.dataAlteracao,
      },
    );
  } else if (content.md5Convites !== undefined) {
    dropSeats(db, transmission, event.codigo, guest.codigo);
  }
}

/** "remover_convidado": the guest, its companions and all their seats, while no invitation went out. */
function removerConvidado(db: ServiceDb, transmission: ReceivedTransmission): void {
  const content = transmission.content;
  text(content, "usuarioCadastro", TEXT_CAP.title);
  text(content, "dataCadastro", TEXT_CAP.short);
  const event = changedEvent(db, content, transmission.Mobile_codigo);
  checkEditor(db, event.codigo, transmission.Pessoa_codigo);
  const guest = changedGuest(db, transmission, event.codigo);
  // Removed already: the same removal sent again under another outbox code.
  if (guest === null) return;
  const sent = db
    .prepare(
      "SELECT 1 FROM convites WHERE Convidado_codigo = ? AND Evento_codigo = ? AND principal = 'S' " +
        "AND CAST(IFNULL(NULLIF(totalEnviado, ''), '0') AS INTEGER) > 0",
    )
    .get(guest.codigo, event.codigo);
  if (sent) throw new ContentError("o convite deste convidado já foi enviado");
  const companions = db
    .prepare("SELECT codigo FROM convidados WHERE Convidado_codigo = ? AND Evento_codigo = ?")
    .all(guest.codigo, event.codigo) as { codigo: number }[];
  for (const companion of companions) deleteGuest(db, event.codigo, companion.codigo);
  deleteGuest(db, event.codigo, guest.codigo);
  db.prepare(
    "INSERT INTO convidados_removidos (codigo, codAux, Mobile_codigo, Evento_codigo, md5) VALUES (?, ?, ?, ?, ?)",
  ).run(
    guest.codigo,
    guest.codAux,
    guest.Mobile_codigo,
    event.codigo,
    optionalMd5(content, "md5Convidado") ?? guest.md5,
  );
}

/**
 * The appliers are not exported, so this list is the only way to them; a new kind of guest change
 * needs an entry here.
 */
export const GUEST_APPLIERS: EventApplier[] = [
  { tipo: "insert", alias_tipo: "inserir_novo_convidado", apply: inserirNovoConvidado },
  { tipo: "update", alias_tipo: "alterar_convidado", apply: alterarConvidado },
  { tipo: "delete", alias_tipo: "remover_convidado", apply: removerConvidado },
];
