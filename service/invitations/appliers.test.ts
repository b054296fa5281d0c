/*
 * Checks the sending of invitations from the posted transmission to the messages and counts it
 * leaves behind. `start` opens an in-memory service with one event and its guests, `send` posts a
 * "disparar_convite" as a phone would, and the outcome is read through `sink` and `sent`. They
 * share `service` and `outbox`, so `start` has to come first in a test that posts. The last table
 * tries `unescapeText` by itself and needs no service.
 */
import { afterEach, describe, expect, it } from "vitest";
import { encodeDescricao } from "../../src/organizer/events/storedDescription";
import { listMessages } from "../messages";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";
import { insertEvent } from "../testing/eventFixture";
import { postTransmission } from "../testing/transmit";
import { unescapeText } from "./appliers";

let service: Service;
afterEach(() => service?.close());

const ORGANIZER = 501;
const MOBILE = 77;
const OUTSIDER = 9;
const MD5 = "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";
/**
 * The Transmissao_codigo last used; lowering it by one makes the next `send` repeat that post.
 */
let outbox = 0;

interface Guest {
  nome: string;
  email?: string;
  celular?: string;
  enviado?: string;
  companion?: boolean;
}

/** An event run by the organizer, its main guests with one seat each, a companion of the first. */
function start(guests: Guest[]): { evento: number; codes: number[] } {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  const { db } = service;
  seedVerifiedInstallation(db, { Mobile_codigo: MOBILE, Pessoa_codigo: ORGANIZER, nome: "Ana" });
  seedVerifiedInstallation(db, { Mobile_codigo: 78, Pessoa_codigo: OUTSIDER });
  const evento = insertEvent(db, MD5, "Festa", ORGANIZER);
  const codes: number[] = [];
  for (const guest of guests) {
    // A companion hangs on the first guest of the list, so a main guest must come before it: with
    // `codes` still empty the 0 would make it a main guest itself.
    const main = guest.companion ? (codes[0] ?? 0) : 0;
    // codAux plays the phone's own code for the guest: 2_000_000_000 for the first, 2_000_000_001
    // for the second, all under MOBILE, so that `oneGuest` can find a row by either code.
    const codigo = Number(
      db
        .prepare(
          "INSERT INTO convidados (Evento_codigo, Convidado_codigo, nome, email, celular, codAux, Mobile_codigo) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(
          evento,
          main,
          guest.nome,
          guest.email ?? "",
          guest.celular ?? "",
          2_000_000_000 + codes.length,
          MOBILE,
        ).lastInsertRowid,
    );
    codes.push(codigo);
    // A companion's seat is stored under the main guest's code with principal 'N', so one sending
    // to the main guest raises both rows.
    db.prepare(
      "INSERT INTO convites (Evento_codigo, Convidado_codigo, principal, status, totalEnviado) VALUES (?, ?, ?, 'SR', ?)",
    ).run(evento, guest.companion ? main : codigo, guest.companion ? "N" : "S", guest.enviado ?? "0");
  }
  outbox = 0;
  return { evento, codes };
}

/**
 * Convidado_codigo 0 means all pending guests, any other value one guest. The markup goes out
 * escape-encoded, and the applier has to undo that.
 */
function send(evento: number, Convidado_codigo: number, markup: string, pessoa = ORGANIZER, mobile = MOBILE) {
  outbox += 1;
  return postTransmission(service, {
    Transmissao_codigo: outbox,
    Pessoa_codigo: pessoa,
    Mobile_codigo: mobile,
    tipo: "send",
    alias_tipo: "disparar_convite",
    content: {
      Evento_codigo: evento,
      Convidado_codigo,
      md5Evento: MD5,
      titulo: "Festa",
      alias: "festa",
      organizadoPor: "Ana",
      mensagem: encodeDescricao(markup),
      usuarioSessao: "Ana",
      dataAlteracao: "2026-12-28 12:00:00",
      usuarioAlteracao: "Ana",
    },
  });
}

/** What the sink shows, oldest first. */
const sink = () =>
  listMessages(service.db)
    .map(({ canal, destino, assunto, texto }) => ({ canal, destino, assunto, texto }))
    .reverse();
