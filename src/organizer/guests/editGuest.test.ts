// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  dataHoraAtual,
  md5,
  NOME,
  type OrganizerTestApp,
  organizerTestApp,
  outbox,
  PESSOA,
  rows,
  settle,
  type,
} from "../testing/fixture";
import { EVENTO, MD5_EVENTO, openGuestEvent, seedGuest, seedSeat } from "../testing/guests";

/**
 * The first code given to a seat made on the phone. Seeded rows use small numbers, so `codigo >=
 * L` finds exactly the seats that a save has added.
 */
const L = 2_000_000_000;
const G = 50;

/** Guest 50 with `seats` seats: its own (500) and spare seats 501, 502, ... */
async function guestWithSeats(seats: number, celular: string | null = "5511987654321") {
  // The stored qtdAcompanhante counts the guest's own seat too, so it equals the number of seat
  // rows seeded below. Passing `celular` lets a test store a number that the form would not
  // accept.
  const t = await organizerTestApp();
  await openGuestEvent(t);
  await seedGuest(t.sql, { codigo: G, nome: "Bia", celular, email: "bia@x.co", qtdAcompanhante: seats });
  for (let i = 0; i < seats; i++)
    await seedSeat(t.sql, { codigo: 500 + i, Convidado_codigo: G, principal: i === 0 ? "S" : "N" });
  return t;
}

/**
 * The 200 ms are the dialog's opening delay after the guest has been read; a test that types into
 * the form needs both steps done.
 */
async function openDialog(t: OrganizerTestApp, codigo = G): Promise<void> {
  await t.eventos.visualizarConvidado(codigo);
  await t.clock.advance(200);
}

/**
 * Without `seats` the field keeps the number that the dialog filled in, which is a save with an
 * unchanged count. The settle lets work finish that alterarConvidado does not wait for, before the
 * rows and the outbox are read.
 */
async function save(t: OrganizerTestApp, seats?: number): Promise<void> {
  if (seats !== undefined) type(t.doc, "convitesPessoaConvidado", String(seats));
  await t.eventos.alterarConvidado();
  await settle();
}

const dialog = (t: OrganizerTestApp) => t.doc.getElementById("modalConvidado") as HTMLElement;
const value = (t: OrganizerTestApp, id: string) => (t.doc.getElementById(id) as HTMLInputElement).value;

describe("visualizarConvidado", () => {
  it("fills both halves, shows the view half, and opens 200 ms after the read", async () => {
    const t = await guestWithSeats(3);
    await t.eventos.visualizarConvidado(G);
    await settle();
    // The guest has been read by now, but the dialog must still be hidden until the delay has
    // passed.
    expect(dialog(t).classList.contains("hidden")).toBe(true);
    await t.clock.advance(200);
    expect(dialog(t).classList.contains("hidden")).toBe(false);
    expect(t.ui.overlay.visible).toBe(false);
    expect(dialog(t).querySelector(".guest-dialog-title")?.textContent).toBe("Bia");
    // The stored 5511987654321 is shown without its country code 55 and with the usual
    // punctuation.
    expect(dialog(t).querySelector(".guest-dialog-phone span")?.textContent).toBe("(11) 98765-4321");
    expect(dialog(t).querySelector(".guest-dialog-seats strong")?.textContent).toBe("3");
    // The form half is filled at the same time although it stays hidden, so switching to it needs
    // no second read.
    expect(
      [
        "codigoPessoaConvidado",
        "nomePessoaConvidado",
        "celularPessoaConvidado",
        "emailPessoaConvidado",
        "convitesPessoaConvidado",
      ].map((id) => value(t, id)),
    ).toEqual(["50", "Bia", "(11) 98765-4321", "bia@x.co", "3"]);
    expect(dialog(t).querySelector(".view")?.classList.contains("hidden")).toBe(false);
    expect(dialog(t).querySelector(".form")?.classList.contains("hidden")).toBe(true);
    // The argument is a JSON array, so the send button's action receives the guest's code 50 as
    // its first argument.
    expect(dialog(t).querySelector(".guest-send")?.getAttribute("data-args")).toBe("[50]");
  });

  // "0" and the empty text both mean never sent and leave the guest removable; after any sending,
  // such as "2", the control is inert.
  it.each([
    ["0", true],
    ["", true],
    ["2", false],
  ])("with the principal seat sent %j times the remove control is active: %s", async (total, active) => {
    const t = await organizerTestApp();
    await openGuestEvent(t);
    // The empty mobile is there for the last check: the phone line is hidden instead of being
    // shown blank.
    await seedGuest(t.sql, { codigo: G, celular: "" });
    await seedSeat(t.sql, { codigo: 500, Convidado_codigo: G, principal: "S", totalEnviado: total });
    await openDialog(t);
    const control = dialog(t).querySelector<HTMLButtonElement>(".btnRemoverConvidado");
    expect(control?.disabled).toBe(!active);
    expect(control?.classList.contains("guest-inert")).toBe(!active);
    expect(dialog(t).querySelector(".guest-dialog-phone")?.classList.contains("hidden")).toBe(true);
  });

  it("a guest that is not there says so and opens nothing", async () => {
    const t = await guestWithSeats(1);
    // No guest 99 was seeded. openDialog also waits the 200 ms, so a dialog opened in spite of the
    // failed read would be seen below.
    await openDialog(t, 99);
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Ocorreu um erro ao capturar os dados do convidado! Tente novamente." },
    ]);
    expect(dialog(t).classList.contains("hidden")).toBe(true);
    // The overlay has to be gone on this way out too, or it would go on covering the page.
    expect(t.ui.overlay.visible).toBe(false);
  });
});

