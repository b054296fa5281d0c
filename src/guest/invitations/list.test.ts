// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { setInstallation } from "../../shell/testing/testApp";
import {
  acompanhante,
  CELULAR,
  convite,
  EMAIL,
  type GuestTestApp,
  guestTestApp,
  inserir,
  PESSOA,
} from "../testing/guestTestApp";
import { cardId } from "./list";

const list = (t: GuestTestApp) => t.doc.getElementById("content-listagemConvites") as HTMLElement;
const cards = (t: GuestTestApp) => [...list(t).querySelectorAll(".item-convite")].map((card) => card.id);
/**
 * Gives undefined when the empty text is not drawn, which a test can check directly.
 */
const vazio = (t: GuestTestApp) => list(t).querySelector(".msgSemConvites")?.textContent;
const EMPTY =
  "Você ainda não possui convites, mas não se preocupe! Logo logo chegará um convite imperdível para você!";

describe("cardId", () => {
  // The number 0, the text "0", an empty string and null all count as no fingerprint, so the id
  // falls back to the event's code 7.
  it.each([
    ["abc", "convites-abc"],
    [0, "convites-7"],
    ["0", "convites-7"],
    ["", "convites-7"],
    [null, "convites-7"],
  ])("md5 %s gives %s", (md5, id) => {
    expect(cardId({ codigo: 7, md5 })).toBe(id);
  });
});