const sent = () =>
  service.db.prepare("SELECT Convidado_codigo, totalEnviado FROM convites ORDER BY codigo").all();

const MARKUP = "<p>Olá, {{{nome}}}! Até já — ç €</p>";

describe("disparar_convite", () => {
  it("sends to every pending main guest, each with its name as text, and raises every seat of their invitations", async () => {
    // One guest per case: a name holding markup, two numbers of which the first is used, an
    // invitation already sent, no contact at all, and a companion, who gets no message of its own.
    const { evento, codes } = start([
      { nome: "Zé <b>&</b>", email: "ze@example.com" },
      { nome: "Bia", celular: "5511911112222,5511933334444" },
      { nome: "Caio", email: "caio@example.com", enviado: "1" },
      { nome: "Duda" },
      { nome: "Acompanhante", companion: true },
    ]);
    expect((await send(evento, 0, MARKUP)).body).toEqual({ success: true, codigo: 1 });
    expect(sink()).toEqual([
      {
        canal: "email",
        destino: "ze@example.com",
        assunto: "Convite: Festa",
        texto: "<p>Olá, Zé &lt;b&gt;&amp;&lt;/b&gt;! Até já — ç €</p>",
      },
      {
        canal: "sms",
        destino: "5511911112222",
        assunto: "Convite: Festa",
        texto: "<p>Olá, Bia! Até já — ç €</p>",
      },
    ]);
    // Caio keeps his "1" because he was skipped, Duda stays at "0" for want of a destination, and
    // the last row is the companion's seat, raised along with Zé's.
    expect(sent()).toEqual([
      { Convidado_codigo: codes[0], totalEnviado: "1" },
      { Convidado_codigo: codes[1], totalEnviado: "1" },
      { Convidado_codigo: codes[2], totalEnviado: "1" },
      { Convidado_codigo: codes[3], totalEnviado: "0" },
      { Convidado_codigo: codes[0], totalEnviado: "1" },
    ]);
  });

  it("sends to the one guest named, by the service's code or the phone's own, again each time", async () => {
    // Ana starts at "1" to show that naming a guest sends whatever the count: two sendings bring
    // it to "3".
    const { evento, codes } = start([
      { nome: "Ana", email: "ana@example.com", enviado: "1" },
      { nome: "Bia", email: "b@x.com" },
    ]);
    await send(evento, codes[0] ?? 0, MARKUP);
    await send(evento, 2_000_000_000, MARKUP);
    expect(sink().map((m) => m.destino)).toEqual(["ana@example.com", "ana@example.com"]);
    expect(sent()).toEqual([
      { Convidado_codigo: codes[0], totalEnviado: "3" },
      { Convidado_codigo: codes[1], totalEnviado: "0" },
    ]);
  });

  // The last two columns are the guest asked for and the HTTP status: 200 for the outsider, 500
  // for the guest `oneGuest` cannot find.
  it.each([
    ["someone who does not organize the event", OUTSIDER, 78, 0, 200],
    ["an unknown guest (held back until it arrives)", ORGANIZER, MOBILE, 999, 500],
  ])("sends nothing for %s", async (_name, pessoa, mobile, guest, status) => {
    const { evento } = start([{ nome: "Ana", email: "ana@example.com" }]);
    const reply = await send(evento, guest, MARKUP, pessoa, mobile);
    expect(reply.status).toBe(status);
    expect([sink(), sent()]).toEqual([[], [{ Convidado_codigo: expect.any(Number), totalEnviado: "0" }]]);
  });

  it("applies a repeated post once", async () => {
    const { evento } = start([{ nome: "Ana", email: "ana@example.com" }]);
    await send(evento, 0, MARKUP);
    outbox -= 1;
    await send(evento, 0, MARKUP);
    expect(sink()).toHaveLength(1);
  });

  // "%u" takes four hex digits and a bare "%" two; "100%" and "%zz%4" have neither, so they pass
  // unchanged.
  it.each([
    ["%E7", "ç"],
    ["%u20AC", "€"],
    ["%20", " "],
    ["100%", "100%"],
    ["%zz%4", "%zz%4"],
  ])("unescapes %s as %s", (encoded, plain) => {
    expect(unescapeText(encoded)).toBe(plain);
  });
});
