/*
 * Posts changes to a fresh service holding one event, then reads its tables directly to see what
 * was kept and what it cost. The first group walks names and seat counts across their caps, where
 * a change is acknowledged either way and only its recorded outcome differs, "S" for applied and
 * "R" for refused. The second group sets the quota counter by hand or watches it move, telling
 * apart changes that are charged, refused outright or held back. Each test assigns the shared
 * fixture before it posts, since the builders and closures read it when called.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TEXT_CAP } from "./events/content";
import { MAX_SEATS } from "./guests/content";
import { ACCOUNT_QUOTA_BYTES, ROW_BYTES } from "./quota";
import {
  type EventFixture,
  key,
  LOCAL,
  MD5_EVENTO,
  MOBILE,
  md5,
  OUTSIDER,
  OUTSIDER_MOBILE,
  PESSOA,
  serviceWithEvent,
} from "./testing/eventFixture";
import { applied } from "./testing/requests";
import { postTransmission } from "./testing/transmit";

let fixture: EventFixture;
// The optional call covers a setup that threw before any fixture was assigned, so the hook does
// not hide that error behind its own.
afterEach(() => fixture?.service.close());

type Row = Record<string, unknown>;

/** A guest of `seats` seats as the add form sends it. */
function guest(seats: number, nome = "Bia"): Row {
  // One code per seat: with 2 seats these are LOCAL + 10 and LOCAL + 11. The code, md5 and key
  // lists below are all built from this array, so their entries line up by position.
  const codes = Array.from({ length: seats }, (_, i) => LOCAL + 10 + i);
  return {
    Convidado_codigo: LOCAL + 1,
    Convite_codigo: codes.join(","),
    Evento_codigo: LOCAL,
    md5Evento: MD5_EVENTO,
    md5Convidado: md5(LOCAL + 1),
    md5Convites: codes.map(md5).join(","),
    nome,
    celular: "5521912345678",
    email: "bia@x.co",
    fixo: "",
    qtdAcompanhante: String(seats),
    metadados: [],
    usuarioCadastro: "Ana",
    dataCadastro: "2026-12-28 12:00:00",
    keyAcesso: key(1),
    qrCode: codes.map(key).join(","),
  };
}

/**
 * Every member built here carries the same code, LOCAL + 5. A test that needs a second, distinct
 * member must override both Equipe_codigo and md5Equipe.
 */
const member = (nome: string): Row => ({
  md5Evento: MD5_EVENTO,
  md5Equipe: md5(LOCAL + 5),
  Evento_codigo: LOCAL,
  Equipe_codigo: LOCAL + 5,
  nome,
  celular: "5521912345678",
  email: "gil@x.co",
  perfil: "rsvp",
  label: "RSVP",
  keyAcesso: key(5),
  usuarioCadastro: "Ana",
  dataCadastro: "2026-12-28 12:00:00",
});

/** The outsider is invited with a spare seat, and names a companion for it. */
async function companion(nome: string) {
  const { db } = fixture.service;
  // Convidado_codigo 0 marks a main guest, and Pessoa_codigo ties the row to the sender. The
  // companion applier looks for both and refuses the change without them.
  const principal = Number(
    db
      .prepare(
        "INSERT INTO convidados (Evento_codigo, Convidado_codigo, Pessoa_codigo, nome, qtdAcompanhante) VALUES (?, 0, ?, 'Cris', '2')",
      )
      .run(fixture.evento, OUTSIDER).lastInsertRowid,
  );
  // A seat with principal 'N' held by the main guest is what counts as spare. Without it the
  // applier refuses for lack of a seat, and the name at the cap would come out as "R" too.
  db.prepare(
    "INSERT INTO convites (Evento_codigo, Convidado_codigo, principal, status) VALUES (?, ?, 'N', 'SR')",
  ).run(fixture.evento, principal);
  return fixture.transmit(
    "insert",
    "inserir_convidado_acompanhante",
    {
      codigo: LOCAL + 7,
      Evento_codigo: fixture.evento,
      Convidado_codigo: principal,
      nome,
      celular: "5511987654321",
      email: "caio@x.co",
      usuarioAlteracao: "Cris",
      dataAlteracao: "2026-12-28 12:00:00",
      keyAcesso: key(7),
    },
    OUTSIDER,
    OUTSIDER_MOBILE,
  );
}

const AT_CAP = "N".repeat(TEXT_CAP.title);
const PAST_CAP = "N".repeat(TEXT_CAP.title + 1);

describe("caps on names and seats", () => {
  it.each([
    [
      "a guest's name at the cap",
      "S",
      () => fixture.transmit("insert", "inserir_novo_convidado", guest(1, AT_CAP)),
    ],
    [
      "a guest's name past it",
      "R",
      () => fixture.transmit("insert", "inserir_novo_convidado", guest(1, PAST_CAP)),
    ],
    [`${MAX_SEATS} seats`, "S", () => fixture.transmit("insert", "inserir_novo_convidado", guest(MAX_SEATS))],
    [
      `${MAX_SEATS + 1} seats`,
      "R",
      () => fixture.transmit("insert", "inserir_novo_convidado", guest(MAX_SEATS + 1)),
    ],
    ["a member's name at the cap", "S", () => fixture.transmit("insert", "inserir_equipe", member(AT_CAP))],
    ["a member's name past it", "R", () => fixture.transmit("insert", "inserir_equipe", member(PAST_CAP))],
    ["a companion's name at the cap", "S", () => companion(AT_CAP)],
    ["a companion's name past it", "R", () => companion(PAST_CAP)],
  ])("%s: acknowledged, kept as %s", async (_name, aplicada, post) => {
    // The table's rows hold closures because they are built before any fixture exists; each one
    // posts only after this assignment.
    fixture = await serviceWithEvent();
    const reply = await post();
    expect(reply.body.success).toBe(true);
    // The first outcome belongs to the fixture's own setup, so the slice leaves just the change
    // posted here.
    expect(applied(fixture.service).slice(1)).toEqual([aplicada]);
    const seats = fixture.service.db.prepare("SELECT count(*) AS n FROM convites").get() as { n: number };
    // The count spans the whole table, not only the posted guest's seats, and the bound leaves one
    // row beyond MAX_SEATS.
    expect(seats.n).toBeLessThanOrEqual(MAX_SEATS + 1);
  });
});

