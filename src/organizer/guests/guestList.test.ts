// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { settle } from "../../shell/testing/fakeClock";
import type { SqlValue } from "../../store/types";
import { openGuestEvent, seedGuest, seedSeat } from "../testing/guests";
import { organizerTestApp } from "../testing/organizerTestApp";
import { estadoConvidado, naoEnviado } from "./status";

/**
 * Callers seed their guests and seats after this returns and then call listarConvidados
 * themselves, because the list is read from the tables at that moment. The event has to be open by
 * then, since the list is limited to the open event.
 */
async function listed() {
  const t = await organizerTestApp();
  await openGuestEvent(t);
  return t;
}

/**
 * Pairs each row's name with its state in document order, so one toEqual checks the sorting and
 * the icons together. Only the leading class prefix is cut: "guest-status guest-status-alerta
 * alertaConvidado" becomes "alerta alertaConvidado", which keeps extra classes visible to the
 * test.
 */
const states = (doc: Document) =>
  [...doc.querySelectorAll(".guest-row")].map((row) => [
    row.querySelector(".guest-name")?.textContent,
    row.querySelector(".guest-status")?.className.replace("guest-status guest-status-", ""),
  ]);

describe("verificaStatus", () => {
  // The cases also fix which rule wins. Missing contacts give "alerta" even with a "PC" answer and
  // three sends, and two numbers in celular do so even beside an e-mail. A zero count gives
  // "pendente" with "SR" but "enviado" with the unknown "XX".
  it.each<[string, Record<string, unknown>, string]>([
    ["no e-mail and no mobile", { email: "", celular: null, status: "PC", totalEnviado: "3" }, "alerta"],
    [
      "two numbers in celular",
      { email: "a@b.co", celular: "5511987654321,5521912345678", status: "SR" },
      "alerta",
    ],
    ["unsent, no answer", { celular: "5511987654321", status: "SR", totalEnviado: "0" }, "pendente"],
    ["unsent: an empty count", { celular: "5511987654321", status: "SR", totalEnviado: "" }, "pendente"],
    ["unsent: no count at all", { celular: "5511987654321", status: "SR", totalEnviado: null }, "pendente"],
    ["confirmed", { email: "a@b.co", status: "PC", totalEnviado: "1" }, "confirmado"],
    ["declined", { email: "a@b.co", status: "NC", totalEnviado: "1" }, "recusado"],
    ["maybe", { email: "a@b.co", status: "TV", totalEnviado: "1" }, "talvez"],
    ["sent twice, no answer yet", { email: "a@b.co", status: "SR", totalEnviado: "2" }, "enviado"],
    ["an unknown answer", { email: "a@b.co", status: "XX", totalEnviado: "0" }, "enviado"],
  ])("%s", (_case, row, state) => {
    expect(estadoConvidado(row)).toBe(state);
  });

  // The count may arrive as text or as a number, and an absent one means unsent. The undefined
  // case matters to visualizarConvidado, which passes undefined when the guest has no principal
  // seat and then leaves the remove control enabled.
  it.each<[SqlValue | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ["", true],
    ["0", true],
    [0, true],
    ["1", false],
    [2, false],
  ])("naoEnviado(%j) is %s", (value, expected) => {
    expect(naoEnviado(value)).toBe(expected);
  });
});

