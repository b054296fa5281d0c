/*
 * Exercises the send limits and the storage of invitation texts end to end: transmissions are
 * posted to a real service, then its replies, message sink and tables are checked. Each test calls
 * start, which freezes the clock and creates the service in the shared fixture variable that the
 * helpers read, so no helper works before it. Guests are inserted straight into the database,
 * invite posts the sends, and moving the system time makes earlier sends fall out of the hour or
 * day window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeDescricao } from "../../src/organizer/events/storedDescription";
import { MENSAGEM_CAP } from "../invitations/appliers";
import { listMessages } from "../messages";
import {
  type EventFixture,
  insertEvent,
  MD5_EVENTO,
  OUTSIDER,
  OUTSIDER_MOBILE,
  serviceWithEvent,
  teamNotification,
} from "../testing/eventFixture";
import { SEND_LIMITS } from "./limits";

let fixture: EventFixture;
// The optional call covers a test that failed before any service existed. Real time is restored so
// the frozen date does not reach the next test.
afterEach(() => {
  fixture?.service.close();
  vi.useRealTimers();
});

type Row = Record<string, unknown>;
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const START = Date.UTC(2026, 11, 28, 15, 0, 0);
const HOUR = 60 * 60 * 1000;
const OTHER_MD5 = "c".repeat(32);
const MARKUP = "<p>Olá, {{{nome}}}! Venha à festa.</p>";

async function start(): Promise<EventFixture> {
  // Only Date is faked; timers stay real, so awaited work in the service can still finish. It
  // comes before the service is created, so that the fixture's own rows are dated from START too.
  vi.useFakeTimers({ now: START, toFake: ["Date"] });
  fixture = await serviceWithEvent();
  return fixture;
}

/** Another event, organised by the person who is in no team of the fixture's. */
function outsidersEvent(): number {
  return insertEvent(fixture.service.db, OTHER_MD5, "Outra", OUTSIDER);
}

/** Main guests with one unsent seat each, reached at the contacts given. */
function guests(evento: number, contacts: { email?: string; celular?: string }[]): number[] {
  const { db } = fixture.service;
  const guest = db.prepare(
    "INSERT INTO convidados (Evento_codigo, Convidado_codigo, nome, email, celular) VALUES (?, 0, ?, ?, ?)",
  );
  const seat = db.prepare(
    "INSERT INTO convites (Evento_codigo, Convidado_codigo, principal, status, totalEnviado) VALUES (?, ?, 'S', 'SR', '0')",
  );
  // A single transaction keeps inserting a thousand guests quick. The codes come back in the order
  // of the contacts, and names count from "Convidado 0".
  return db.transaction(() =>
    contacts.map((contact, i) => {
      const codigo = Number(
        guest.run(evento, `Convidado ${i}`, contact.email ?? "", contact.celular ?? "").lastInsertRowid,
      );
      seat.run(evento, codigo);
      return codigo;
    }),
  )();
}

/**
 * Consecutive distinct numbers, so the allowance per number stays out of the way: numbers(2,
 * 10_000) gives 5511900010000 and 5511900010001.
 */
const numbers = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ celular: `55119${String(from + i).padStart(8, "0")}` }));

/**
 * A Convidado_codigo of 0 addresses the event's unsent guests together instead of a single one.
 * Unless outsider is set, the person and phone are left to transmit's defaults.
 */
function invite(
  Evento_codigo: number,
  Convidado_codigo: number,
  { markup = MARKUP, md5Evento = MD5_EVENTO, outsider = false } = {},
) {
  return fixture.transmit(
    "send",
    "disparar_convite",
    {
      Evento_codigo,
      Convidado_codigo,
      md5Evento,
      titulo: "Festa",
      alias: "festa",
      organizadoPor: "Ana",
      mensagem: encodeDescricao(markup),
      usuarioSessao: "Ana",
      dataAlteracao: "2026-12-28 12:00:00",
      usuarioAlteracao: "Ana",
    },
    ...(outsider ? [OUTSIDER, OUTSIDER_MOBILE] : []),
  );
}

/**
 * Reversed into sending order, which the lookup of messages[7] further down relies on.
 */
const sink = () => listMessages(fixture.service.db, 100_000).reverse();
/**
 * The outcome of each stored transmission in order of arrival. The first entry belongs to the
 * fixture's own setup, which is also why the codes of the tests' posts begin at 2.
 */