describe("each account's storage quota", () => {
  it("takes changes up to the quota, then refuses each further one for good and keeps nothing of it", async () => {
    fixture = await serviceWithEvent();
    const { db } = fixture.service;
    const used = () =>
      (db.prepare("SELECT bytes FROM cotas WHERE Pessoa_codigo = ?").get(501) as { bytes: number }).bytes;
    // The charge is measured on the content as a JSON array of one object, in bytes rather than
    // characters. "Gil 1" and "Gil 2" give the same length.
    const content = (n: number) => JSON.stringify([member(`Gil ${n}`)]);
    // The account has nearly filled its quota: room for exactly one more member.
    const room = ROW_BYTES + Buffer.byteLength(content(1));
    // Leaves the counter at the quota minus room, so the next change lands exactly on the quota:
    // reaching it is allowed, passing it is not.
    db.prepare("UPDATE cotas SET bytes = ? WHERE Pessoa_codigo = 501").run(ACCOUNT_QUOTA_BYTES - room);
    const first = await fixture.transmit("insert", "inserir_equipe", member("Gil 1"));
    expect(first.body).toEqual({ success: true, codigo: 2 });
    expect(used()).toBe(ACCOUNT_QUOTA_BYTES);
    const refused = await fixture.transmit("insert", "inserir_equipe", {
      ...member("Gil 2"),
      md5Equipe: md5(9),
      Equipe_codigo: LOCAL + 9,
    });
    // The refusal still reports success and the transmission's code; only recusa tells it from an
    // applied change.
    expect(refused.body).toEqual({
      success: true,
      codigo: 3,
      recusa: "a conta passou do seu espaço no serviço",
    });
    expect(used()).toBe(ACCOUNT_QUOTA_BYTES);
    // Still two outcomes, the setup's and Gil 1's: a change refused by the quota leaves none, not
    // even an "R".
    expect(applied(fixture.service)).toEqual(["S", "S"]);
    expect(db.prepare("SELECT nome FROM equipe ORDER BY codigo").all()).toEqual([
      { nome: "Ana" },
      { nome: "Gil 1" },
    ]);
    expect(
      db.prepare("SELECT count(*) AS n FROM transmissao_postagens WHERE Transmissao_codigo = 3").get(),
    ).toEqual({
      n: 0,
    });
    // Another account keeps its own room (its change is refused for being none of its business).
    await fixture.transmit("insert", "inserir_equipe", member("Gil 3"), OUTSIDER, OUTSIDER_MOBILE);
    expect(applied(fixture.service)).toEqual(["S", "S", "R"]);
    // A change refused by its applier is kept with its "R", so it is charged in full, unlike one
    // turned away by the quota.
    expect(db.prepare("SELECT bytes FROM cotas WHERE Pessoa_codigo = ?").get(OUTSIDER)).toEqual({
      bytes: ROW_BYTES + Buffer.byteLength(JSON.stringify([member("Gil 3")])),
    });
  });

  it("counts a change held back for its record only once it is kept, however often it comes", async () => {
    fixture = await serviceWithEvent();
    const { db } = fixture.service;
    const used = () =>
      (db.prepare("SELECT bytes FROM cotas WHERE Pessoa_codigo = ?").get(501) as { bytes: number }).bytes;
    const before = used();
    // The member's change comes before the member: it waits for the addition.
    const change = {
      ...member("Gil Novo"),
      md5Equipe: md5(LOCAL + 6),
      Equipe_codigo: LOCAL + 6,
      usuarioAlteracao: "Ana",
      dataAlteracao: "2026-12-28 12:00:00",
    };
    // The transmission code is fixed at 50, so every call repeats the same transmission instead of
    // sending a new one.
    const post = () =>
      postTransmission(fixture.service, {
        Transmissao_codigo: 50,
        Pessoa_codigo: PESSOA,
        Mobile_codigo: MOBILE,
        tipo: "update",
        alias_tipo: "alterar_equipe",
        content: change,
      });
    // A held-back change answers 500 instead of an acknowledgement, and repeating it changes
    // nothing while the member is absent.
    for (let tries = 0; tries < 3; tries++) expect((await post()).status).toBe(500);
    expect(used()).toBe(before);
    await fixture.transmit("insert", "inserir_equipe", {
      ...member("Gil"),
      md5Equipe: md5(LOCAL + 6),
      Equipe_codigo: LOCAL + 6,
    });
    // Read after the addition, so that its own charge stays out of the final comparison.
    const afterAddition = used();
    expect((await post()).body).toEqual({ success: true, codigo: 50 });
    // Four posts of transmission 50 add one charge: the three held-back tries cost nothing.
    expect(used()).toBe(afterAddition + ROW_BYTES + Buffer.byteLength(JSON.stringify([change])));
  });
});