describe("alterarConvidado", () => {
  it("9 to 10 adds one spare seat and sends it with its keys", async () => {
    const t = await guestWithSeats(9);
    await openDialog(t);
    // A double quote and a tab test the same split as in the add form: the row keeps the tab, the
    // transmission has a space.
    type(t.doc, "nomePessoaConvidado", `Bia "N"\tNova`);
    await save(t, 10);
    const now = dataHoraAtual(t.clock.now());
    const added = await rows(t, "SELECT * FROM ZL_Convites WHERE codigo >= ?", [L]);
    expect(added).toHaveLength(1);
    // A seat added by an edit has its author and time in the alteration columns and null in the
    // creation columns, the reverse of a seat made together with its guest. Its fingerprint is
    // built the same way in both cases.
    expect(added[0]).toMatchObject({
      codigo: L,
      Convidado_codigo: G,
      principal: "N",
      status: "SR",
      totalEnviado: "0",
      situacao: "NU",
      transferivel: "S",
      usuarioAlteracao: NOME,
      dataAlteracao: now,
      usuarioCadastro: null,
      dataCadastro: null,
      md5: md5(`convidado-${L}${PESSOA}${now}`),
    });
    expect(
      await rows(t, "SELECT qtdAcompanhante, nome, usuarioAlteracao FROM ZL_Convidado WHERE codigo = ?", [G]),
    ).toEqual([{ qtdAcompanhante: "10", nome: `Bia "N"\tNova`, usuarioAlteracao: NOME }]);
    const [transmission] = await outbox(t);
    expect(transmission?.tipo).toBe("update");
    expect(transmission?.alias_tipo).toBe("alterar_convidado");
    // Compared as text, so key order and types count. Here qtdAcompanhante is the number 10,
    // whereas the row holds "10" and the add transmission sends text. md5Convidado is the
    // fingerprint already stored with the guest, and the seat lists name the new seat alone.
    expect(JSON.stringify(transmission?.content)).toBe(
      JSON.stringify([
        {
          Convidado_codigo: G,
          Convite_codigo: String(L),
          Evento_codigo: EVENTO,
          md5Evento: MD5_EVENTO,
          md5Convidado: "md5-convidado-50",
          md5Convites: added[0]?.md5,
          nome: `Bia "N" Nova`,
          celular: "5511987654321",
          email: "bia@x.co",
          qtdAcompanhante: 10,
          usuarioAlteracao: NOME,
          dataAlteracao: now,
          qrCode: added[0]?.qrCode,
        },
      ]),
    );
    // After a save the dialog stays open and returns to its view half with the new count, and the
    // list behind it is redrawn as well.
    expect(dialog(t).querySelector(".guest-dialog-seats strong")?.textContent).toBe("10");
    expect(dialog(t).querySelector(".view")?.classList.contains("hidden")).toBe(false);
    expect(dialog(t).classList.contains("hidden")).toBe(false);
    expect(t.doc.querySelector(".guest-seats-count")?.textContent).toBe("10 Convites");
    expect(t.ui.shownNotices).toEqual([]);
  });

  it("10 to 9 drops one spare seat and sends its code and stored md5", async () => {
    const t = await guestWithSeats(10);
    await openDialog(t);
    await save(t, 9);
    expect(await rows(t, "SELECT count(*) AS n FROM ZL_Convites WHERE Convidado_codigo = ?", [G])).toEqual([
      { n: 9 },
    ]);
    // The guest's own seat 500 must outlive any lowering; the seat taken here is 501, the first of
    // the spares.
    expect(await rows(t, "SELECT codigo FROM ZL_Convites WHERE principal = 'S'")).toEqual([{ codigo: 500 }]);
    const [transmission] = await outbox(t);
    // A dropped seat is named by its code and by the fingerprint read from its row before the
    // delete. qrCode is empty because no new seat was made.
    expect(transmission?.content[0]).toMatchObject({
      Convite_codigo: "501",
      md5Convites: "md5-convite-501",
      md5Convidado: "md5-convidado-50",
      qtdAcompanhante: 9,
      qrCode: "",
    });
  });

  it("an unchanged count sends no fingerprints and empty lists", async () => {
    const t = await guestWithSeats(2);
    await openDialog(t);
    type(t.doc, "emailPessoaConvidado", "nova@x.co");
    await save(t);
    const [transmission] = await outbox(t);
    const content = transmission?.content[0] as Record<string, unknown>;
    // The exact key list shows that md5Evento, md5Convidado and md5Convites are left out
    // altogether, not sent empty, when no seat was added or dropped. The seat codes and QR codes
    // are still sent, as "".
    expect(Object.keys(content)).toEqual([
      "Convidado_codigo",
      "Convite_codigo",
      "Evento_codigo",
      "nome",
      "celular",
      "email",
      "qtdAcompanhante",
      "usuarioAlteracao",
      "dataAlteracao",
      "qrCode",
    ]);
    // The count was not typed, yet it is sent as the number 2 read from the filled field.
    expect(content).toMatchObject({ Convite_codigo: "", qrCode: "", email: "nova@x.co", qtdAcompanhante: 2 });
    expect(await rows(t, "SELECT count(*) AS n FROM ZL_Convites")).toEqual([{ n: 2 }]);
  });

  // The guest has seats 500 and 501, and companion 60 has 600 and 601. Going from 4 to 2 takes two
  // steps: the first drops spare seat 501, the second drops companion 60 together with both its
  // seats, so three seat rows disappear.
  it("lowering by 2 drops the spare seat, then the companion with all its seats", async () => {
    const t = await guestWithSeats(2);
    await seedGuest(t.sql, { codigo: 60, nome: "Acompanhante", Convidado_codigo: G });
    await seedSeat(t.sql, { codigo: 600, Convidado_codigo: 60 });
    await seedSeat(t.sql, { codigo: 601, Convidado_codigo: 60, md5: null });
    // The helper stored 2, the guest's own seats; the total is raised to 4 to take in the
    // companion's two.
    await t.sql.execute("UPDATE ZL_Convidado SET qtdAcompanhante = '4' WHERE codigo = ?", [G]);
    // A seat of the same code number in another event stays.
    await seedGuest(t.sql, { codigo: 61, Evento_codigo: 6 });
    // This seat points to the same companion code 60 but lies in event 6. It survives only if the
    // delete is also bound to the open event.
    await seedSeat(t.sql, { codigo: 610, Convidado_codigo: 60, Evento_codigo: 6 });
    await openDialog(t);
    await save(t, 2);
    expect(await rows(t, "SELECT codigo FROM ZL_Convidado ORDER BY codigo")).toEqual([
      { codigo: G },
      { codigo: 61 },
    ]);
    expect(await rows(t, "SELECT codigo FROM ZL_Convites ORDER BY codigo")).toEqual([
      { codigo: 500 },
      { codigo: 610 },
    ]);
    const [transmission] = await outbox(t);
    // Seat 601, seeded without a fingerprint, appears in neither list although its row is gone, so
    // the codes and the fingerprints still pair up by position.
    expect(transmission?.content[0]).toMatchObject({
      Convite_codigo: "501,600",
      md5Convites: "md5-convite-501,md5-convite-600",
      qtdAcompanhante: 2,
    });
  });

  // None of these values has the form that the field's own normalising produces. Saving a changed
  // name must not rewrite or refuse them, because the organizer never touched the number.
  it.each([
    ["several numbers", "5511987654321,5521912345678"],
    ["a foreign number", "351912345678"],
    ["a number without the country code", "21912345678"],
  ])("keeps %s as stored while the field is not touched", async (_case, stored) => {
    const t = await guestWithSeats(1, stored);
    await openDialog(t);
    type(t.doc, "nomePessoaConvidado", "Bia B");
    await save(t);
    // No alert means that the untouched number was not judged by the mobile rule either.
    expect(t.ui.alerts).toEqual([]);
    expect(await rows(t, "SELECT celular FROM ZL_Convidado WHERE codigo = ?", [G])).toEqual([
      { celular: stored },
    ]);
    expect((await outbox(t))[0]?.content[0]).toMatchObject({ celular: stored, nome: "Bia B" });
  });

  it("normalises a retyped mobile", async () => {
    const t = await guestWithSeats(1, "351912345678");
    await openDialog(t);
    // Typing a different number ends the protection of the stored one: the foreign 351912345678
    // gives way to the new number with 55 in front.
    type(t.doc, "celularPessoaConvidado", "(21) 91234-5678");
    await save(t);
    expect(await rows(t, "SELECT celular FROM ZL_Convidado WHERE codigo = ?", [G])).toEqual([
      { celular: "5521912345678" },
    ]);
  });

  // Leaving the field alone does not excuse every stored number: 552134567890 is 55 plus ten
  // digits and is refused as shown. The last case has both contacts wrong and expects the e-mail's
  // message, the opposite order to the add form.
  it.each([
    ["no name", "5511987654321", { nomePessoaConvidado: "" }, "Informe o nome do convidado!"],
    [
      "a retyped ten-digit mobile",
      "5511987654321",
      { celularPessoaConvidado: "(21) 3456-7890" },
      "Número de celular inválido!",
    ],
    ["a stored ten-digit mobile saved as shown", "552134567890", {}, "Número de celular inválido!"],
    ["a bad e-mail before a bad mobile", "552134567890", { emailPessoaConvidado: "x@y" }, "Email inválido!"],
  ])("refuses %s and changes nothing", async (_case, celular, fields, text) => {
    const t = await guestWithSeats(1, celular);
    await openDialog(t);
    for (const [id, typed] of Object.entries(fields)) type(t.doc, id, typed);
    // Asking for 3 seats leaves a real change waiting, so the unchanged "1" below proves that the
    // refusal came before any seat was added.
    await save(t, 3);
    expect(t.ui.alerts).toEqual([{ kind: "error", title: "Oops...", text }]);
    expect(await rows(t, "SELECT qtdAcompanhante FROM ZL_Convidado WHERE codigo = ?", [G])).toEqual([
      { qtdAcompanhante: "1" },
    ]);
    expect(await outbox(t)).toEqual([]);
  });
});