const kept = () =>
  (
    fixture.service.db.prepare("SELECT aplicada FROM transmissoes ORDER BY codigo").all() as {
      aplicada: string;
    }[]
  ).map((row) => row.aplicada);

describe("the send limits", () => {
  it("sends one guest the same invitation three times a day, refuses the fourth, and sends again the next day", async () => {
    const { evento } = await start();
    const [guest = 0] = guests(evento, [{ email: "bia@example.com" }]);
    for (let i = 0; i < SEND_LIMITS.mesmoEnvioDia; i++)
      expect((await invite(evento, guest)).body).toEqual({ success: true, codigo: i + 2 });
    // The fourth send is refused yet still answers success: true, because a final refusal is
    // acknowledged and only recusa tells it apart.
    const refused = await invite(evento, guest);
    expect(refused.body).toMatchObject({ success: true, codigo: 5, recusa: expect.any(String) });
    expect(sink().map((m) => m.destino)).toEqual(Array(3).fill("bia@example.com"));
    // The day window now begins at START + 1, so the three notes made at START no longer count.
    vi.setSystemTime(START + 24 * HOUR + 1);
    await invite(evento, guest);
    expect(sink()).toHaveLength(4);
    expect(kept()).toEqual(["S", "S", "S", "S", "R", "S"]);
    const seat = fixture.service.db.prepare("SELECT totalEnviado FROM convites WHERE Convidado_codigo = ?");
    // Three sends on the first day and one on the next; the refused one did not raise the total.
    expect(seat.get(guest)).toEqual({ totalEnviado: "4" });
  });

  it("lets one number receive ten messages a day, whoever sends them; the rest of a send still goes out", async () => {
    const { evento } = await start();
    const shared = "5511955554444";
    // Twelve guests share one number (in two spellings), and one has a number of its own.
    guests(evento, [
      ...Array.from({ length: 6 }, () => ({ celular: shared })),
      ...Array.from({ length: 6 }, () => ({ celular: "55 (11) 95555-4444" })),
      { celular: "5511900001111" },
    ]);
    // Ten of the twelve shared seats and the separate number go out, 11 messages in all. Since
    // some recipients remain, the reply carries no recusa.
    expect((await invite(evento, 0)).body).toEqual({ success: true, codigo: 2 });
    const destinos = sink().map((m) => m.destino.replace(/\D/g, ""));
    expect(destinos.filter((d) => d === shared)).toHaveLength(SEND_LIMITS.porDestinoDia);
    expect(destinos).toContain("5511900001111");
    // Left out of the send, the last two stay unsent and are sent with the next one.
    const unsent = fixture.service.db.prepare("SELECT count(*) AS n FROM convites WHERE totalEnviado = '0'");
    expect(unsent.get()).toEqual({ n: 2 });

    const other = outsidersEvent();
    const [theirs = 0] = guests(other, [{ celular: shared }]);
    // The allowance belongs to the number, not the sender: with its ten used up, this send has no
    // recipient left and is refused whole.
    const refused = await invite(other, theirs, { md5Evento: OTHER_MD5, outsider: true });
    expect(refused.body).toMatchObject({ success: true, recusa: expect.any(String) });
    expect(sink()).toHaveLength(SEND_LIMITS.porDestinoDia + 1);
  });

  it("lets one person have 1000 messages sent an hour and 3000 a day; a send beyond is refused whole", async () => {
    const { evento } = await start();
    guests(evento, numbers(SEND_LIMITS.porRemetenteHora + 1));
    // 0 + 1001 exceeds 1000. The refusal comes before anything is noted, so the sender's allowance
    // is still untouched for the next send.
    const tooMany = await invite(evento, 0);
    expect(tooMany.body).toMatchObject({ success: true, recusa: expect.any(String) });
    expect(sink()).toEqual([]);

    let from = 10_000;
    const sendHour = async () => {
      // Earlier guests are cleared so that a send to 0 covers exactly the new 1000; leftover
      // unsent seats would join it and push it past the hourly limit.
      fixture.service.db.prepare("DELETE FROM convidados").run();
      fixture.service.db.prepare("DELETE FROM convites").run();
      guests(evento, numbers(SEND_LIMITS.porRemetenteHora, from));
      from += SEND_LIMITS.porRemetenteHora;
      return (await invite(evento, 0)).body;
    };
    expect(await sendHour()).toEqual({ success: true, codigo: 3 });
    const [oneMore = 0] = guests(evento, numbers(1, 1));
    expect((await invite(evento, oneMore)).body).toHaveProperty("recusa");
    vi.setSystemTime(START + HOUR + 1);
    expect(await sendHour()).not.toHaveProperty("recusa");
    vi.setSystemTime(START + 2 * HOUR + 2);
    expect(await sendHour()).not.toHaveProperty("recusa");
    vi.setSystemTime(START + 3 * HOUR + 3);
    // The hour window is empty again, but the day already holds 3000, and 3000 + 1000 is too many.
    // The third batch passed because 2000 + 1000 only reaches the limit.
    expect(await sendHour()).toHaveProperty("recusa");
    expect(sink()).toHaveLength(SEND_LIMITS.porRemetenteDia);
    vi.setSystemTime(START + 24 * HOUR + 1);
    // The first batch has left the day window, leaving 2000, so another 1000 fits exactly.
    expect(await sendHour()).not.toHaveProperty("recusa");
    expect(sink()).toHaveLength(SEND_LIMITS.porRemetenteDia + SEND_LIMITS.porRemetenteHora);
  });

  it("notifies one member of the same event three times a day", async () => {
    const { evento } = await start();
    fixture.service.db
      .prepare(
        "INSERT INTO equipe (Evento_codigo, perfil, label, nome, celular, email, notificado, status) VALUES (?, 'rsvp', 'RSVP', 'Gil', '5511977776666', '', 'S', 'AC')",
      )
      .run(evento);
    const member = Number(
      (fixture.service.db.prepare("SELECT max(codigo) AS codigo FROM equipe").get() as Row).codigo,
    );
    const notify = () =>
      fixture.transmit("send", "disparar_notificacao", teamNotification(member, evento, 0));
    // All 20 posts report success, including the 17 that are refused once three have gone out.
    for (let i = 0; i < 20; i++) expect((await notify()).body.success).toBe(true);
    expect(sink().map((m) => [m.destino, m.texto])).toEqual(
      Array(SEND_LIMITS.mesmoEnvioDia).fill([
        "5511977776666",
        'Olá, Gil! Ana chamou você para a equipe do evento "Festa" como RSVP.',
      ]),
    );
    expect(kept().filter((k) => k === "R")).toHaveLength(20 - SEND_LIMITS.mesmoEnvioDia);
  });
});