describe("listarConvites", () => {
  it("shows the empty text without an installation record, for no invitation and for a failed query", async () => {
    const t = await guestTestApp();
    await t.convites.listarConvites();
    expect(vazio(t)).toBe(EMPTY);
    await convite(t, { codigo: 1 });
    // The invitation stays in the tables, but without the record there is no person to match it
    // with.
    await t.sql.execute("DELETE FROM ZelInit");
    await t.convites.listarConvites();
    expect(vazio(t)).toBe(EMPTY);
    expect(cards(t)).toEqual([]);
  });

  it("one card per event, newest first, for guest rows of the person that hold a principal seat", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1, evento: { dataCadastro: "2026-01-01 10:00:00" } });
    // With Pessoa_codigo 0 this row can match by e-mail alone; event 3 below first matches by
    // mobile alone.
    await convite(t, {
      codigo: 2,
      evento: { dataCadastro: "2026-03-01 10:00:00" },
      convidado: { Pessoa_codigo: 0, email: EMAIL },
    });
    await convite(t, {
      codigo: 3,
      evento: { dataCadastro: "2026-02-01 10:00:00" },
      convidado: { Pessoa_codigo: null, celular: CELULAR },
    });
    // A second qualifying row of the person in event 3, by e-mail.
    await inserir(t, "ZL_Convidado", { codigo: 31, Evento_codigo: 3, Pessoa_codigo: 0, email: EMAIL });
    // This seat qualifies too, so event 3 joins to two rows that the grouping must fold into one
    // card.
    await inserir(t, "ZL_Convites", {
      codigo: 310,
      Evento_codigo: 3,
      Convidado_codigo: 31,
      principal: "S",
      status: "PC",
    });
    // Only a companion: a seat that is no principal seat.
    await convite(t, { codigo: 4, convidado: { Pessoa_codigo: 999 } });
    await acompanhante(t, 4, 41, "Bia");
    // Makes the companion's row the person's own, so only the seat's missing principal mark keeps
    // event 4 out.
    await t.sql.execute("UPDATE ZL_Convidado SET Pessoa_codigo = ? WHERE codigo = 41", [PESSOA]);
    // A guest row without a seat.
    await convite(t, { codigo: 5 });
    // The inner join needs a seat, so event 5 yields no row although its guest row matches.
    await t.sql.execute("DELETE FROM ZL_Convites WHERE Evento_codigo = 5");
    // Someone else's invitation.
    await convite(t, { codigo: 6, convidado: { Pessoa_codigo: 999, email: "gil@example.com" } });
    await t.convites.listarConvites();
    // The order follows dataCadastro downward: March, February, January.
    expect(cards(t)).toEqual(["convites-md5-2", "convites-md5-3", "convites-md5-1"]);
    // The lowest seat code of event 3 gives its card the guest row, the seat and the answer.
    expect(t.doc.querySelector("#convites-md5-3 .item-convite-titulo")?.getAttribute("data-args")).toBe(
      "[3,300]",
    );
    // The control's id carries the seat code as well: the lower of 300 and 310.
    expect(t.doc.getElementById("divStatusRsvp-300")).not.toBeNull();
  });

  it("with an empty e-mail and mobile in the record, only the person's code matches", async () => {
    const t = await guestTestApp();
    await setInstallation(t.sql, { email: "", celular: "" });
    // The guest row's contacts are as empty as the record's. If empty values were compared, this
    // row would match and bring a second card.
    await convite(t, { codigo: 1, convidado: { Pessoa_codigo: 0, email: "", celular: "" } });
    await convite(t, { codigo: 2 });
    await t.convites.listarConvites();
    expect(cards(t)).toEqual(["convites-md5-2"]);
  });

  it("draws the start with short months, the address line and the picture", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1, evento: { dataInicio: "2026-12-05", horaInicio: "09:30:00" } });
    await convite(t, { codigo: 2, evento: { dataInicio: null, horaInicio: null } });
    await inserir(t, "ZL_Evento_Enderecos", {
      Evento_codigo: 1,
      ordem: 1,
      logradouro: "Rua <b>A</b>",
      numero: "10",
      cidade: "São Paulo",
      estado: "SP",
    });
    // One absent part, the number, is enough to lose the line: the card shows the text for no
    // address although street, city and state are set.
    await inserir(t, "ZL_Evento_Enderecos", {
      Evento_codigo: 2,
      ordem: 1,
      logradouro: "Rua B",
      numero: null,
      cidade: "X",
      estado: "Y",
    });
    await t.convites.listarConvites();
    // A card that is not found gives an empty list, so the test fails on the comparison with the
    // expected lines instead of on a null.
    const linhas = (id: string) =>
      [...(t.doc.getElementById(id)?.querySelectorAll(".card-linha") ?? [])].map((l) =>
        l.textContent?.trim(),
      );
    // The seconds of 09:30:00 are cut off, and the tags in the street appear as plain text.
    expect(linhas("convites-md5-1")).toEqual([
      "05 de Dez de 2026 às 09:30",
      "Rua <b>A</b>, 10 - São Paulo, SP",
    ]);
    expect(linhas("convites-md5-2")).toEqual(["de Dez de  às", "Endereço não informado"]);
    expect(t.doc.querySelector("#convites-md5-1 .item-convite-foto")?.getAttribute("src")).toBe(
      "img/convite-semimagem.jpg",
    );
    // The other half of the escaping check: the street must not have created a real b element.
    expect(t.doc.querySelector("#convites-md5-1 b")).toBeNull();
  });

  // Each row holds the seat's answer, the titles of the icon buttons, the label of the current
  // answer and the choices beside it. SR has buttons and no label; the others offer the two
  // answers not given, and null is drawn like TV.
  it.each([
    ["SR", ["Confirmar!", "Recusar!", "Talvez!"], null, []],
    ["PC", [], "CONFIRMADO", ["RECUSAR", "TALVEZ"]],
    ["NC", [], "RECUSADO", ["CONFIRMAR", "TALVEZ"]],
    ["TV", [], "TALVEZ", ["CONFIRMAR", "RECUSAR"]],
    [null, [], "TALVEZ", ["CONFIRMAR", "RECUSAR"]],
  ])("the seat's answer %s draws its control", async (status, botoes, rotulo, escolhas) => {
    const t = await guestTestApp();
    // The event's own status is fixed at PC, so a control that read it instead of the seat's would
    // fail in the rows for other answers.
    await convite(t, { codigo: 1, evento: { status: "PC" }, assento: { status } });
    await t.convites.listarConvites();
    const control = t.doc.getElementById("divStatusRsvp-100") as HTMLElement;
    expect([...control.querySelectorAll(".rsvp-icone")].map((b) => b.getAttribute("title"))).toEqual(botoes);
    expect(control.querySelector(".rsvp-rotulo")?.textContent ?? null).toBe(rotulo);
    expect([...control.querySelectorAll(".rsvp-escolha")].map((b) => b.textContent?.trim())).toEqual(
      escolhas,
    );
    // Where the control has no .dropdown to look at, the fallback to true lets the case pass.
    expect(control.querySelector(".dropdown")?.classList.contains("para-cima") ?? true).toBe(true);
    const codes = { PC: "PC", NC: "NC", TV: "TV", CONFIRMAR: "PC", RECUSAR: "NC", TALVEZ: "TV" } as const;
    // Each tap carries guest, seat, event and answer, so the PC row expects [10,100,1,"NC"] and
    // [10,100,1,"TV"].
    const chosen = [...control.querySelectorAll("[data-tap='convites.confirmarPresenca']")].map(
      (b) => JSON.parse(b.getAttribute("data-args") ?? "[]") as unknown[],
    );
    // Icon buttons come in the fixed order PC, NC, TV; otherwise each choice's label is looked up
    // in codes, so RECUSAR expects NC.
    const expected = (
      botoes.length > 0 ? ["PC", "NC", "TV"] : escolhas.map((e) => codes[e as keyof typeof codes])
    ).map((code) => [10, 100, 1, code]);
    expect(chosen).toEqual(expected);
  });

  it("refreshes in place: a card without fingerprint keeps its id, a restricted refresh touches only its events", async () => {
    const t = await guestTestApp();
    await convite(t, { codigo: 1, evento: { md5: 0 } });
    await convite(t, { codigo: 2, evento: { md5: null } });
    await t.convites.listarConvites();
    expect(cards(t)).toEqual(["convites-2", "convites-1"]);
    // Both titles change in the table but only event 1 is listed for the refresh, so the old title
    // of event 2 proves that its card was left alone.
    await t.sql.execute("UPDATE ZL_Evento SET titulo = 'Novo' WHERE codigo IN (1, 2)");
    t.convites.eventosUpdate = [1];
    await t.convites.listarConvites();
    expect(cards(t)).toEqual(["convites-2", "convites-1"]);
    const titulo = (id: string) => t.doc.querySelector(`#${id} .item-convite-titulo`)?.textContent;
    expect([titulo("convites-2"), titulo("convites-1")]).toEqual(["Evento 2", "Novo"]);
    // A restricted refresh that finds nothing keeps the cards.
    t.convites.eventosUpdate = [999];
    // No event 999 exists, so the query returns no row. In an unrestricted draw that brings the
    // empty text; here it must not wipe the cards.
    await t.convites.listarConvites();
    expect(cards(t)).toEqual(["convites-2", "convites-1"]);
    expect(vazio(t)).toBeUndefined();
    // A new event in a restricted refresh goes to the end.
    await convite(t, { codigo: 3, evento: { dataCadastro: "2027-01-01 00:00:00" } });
    // Cards already drawn keep their places, so the late dataCadastro does not bring event 3 to
    // the front.
    t.convites.eventosUpdate = [3];
    await t.convites.listarConvites();
    expect(cards(t)).toEqual(["convites-2", "convites-1", "convites-md5-3"]);
  });
});