describe("listarConvidados", () => {
  it("lists the main guests by stored characters with their icons, and counts the unsent in both badges", async () => {
    const t = await listed();
    const guests: [number, string, string | null, string, string, SqlValue][] = [
      [11, "ana", "5511987654321", "", "SR", "0"],
      [12, "Zé", "5511987654321", "", "SR", "2"],
      [13, "Ágata", null, "", "PC", "1"],
      [14, "Bruno", "5511987654321,5521912345678", "", "SR", ""],
      [15, "Carla", "", "c@x.co", "NC", "1"],
      [16, "Duda", "", "d@x.co", "TV", "1"],
      [17, "Edu", "", "e@x.co", "PC", null],
    ];
    for (const [codigo, nome, celular, email, status, totalEnviado] of guests) {
      await seedGuest(t.sql, { codigo, nome, celular, email });
      // Each guest needs a principal seat to be listed, and that seat carries both the answer and
      // the send count.
      await seedSeat(t.sql, {
        codigo: codigo * 10,
        Convidado_codigo: codigo,
        principal: "S",
        status,
        totalEnviado,
      });
    }
    // A companion, a guest without a principal seat and a guest of another event are never listed.
    await seedGuest(t.sql, { codigo: 20, nome: "Acompanhante", Convidado_codigo: 11 });
    await seedSeat(t.sql, { codigo: 200, Convidado_codigo: 20 });
    await seedGuest(t.sql, { codigo: 21, nome: "Sem assento" });
    await seedGuest(t.sql, { codigo: 22, nome: "Outro evento", Evento_codigo: 6 });
    // This seat is a principal one, so only the event keeps guest 22 off the list.
    await seedSeat(t.sql, { codigo: 220, Convidado_codigo: 22, principal: "S", Evento_codigo: 6 });

    await t.eventos.listarConvidados();
    // Names compare by character code: "Z" (90) comes before "a" (97), and "Á" (193) comes last. A
    // locale-aware sort would put Ágata and ana at the top and fail here.
    expect(states(t.doc)).toEqual([
      ["Bruno", "alerta alertaConvidado"],
      ["Carla", "recusado"],
      ["Duda", "talvez"],
      ["Edu", "confirmado"],
      ["Zé", "enviado"],
      ["ana", "pendente"],
      ["Ágata", "alerta alertaConvidado"],
    ]);
    // The three are ana ("0"), Bruno ("") and Edu (null). The badge goes by the send count, not
    // the icon: Bruno shows an alert and Edu a confirmation, yet both count as unsent.
    expect([...t.doc.querySelectorAll(".totalConvitesPendentes")].map((b) => b.textContent)).toEqual([
      "3",
      "3",
    ]);
    expect(t.doc.querySelector(".btnDispararConvites")?.classList.contains("hidden")).toBe(false);
    expect(t.doc.getElementById("listagemConvidados")?.classList.contains("hidden")).toBe(false);
  });

  it("draws each row's seats, contacts and the Editar tap with its code", async () => {
    const t = await listed();
    await seedGuest(t.sql, {
      codigo: 31,
      nome: "Bia",
      celular: "5511987654321",
      email: "bia@x.co",
      qtdAcompanhante: 3,
    });
    // One seat row against a qtdAcompanhante of 3 shows that the "3 Convites" label comes from the
    // guest's row, not from counting seats.
    await seedSeat(t.sql, { codigo: 310, Convidado_codigo: 31, principal: "S" });
    await seedGuest(t.sql, { codigo: 32, nome: "Caio", celular: "", email: "" });
    await seedSeat(t.sql, { codigo: 320, Convidado_codigo: 32, principal: "S" });
    await t.eventos.listarConvidados();
    const [bia, caio] = [...t.doc.querySelectorAll(".guest-row")];
    expect(
      [...(bia?.querySelectorAll(".guest-seats-count, .guest-line") ?? [])].map((e) => e.textContent),
    ).toEqual(["3 Convites", "bia@x.co", "(11) 98765-4321"]);
    // Empty contacts produce no line at all, and a count of one takes the singular.
    expect(
      [...(caio?.querySelectorAll(".guest-seats-count, .guest-line") ?? [])].map((e) => e.textContent),
    ).toEqual(["1 Convite"]);
    expect(bia?.querySelector(".guest-edit-label")?.getAttribute("data-args")).toBe("[31]");
  });

  it("shows a hostile name as text", async () => {
    const t = await listed();
    const nome = `<img src=x onerror="alert(1)">`;
    await seedGuest(t.sql, { codigo: 41, nome });
    await seedSeat(t.sql, { codigo: 410, Convidado_codigo: 41, principal: "S" });
    await t.eventos.listarConvidados();
    // Were the name parsed as markup, an img element would exist here. The next check adds that
    // the text arrives unaltered.
    expect(t.doc.querySelector("#listaContatosConvidados img")).toBeNull();
    expect(t.doc.querySelector(".guest-name")?.textContent).toBe(nome);
  });

  it("without guests says so and keeps both send buttons hidden and the badges at 0", async () => {
    const t = await listed();
    // Starting from 7 makes the final check meaningful: the 1 must have been written by the
    // listing.
    t.doc.getElementById("qtdAcompanhante")?.setAttribute("value", "7");
    await t.eventos.listarConvidados();
    expect(t.doc.getElementById("listaContatosConvidados")?.textContent?.trim()).toBe(
      "Você ainda não possui convidados!",
    );
    expect(t.doc.querySelector(".btnDispararConvites")?.classList.contains("hidden")).toBe(true);
    expect(t.doc.querySelector(".totalConvitesPendentes")?.textContent).toBe("0");
    expect((t.doc.getElementById("qtdAcompanhante") as HTMLInputElement).value).toBe("1");
  });

  it("a failed read says so and leaves the loading line", async () => {
    const t = await listed();
    // Guests stay readable, but without this table their principal seats cannot be found, so the
    // list query fails.
    await t.sql.execute("DROP TABLE ZL_Convites");
    await t.eventos.listarConvidados();
    await settle();
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde" },
    ]);
    // The empty-list message must not replace this line, or a failed read would look like an event
    // without guests.
    expect(t.doc.getElementById("listaContatosConvidados")?.textContent).toContain("Carregando...");
  });
});