describe("the invitation's text", () => {
  it("is kept once for a send to 300 guests; the sink shows each message with its guest's name", async () => {
    const { evento } = await start();
    const big = `<p>Olá, {{{nome}}}!</p><p>${"Festa de fim de ano ".repeat(1500)}</p>`;
    guests(evento, numbers(300));
    await invite(evento, 0, { markup: big });
    const { db } = fixture.service;
    // The shared text is stored with its placeholder unfilled, so its length equals that of the
    // markup, about 30,000 characters.
    expect(db.prepare("SELECT count(*) AS n, max(length(texto)) AS size FROM mensagem_textos").get()).toEqual(
      {
        n: 1,
        size: big.length,
      },
    );
    // Each message row adds no more than the guest's name, 13 characters at the longest.
    expect(db.prepare("SELECT max(length(texto) + length(nome)) AS size FROM mensagens").get()).toEqual({
      size: "Convidado 299".length,
    });
    const messages = sink();
    expect(messages).toHaveLength(300);
    expect(messages[7]?.texto).toBe(big.replace("{{{nome}}}", "Convidado 7"));
  });

  // The cap is inclusive: exactly MENSAGEM_CAP characters are sent, and one more turns the
  // transmission into a refusal with no message.
  it.each([
    ["at the cap", MENSAGEM_CAP, "S"],
    ["past the cap", MENSAGEM_CAP + 1, "R"],
  ])("escape-encoded, %s (%i characters) is kept as %s", async (_name, size, aplicada) => {
    const { evento } = await start();
    const [guest = 0] = guests(evento, [{ email: "bia@example.com" }]);
    // Every letter of the markup is sent as itself.
    await invite(evento, guest, { markup: "a".repeat(size) });
    // The fixture's own transmission is dropped, leaving the invitation's outcome.
    expect(kept().slice(1)).toEqual([aplicada]);
    expect(sink()).toHaveLength(aplicada === "S" ? 1 : 0);
  });
});
