// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { RequestOutcome } from "../../shell/requests";
import { settle } from "../../shell/testing/fakeClock";
import { served, setInstallation } from "../../shell/testing/testApp";
import { LOCAL_CODE_START } from "../../store/schema";
import {
  CELULAR,
  convite,
  EMAIL,
  type GuestTestApp,
  guestTestApp,
  inserir,
  PESSOA,
  rows,
} from "../testing/guestTestApp";
import { DOWNLOAD_PATH, downloadConvites, INVITATIONS_PERIOD_MS } from "./download";

/**
 * The re-key test counts up from this code for the records the phone made: L is the event, L + 1
 * the guest and L + 2 the seat. The reply's codAux repeats these values to name each of them.
 */
const L = LOCAL_CODE_START;
const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

/**
 * Calls the turn itself instead of the module's method of the same name, which drops the promise:
 * here a test can await the end of the turn before it reads the database or the cards.
 */
const run = (t: GuestTestApp) => downloadConvites(t.app, t.convites);
const answer = (t: GuestTestApp, outcome: RequestOutcome) => t.requests.answer(() => outcome);
/**
 * Ids come in document order, so comparing the whole array checks the order of drawing as well as
 * which cards are there.
 */
const cards = (t: GuestTestApp) =>
  [...t.doc.querySelectorAll("#content-listagemConvites .item-convite")].map((card) => card.id);

/** An event as the service sends it, with the person's guest row and its principal seat. */
function recebido(codigo: number, membros: Record<string, unknown> = {}): Record<string, unknown> {
  // Codes are derived so that parents and children agree: event 501 gets guest 5010, seat 50100
  // and address 501000, and its dataCadastro ends in 21 seconds (501 % 60). Since membros is
  // spread last, a list given there replaces the default list whole and is not merged with it.
  return {
    codigo,
    codAux: 0,
    md5: `md5-${codigo}`,
    titulo: `Evento ${codigo}`,
    descricao: "Oi <b>você</b>",
    dataInicio: "2026-05-12",
    horaInicio: "20:00",
    dataCadastro: `2026-01-01 00:00:${String(codigo % 60).padStart(2, "0")}`,
    img: "",
    convidados: [
      {
        codigo: codigo * 10,
        codAux: 0,
        Evento_codigo: codigo,
        Pessoa_codigo: PESSOA,
        Convidado_codigo: 0,
        md5: `g${codigo}`,
      },
    ],
    convites: [
      {
        codigo: codigo * 100,
        codAux: 0,
        Evento_codigo: codigo,
        Convidado_codigo: codigo * 10,
        principal: "S",
        status: "SR",
        md5: `s${codigo}`,
      },
    ],
    enderecos: [{ codigo: codigo * 1000, codAux: 0, Evento_codigo: codigo, ordem: 1, md5: `a${codigo}` }],
    ...membros,
  };
}

