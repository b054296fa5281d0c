// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { RECEIVE_PATH } from "../../shell/outbox";
import { settle } from "../../shell/testing/fakeClock";
import {
  acompanhante,
  assentoLivre,
  convite,
  type GuestTestApp,
  guestTestApp,
  NOME,
  PESSOA,
  rows,
} from "../testing/guestTestApp";

/**
 * Answers invitations through the test app and compares the seat rows, the queued transmissions,
 * the notices and the drawn control with what the answer should leave. The fixtures derive their
 * codes from the event: event 1 has guest 10 in seat 100, and companion 50 sits in seat 500. Cases
 * that compare the queue's content go offline first, so their entries stay at `transmitido` "N".
 * The expected stamps all use this one time of the test clock.
 */
const AGORA = "2026-12-28 12:00:00";

/**
 * `confirmarPresenca` does not await its transmissions, so the queue is read only after `settle`.
 * Ordering by `codigo` shows which entry was queued first.
 */
async function outbox(t: GuestTestApp) {
  await settle();
  return (
    await rows(t, "SELECT tipo, alias_tipo, content, transmitido FROM MO_Transmissao ORDER BY codigo")
  ).map((r) => ({
    ...r,
    content: JSON.parse(String(r.content)) as unknown,
  }));
}

/**
 * Maps seat code to answer over all events, so a write that strayed into event 2 would show as a
 * changed seat 200.
 */
const status = async (t: GuestTestApp) =>
  Object.fromEntries(
    (await rows(t, "SELECT codigo, status FROM ZL_Convites ORDER BY codigo")).map((r) => [
      r.codigo,
      r.status,
    ]),
  );

/**
 * One entry stands for the whole answer: it names guest 10 and no seat, though the local write may
 * change seats 100, 500 and 510 together.
 */
const resposta = (status: string) => ({
  tipo: "update",
  alias_tipo: "confirmar_presenca",
  content: [{ Evento_codigo: 1, Convidado_codigo: 10, status, usuarioAlteracao: NOME, dataAlteracao: AGORA }],
  transmitido: "N",
});

/**
 * Queued only when the `LINK` statement changed a row. It carries the same stamp as the answer,
 * because both writes share one `dataAlteracao`.
 */
const ligacao = {
  tipo: "update",
  alias_tipo: "atualizar_pessoa_codigo_convidado",
  content: [
    {
      Evento_codigo: 1,
      Convidado_codigo: 10,
      Pessoa_codigo: PESSOA,
      usuarioAlteracao: NOME,
      dataAlteracao: AGORA,
    },
  ],
  transmitido: "N",
};

/** An invitation of four seats: two companions, one spare seat; the card drawn. */
async function comAcompanhantes(t: GuestTestApp, convidado: Record<string, string | number | null> = {}) {
  await convite(t, { codigo: 1, convidado: { qtdAcompanhante: "4", ...convidado } });
  await acompanhante(t, 1, 50, "Zé", "TV");
  await acompanhante(t, 1, 51, "Lia");
  // Seat 190 is held by guest 10 itself but is not the principal seat, so neither branch of the
  // `SEATS` condition reaches it.
  await assentoLivre(t, 1, 190);
  // Another guest's seats in the same event.
  await convite(t, { codigo: 2 });
  await t.convites.listarConvites();
}