describe("removerConvidado", () => {
  it("asks after 200 ms; Sim removes the guest, its companions and all their seats, with one transmission", async () => {
    const t = await guestWithSeats(3);
    // Companion 60 with seat 600 must go along with the guest, while guest 70 with seat 700 is the
    // control that has to stay.
    await seedGuest(t.sql, { codigo: 60, Convidado_codigo: G });
    await seedSeat(t.sql, { codigo: 600, Convidado_codigo: 60 });
    await seedGuest(t.sql, { codigo: 70, nome: "Outro" });
    await seedSeat(t.sql, { codigo: 700, Convidado_codigo: 70, principal: "S" });
    // The list is drawn beforehand, so the names read after the removal show that it was redrawn
    // without the guest.
    await t.eventos.listarConvidados();
    await openDialog(t);
    t.eventos.removerConvidado();
    // The question waits 200 ms after the tap, so nothing has been asked yet.
    expect(t.ui.confirms).toHaveLength(0);
    await t.clock.advance(200);
    expect(t.ui.confirms.map((c) => c.question)).toEqual(["Você realmente deseja remover este convidado? "]);
    // The fake dialog records the question and its two answers; nothing is removed until one of
    // them is called.
    t.ui.confirms[0]?.yes();
    await settle();
    expect(await rows(t, "SELECT codigo FROM ZL_Convidado")).toEqual([{ codigo: 70 }]);
    expect(await rows(t, "SELECT codigo FROM ZL_Convites")).toEqual([{ codigo: 700 }]);
    expect(dialog(t).classList.contains("hidden")).toBe(true);
    expect([...t.doc.querySelectorAll(".guest-name")].map((e) => e.textContent)).toEqual(["Outro"]);
    const now = dataHoraAtual(t.clock.now());
    // A single transmission names just the main guest, without its companions or seats. The person
    // who removed it and the time travel in usuarioCadastro and dataCadastro, although this is a
    // delete.
    expect(await outbox(t)).toEqual([
      {
        tipo: "delete",
        alias_tipo: "remover_convidado",
        content: [
          {
            Convidado_codigo: G,
            Evento_codigo: EVENTO,
            md5Convidado: "md5-convidado-50",
            usuarioCadastro: NOME,
            dataCadastro: now,
          },
        ],
      },
    ]);
    expect(t.ui.shownNotices).toEqual([]);
  });

  it("Não removes nothing", async () => {
    const t = await guestWithSeats(1);
    await openDialog(t);
    t.eventos.removerConvidado();
    await t.clock.advance(200);
    // Answering no must leave both the row and the outbox as they were.
    t.ui.confirms[0]?.no();
    await settle();
    expect(await rows(t, "SELECT count(*) AS n FROM ZL_Convidado")).toEqual([{ n: 1 }]);
    expect(await outbox(t)).toEqual([]);
  });
});