describe("downloadConvites", () => {
  it("sends the five fields in order with a change list of one entry per guest row and principal seat", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1, evento: { dataAtualizacao: "2026-02-01 08:00:00" } });
    // A second principal seat of the same row, and a second row of the person by e-mail.
    await inserir(t, "ZL_Convites", { codigo: 101, Evento_codigo: 1, Convidado_codigo: 10, principal: "S" });
    // With Pessoa_codigo 0 the person's code cannot match, which leaves the e-mail as the link to
    // this row.
    await inserir(t, "ZL_Convidado", { codigo: 11, Evento_codigo: 1, Pessoa_codigo: 0, email: EMAIL });
    await inserir(t, "ZL_Convites", { codigo: 110, Evento_codigo: 1, Convidado_codigo: 11, principal: "S" });
    // Only a companion seat in event 2.
    await convite(t, { codigo: 2, convidado: { Pessoa_codigo: 999 } });
    await inserir(t, "ZL_Convidado", {
      codigo: 21,
      Evento_codigo: 2,
      Pessoa_codigo: PESSOA,
      Convidado_codigo: 20,
    });
    await inserir(t, "ZL_Convites", { codigo: 210, Evento_codigo: 2, Convidado_codigo: 21, principal: "N" });
    await run(t);
    // Taking the rest of the posts apart proves that one turn sends exactly one request.
    const [post, ...more] = t.requests.postsTo(DOWNLOAD_PATH);
    expect(more).toEqual([]);
    // The order needs its own assertion, since toMatchObject below compares the fields whatever
    // their order.
    expect(Object.keys(post?.fields ?? {})).toEqual([
      "Pessoa_codigo",
      "Mobile_codigo",
      "celular",
      "email",
      "atualizacao",
    ]);
    expect(post?.fields).toMatchObject({
      Pessoa_codigo: PESSOA,
      Mobile_codigo: 88,
      celular: CELULAR,
      email: EMAIL,
    });
    const entradas = JSON.parse(String(post?.fields.atualizacao)) as unknown[];
    // Seats 100 and 101 of guest 10 and seat 110 of guest 11 each give an entry, so event 1 stands
    // three times and duplicates are kept. Event 2 gives none: the person's row 21 holds a seat
    // with principal "N", and the principal seat there is of person 999.
    expect(entradas).toEqual(Array(3).fill({ codigo: 1, dataAtualizacao: "2026-02-01 08:00:00" }));
  });

  it("a phone with no invitation sends []", async () => {
    const t = await guestTestApp();
    await run(t);
    expect(t.requests.postsTo(DOWNLOAD_PATH)[0]?.fields.atualizacao).toBe("[]");
  });

  // Both cases take away something the turn needs before it can build its request, so it must stop
  // there, without the ending that the failures in the next table still reach.
  it.each([
    ["no installation record", async (t: GuestTestApp) => void (await t.sql.execute("DELETE FROM ZelInit"))],
    [
      "an unreadable change list",
      async (t: GuestTestApp) => void (await t.sql.execute("DROP TABLE ZL_Convites")),
    ],
  ])("%s: no request, no timer, no redraw", async (_nome, preparar) => {
    const t = await guestTestApp();
    await preparar(t);
    await run(t);
    expect(t.requests.posts).toEqual([]);
    expect(t.clock.pending).toBe(0);
    expect(t.convites.syncConvites).toBeNull();
    expect(t.doc.getElementById("content-listagemConvites")?.innerHTML).toBe("");
  });

  // The last value of each case tells whether a request goes out: offline the turn skips the post,
  // yet it ends like the others.
  it.each<[string, (t: GuestTestApp) => void, boolean]>([
    [
      "offline",
      (t) => {
        t.vantel.network = false;
      },
      false,
    ],
    ["a failure in transport", (t) => answer(t, { ok: false, reason: "network" }), true],
    ["an error status", (t) => answer(t, { ok: false, reason: "status", status: 500 }), true],
    ["a reply that is not JSON", (t) => answer(t, { ok: false, reason: "parse", status: 200 }), true],
    ["success without eventos", (t) => answer(t, served({})), true],
    ["success false", (t) => answer(t, served({ success: false, eventos: [recebido(500)] })), true],
    ["no event", (t) => answer(t, served({ eventos: [] })), true],
  ])("%s: nothing written, the timer armed, the list drawn", async (_nome, preparar, pede) => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1 });
    preparar(t);
    await run(t);
    expect(t.requests.postsTo(DOWNLOAD_PATH)).toHaveLength(pede ? 1 : 0);
    // The "success false" reply carries event 500, so a merge that ignored the flag would leave a
    // second row here.
    expect(await rows(t, "SELECT codigo FROM ZL_Evento")).toEqual([{ codigo: 1 }]);
    expect(cards(t)).toEqual(["convites-md5-1"]);
    expect(t.clock.pending).toBe(1);
    // The offline case needs the network back for its next turn to post. Counting one millisecond
    // before the period and again at it shows that the timer fires exactly then: 0 posts become 1
    // offline, and 1 becomes 2 in the other cases.
    t.vantel.network = true;
    await t.clock.advance(INVITATIONS_PERIOD_MS - 1);
    const antes = t.requests.postsTo(DOWNLOAD_PATH).length;
    await t.clock.advance(1);
    expect(t.requests.postsTo(DOWNLOAD_PATH)).toHaveLength(antes + 1);
  });

  it("merges events with their guests, seats, addresses and pictures, then draws the cards", async () => {
    const t = await guestTestApp();
    answer(
      t,
      served({
        eventos: [recebido(501, { img: JPEG }), recebido(502, { img: "data:text/html;base64,PGI+" })],
      }),
    );
    await run(t);
    const eventos = await rows(t, "SELECT codigo, img, descricao FROM ZL_Evento ORDER BY codigo");
    // The picture's data is not kept in the row, which holds a generated file name with the
    // extension of its type.
    expect(String(eventos[0]?.img)).toMatch(/^[A-Za-z0-9]{20}\.jpeg$/);
    // A data URI that is not a picture is stored as empty, and its event is still merged.
    expect(eventos[1]?.img).toBe("");
    // The text is stored in the form of the old escape function: "ê" is the single %EA, where
    // encodeURIComponent would give %C3%AA, and "/" stays as it is.
    expect(eventos[0]?.descricao).toBe("Oi%20%3Cb%3Evoc%EA%3C/b%3E");
    expect(await rows(t, "SELECT codigo FROM ZL_Convites ORDER BY codigo")).toEqual([
      { codigo: 50100 },
      { codigo: 50200 },
    ]);
    expect(cards(t)).toEqual(["convites-md5-502", "convites-md5-501"]);
  });

  it("eventosUpdate: replies of three events then of one leave the one new code first", async () => {
    const t = await guestTestApp();
    answer(t, served({ eventos: [recebido(501), recebido(502), recebido(503)] }));
    await run(t);
    expect(t.convites.eventosUpdate).toEqual([501, 502, 503]);
    answer(t, served({ eventos: [recebido(504)] }));
    await run(t);
    // The list is not emptied between turns: 504 overwrites place 0, while 502 and 503 stay in
    // places 1 and 2 from the longer reply before.
    expect(t.convites.eventosUpdate).toEqual([504, 502, 503]);
    // The restricted refresh appends the new event after the cards already shown.
    expect(cards(t)).toEqual([
      "convites-md5-503",
      "convites-md5-502",
      "convites-md5-501",
      "convites-md5-504",
    ]);
  });

  it("re-keys an event, guest and seat the phone made, keeping the calendar entry, and prunes nothing of them", async () => {
    const t = await guestTestApp();
    // The calendar entry exists on the phone alone and the reply has no such member, so it
    // survives only if the row is updated rather than replaced.
    await convite(t, {
      codigo: L,
      evento: { md5: "ev", idCalendario: "cal-1" },
      convidado: { codigo: L + 1, md5: "gg" },
      assento: { codigo: L + 2, Convidado_codigo: L + 1, md5: "ss" },
    });
    // Guests and seats are given in full because the defaults carry codAux 0 and other md5 values,
    // which would not point at the phone's records.
    answer(
      t,
      served({
        eventos: [
          recebido(700, {
            codAux: L,
            md5: "ev",
            convidados: [
              {
                codigo: 7000,
                codAux: L + 1,
                Evento_codigo: 700,
                Pessoa_codigo: PESSOA,
                Convidado_codigo: 0,
                md5: "gg",
              },
            ],
            convites: [
              {
                codigo: 70000,
                codAux: L + 2,
                Evento_codigo: 700,
                Convidado_codigo: 7000,
                principal: "S",
                status: "SR",
                md5: "ss",
              },
            ],
          }),
        ],
      }),
    );
    await run(t);
    expect(await rows(t, "SELECT codigo, idCalendario FROM ZL_Evento")).toEqual([
      { codigo: 700, idCalendario: "cal-1" },
    ]);
    // The guest's link to its event must follow the new code too: a row left with Evento_codigo L
    // would belong to no event.
    expect(await rows(t, "SELECT codigo, Evento_codigo FROM ZL_Convidado")).toEqual([
      { codigo: 7000, Evento_codigo: 700 },
    ]);
    expect(await rows(t, "SELECT codigo, Evento_codigo FROM ZL_Convites")).toEqual([
      { codigo: 70000, Evento_codigo: 700 },
    ]);
    // Received again, already re-keyed: found under the service's code and updated in place.
    answer(t, served({ eventos: [recebido(700, { codAux: L, md5: "ev", titulo: "De novo" })] }));
    // The default guest 7000 and seat 70000 of event 700 are the very codes given by the first
    // reply, so this turn meets its own rows again.
    await run(t);
    expect(await rows(t, "SELECT codigo, titulo, idCalendario FROM ZL_Evento")).toEqual([
      { codigo: 700, titulo: "De novo", idCalendario: "cal-1" },
    ]);
  });

  it("an empty enderecos deletes the event's addresses and leaves its team", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 501 });
    await inserir(t, "ZL_Evento_Enderecos", { codigo: 9, Evento_codigo: 501, ordem: 1 });
    await inserir(t, "ZL_Equipe", { codigo: 8, Evento_codigo: 501, Pessoa_codigo: PESSOA, status: "CO" });
    // An empty list says that the event has no addresses, whereas the team is not mentioned in the
    // reply at all and so is left alone.
    answer(t, served({ eventos: [recebido(501, { enderecos: [] })] }));
    await run(t);
    expect(await rows(t, "SELECT codigo FROM ZL_Evento_Enderecos")).toEqual([]);
    expect(await rows(t, "SELECT codigo FROM ZL_Equipe")).toEqual([{ codigo: 8 }]);
  });

  it("a reply that arrives after a logout writes nothing and arms nothing", async () => {
    const t = await guestTestApp();
    // The reply is held back so that the session can change while the turn is waiting for it;
    // settle lets the turn get as far as the request.
    t.requests.hold();
    const turno = run(t);
    await settle();
    t.vantel.sessao++;
    t.requests.held[0]?.answer(served({ eventos: [recebido(501)] }));
    await turno;
    expect(await rows(t, "SELECT codigo FROM ZL_Evento")).toEqual([]);
    // A timer armed here would go on downloading after the logout.
    expect(t.clock.pending).toBe(0);
    expect(cards(t)).toEqual([]);
  });

  it("the module's entry starts a turn and shows the list at once; the record's empty contacts are sent empty", async () => {
    const t = await guestTestApp();
    await setInstallation(t.sql, { email: null, celular: null });
    t.convites.init();
    // Checked before anything is awaited: the list screen shows without waiting for the reply.
    expect(t.doc.getElementById("listagemConvites")?.classList.contains("hidden")).toBe(false);
    // The entry returns no promise, so the test has to let the started turn run until it has
    // posted.
    await settle();
    expect(t.requests.postsTo(DOWNLOAD_PATH)[0]?.fields).toMatchObject({ email: "", celular: "" });
  });
});