describe("confirmarPresenca", () => {
  it("answers the principal seat and the companions' seats, never the spare seat, and queues the answer", async () => {
    const t = await guestTestApp();
    t.vantel.network = false;
    await comAcompanhantes(t);
    // Drops what the set-up recorded, so the check below sees this answer's calls alone.
    t.ui.overlayCalls.length = 0;
    await t.convites.confirmarPresenca(10, 100, 1, "NC");
    // Seat 100 matches as the principal seat, 500 and 510 through the subquery for guest 10's
    // companions. Seat 200 is outside the event.
    expect(await status(t)).toEqual({ 100: "NC", 190: "SR", 200: "SR", 500: "NC", 510: "NC" });
    expect(await outbox(t)).toEqual([resposta("NC")]);
    expect(t.ui.shownNotices).toEqual([
      { kind: "success", text: "Status do convite atualizado com sucesso." },
    ]);
    expect(t.ui.overlayCalls).toEqual(["show", "hide"]);
    // A later answer sets every companion seat again, whatever it had meanwhile.
    await t.sql.execute("UPDATE ZL_Convites SET status = 'TV' WHERE codigo = 500");
    await t.convites.confirmarPresenca(10, 100, 1, "PC");
    expect(await status(t)).toEqual({ 100: "PC", 190: "SR", 200: "SR", 500: "PC", 510: "PC" });
  });

  it("redraws the card's control opening downward, and the companions' buttons of the invitation screen", async () => {
    const t = await guestTestApp();
    await comAcompanhantes(t);
    // The companion buttons belong to the invitation screen, so it has to be drawn as well as the
    // list.
    await t.convites.carregarConvite(1, 100);
    await t.convites.confirmarPresenca(10, 100, 1, "NC");
    const control = t.doc.getElementById("divStatusRsvp-100") as HTMLElement;
    expect(control.querySelector(".rsvp-rotulo")?.textContent).toBe("RECUSADO");
    expect(control.querySelector(".dropdown")?.classList.contains("para-baixo")).toBe(true);
    expect([...control.querySelectorAll(".rsvp-escolha")].map((b) => b.getAttribute("data-args"))).toEqual([
      '[10,100,1,"PC"]',
      '[10,100,1,"TV"]',
    ]);
    // The class carries the main guest's code, not the companion's, so one lookup finds the
    // buttons of both companions.
    const botoes = [...t.doc.querySelectorAll(".status-10")];
    expect(botoes).toHaveLength(2);
    for (const b of botoes) expect(b.querySelector(".status-nc")).not.toBeNull();
    await t.convites.confirmarPresenca(10, 100, 1, "TV");
    for (const b of t.doc.querySelectorAll(".status-10"))
      expect(b.querySelector(".status-tv")).not.toBeNull();
    // A later refresh of the list draws it opening upward again, with the stored answer.
    await t.convites.listarConvites();
    expect(t.doc.querySelector("#divStatusRsvp-100 .dropdown")?.classList.contains("para-cima")).toBe(true);
    expect(t.doc.querySelector("#divStatusRsvp-100 .rsvp-rotulo")?.textContent).toBe("TALVEZ");
  });

  // SQL needs a condition for each of these: NULL equals nothing, and the empty text is not equal
  // to 0.
  it.each([
    ["NULL", null],
    ["0", 0],
    ["the empty text", ""],
  ])("links a guest row whose person is %s, once, after the answer", async (_nome, pessoa) => {
    const t = await guestTestApp();
    t.vantel.network = false;
    await convite(t, { codigo: 1, convidado: { Pessoa_codigo: pessoa, email: "bia@example.com" } });
    await t.convites.confirmarPresenca(10, 100, 1, "PC");
    expect(await outbox(t)).toEqual([resposta("PC"), ligacao]);
    expect(await rows(t, "SELECT Pessoa_codigo, usuarioAlteracao, dataAlteracao FROM ZL_Convidado")).toEqual([
      { Pessoa_codigo: PESSOA, usuarioAlteracao: NOME, dataAlteracao: AGORA },
    ]);
    // The row now holds `PESSOA`, so `LINK` matches nothing, `rowsAffected` is 0 and only the
    // answer is queued.
    await t.convites.confirmarPresenca(10, 100, 1, "NC");
    expect(await outbox(t)).toEqual([resposta("PC"), ligacao, resposta("NC")]);
  });

  it("writes and sends the person's name as the installation record holds it", async () => {
    const t = await guestTestApp();
    t.vantel.network = false;
    // The tab and line break must survive both the bound SQL values and the round trip through
    // JSON.
    const nome = "Bia\tSouza\nLima";
    await t.sql.execute("UPDATE ZelInit SET nome = ?", [nome]);
    await convite(t, { codigo: 1, convidado: { Pessoa_codigo: 0, email: "bia@example.com" } });
    await t.convites.confirmarPresenca(10, 100, 1, "PC");
    expect(await rows(t, "SELECT usuarioAlteracao FROM ZL_Convites WHERE codigo = 100")).toEqual([
      { usuarioAlteracao: nome },
    ]);
    expect(await rows(t, "SELECT usuarioAlteracao FROM ZL_Convidado")).toEqual([{ usuarioAlteracao: nome }]);
    // Person code 0 makes the link follow the answer, hence two transmissions with the name.
    expect(
      (await outbox(t)).map((sent) => (sent.content as { usuarioAlteracao: string }[])[0]?.usuarioAlteracao),
    ).toEqual([nome, nome]);
  });

  it("leaves a row linked to another person as it is and sends no link", async () => {
    const t = await guestTestApp();
    t.vantel.network = false;
    await convite(t, { codigo: 1, convidado: { Pessoa_codigo: 999, email: "bia@example.com" } });
    await t.convites.confirmarPresenca(10, 100, 1, "PC");
    expect(await outbox(t)).toEqual([resposta("PC")]);
    expect(await rows(t, "SELECT Pessoa_codigo FROM ZL_Convidado")).toEqual([{ Pessoa_codigo: 999 }]);
  });

  it("online, posts the answer at once", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1 });
    await t.convites.confirmarPresenca(10, 100, 1, "PC");
    await settle();
    expect(t.requests.postsTo(RECEIVE_PATH).map((p) => p.fields.alias_tipo)).toEqual(["confirmar_presenca"]);
  });

  // The first case stops at the missing record and the last two at `codigoRecebido`, all before
  // any write. The dropped table lets the call reach the seat write, which then returns a
  // statement error.
  it.each([
    [
      "no installation record",
      async (t: GuestTestApp) => void (await t.sql.execute("DELETE FROM ZelInit")),
      [10, 100, 1],
    ],
    [
      "a failing seat write",
      async (t: GuestTestApp) => void (await t.sql.execute("DROP TABLE ZL_Convites")),
      [10, 100, 1],
    ],
    ["a guest code of 0, which would name every main guest's companions", async () => {}, [0, 100, 1]],
    ["an event code that is no code", async () => {}, [10, 100, "1 OR 1=1"]],
  ])("%s: the error notice, nothing written, redrawn or queued", async (_nome, preparar, [g, s, e]) => {
    const t = await guestTestApp();
    await comAcompanhantes(t);
    // Taken before `preparar`, so the comparison covers everything the failed call might redraw.
    const antes = t.doc.getElementById("divStatusRsvp-100")?.innerHTML;
    await preparar(t);
    await t.convites.confirmarPresenca(g, s, e, "PC");
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Ocorreu um erro ao atualizar status do convite." },
    ]);
    expect(t.ui.overlay.visible).toBe(false);
    expect(t.doc.getElementById("divStatusRsvp-100")?.innerHTML).toBe(antes);
    expect(await rows(t, "SELECT count(*) AS n FROM MO_Transmissao")).toEqual([{ n: 0 }]);
    // In the dropped-table case there are no seats to read, so the table's presence is checked
    // first. Elsewhere no seat starts as "PC", so finding one would mean the refused answer was
    // written.
    const seats = await rows(t, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZL_Convites'");
    if (seats[0]?.n === 1) expect(Object.values(await status(t)).filter((v) => v === "PC")).toEqual([]);
  });
});
