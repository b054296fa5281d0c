// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { settle } from "../../shell/testing/fakeClock";
import { dataHoraAtual } from "../../ui/functions/dates";
import {
  acompanhante,
  assentoLivre,
  convite,
  field,
  type GuestTestApp,
  guestTestApp,
  NOME,
  outbox,
  rows,
} from "../testing/guestTestApp";

/**
 * Drives the companion dialog and the companions' table of one invitation, then checks the guest
 * rows, the seats, the queued transmissions and the redrawn page. The operations take the event
 * and main guest from the invitation loaded last, so `carregarConvite` has to run before them.
 * Codes follow the event: event 5 has guest 50 in seat 500, and companion 70 sits in seat 700. The
 * dialog opens on the test clock, which is advanced before fields are used, and `settle` lets
 * pending work finish before results are read.
 */
const EVENTO = 5;
const GUEST = 50;
const PRINCIPAL = 500;

/** A three-seat invitation drawn on screen: the principal seat and two spare seats, 501 and 502. */
async function threeSeats(): Promise<GuestTestApp> {
  const t = await guestTestApp();
  // The count includes the guest's own seat: 3 means the principal seat and two others.
  await convite(t, { codigo: EVENTO, convidado: { qtdAcompanhante: "3" } });
  // 502 goes in before 501, so a save that took the first inserted seat instead of the lowest code
  // would be noticed.
  await assentoLivre(t, EVENTO, 502);
  await assentoLivre(t, EVENTO, 501);
  await t.convites.carregarConvite(EVENTO, PRINCIPAL);
  return t;
}

async function openNew(t: GuestTestApp, values: Record<string, string>): Promise<void> {
  // An empty code opens the dialog for a new companion; it is the same argument the ADD button
  // carries.
  await t.convites.visualizarAcompanhante("");
  // Lets the delayed opening run first, so the values are typed into the opened dialog.
  await t.clock.advance(200);
  for (const [id, value] of Object.entries(values)) field(t.doc, id).value = value;
}

/**
 * False needs the element to be present and hidden; a missing element reads as open.
 */
const dialogOpen = (t: GuestTestApp) =>
  !t.doc.getElementById("modalAcompanhante")?.classList.contains("hidden");
/**
 * The form has a view half and an edit half; this tells which one is showing, with the same
 * reading of a missing element.
 */
const viewShown = (t: GuestTestApp) =>
  !t.doc.querySelector("#form-contatoAcompanhante .view")?.classList.contains("hidden");
/**
 * Calls the handler registered under the name, as a tap on the page would. The result is not
 * awaited here, so callers that need the stored effect settle first.
 */
const tap = (t: GuestTestApp, name: string, ...args: unknown[]) => t.ui.registeredTaps.get(name)?.(...args);

/**
 * Covers companions' seats and spare ones alike. `Convidado_codigo` tells them apart: a spare seat
 * still names guest 50, a taken one names its companion.
 */
async function seats(t: GuestTestApp) {
  return rows(
    t,
    "SELECT codigo, Convidado_codigo, status FROM ZL_Convites WHERE principal = 'N' ORDER BY codigo",
  );
}

describe("a new companion", () => {
  it("takes the lowest spare seat with the chosen answer; the companion's transmission comes before its seat's", async () => {
    const t = await threeSeats();
    await openNew(t, {
      nomeConvidado: "Caio",
      celularConvidado: "(11) 91234-5678",
      emailConvidado: "caio@x",
    });
    expect(viewShown(t)).toBe(false);
    // In the edit half a choice changes only the label; it is stored with the save. That is why no
    // separate status transmission appears in the queue below.
    tap(t, "convites.escolherStatusAcompanhante", "TV");
    expect(t.doc.getElementById("statusAcompanhante-label")?.textContent).toBe("TALVEZ");
    await t.convites.alterarAcompanhante();
    await settle();

    // A companion's row points to its main guest through `Convidado_codigo`, so this finds the new
    // row without knowing its code.
    const [companion] = await rows(t, "SELECT * FROM ZL_Convidado WHERE Convidado_codigo = ?", [GUEST]);
    // The phone is reduced to its digits and prefixed with 55: "(11) 91234-5678" gives
    // 11912345678, then 5511912345678.
    expect(companion).toMatchObject({
      Pessoa_codigo: 0,
      nome: "Caio",
      celular: "5511912345678",
      email: "caio@x",
      acompanhante: "N",
      qtdAcompanhante: "0",
      Evento_codigo: EVENTO,
      usuarioAlteracao: NOME,
      md5: null,
      usuarioCadastro: null,
    });
    expect(String(companion?.keyConvidado)).toMatch(/^[A-Za-z0-9]{20}$/);
    const codigo = companion?.codigo;
    expect(await seats(t)).toEqual([
      { codigo: 501, Convidado_codigo: codigo, status: "TV" },
      { codigo: 502, Convidado_codigo: GUEST, status: "SR" },
    ]);
    // The test clock has not moved since the save, so computing the stamp again gives the one that
    // was written.
    const dataAlteracao = dataHoraAtual(t.clock.now());
    const sent = await outbox(t);
    // The order matters because the seat's update names a companion that the insert introduces.
    expect(sent.map((s) => `${s.tipo} ${s.alias_tipo}`)).toEqual([
      "insert inserir_convidado_acompanhante",
      "update inserir_convite_acompanhante",
    ]);
    // Comparing the serialized text also fixes the order of the fields, which `toEqual` on objects
    // would ignore. `keyAcesso` must be the very key stored in the row.
    expect(JSON.stringify(sent[0]?.content)).toBe(
      JSON.stringify([
        {
          codigo,
          Evento_codigo: EVENTO,
          Convidado_codigo: GUEST,
          nome: "Caio",
          celular: "5511912345678",
          email: "caio@x",
          usuarioAlteracao: NOME,
          dataAlteracao,
          keyAcesso: companion?.keyConvidado,
        },
      ]),
    );
    // `codigo` is the companion's code and not seat 501, and both dates hold the same stamp.
    expect(JSON.stringify(sent[1]?.content)).toBe(
      JSON.stringify([
        {
          codigo,
          Evento_codigo: EVENTO,
          Convidado_codigo: GUEST,
          status: "TV",
          usuarioAlteracao: NOME,
          dataTransferido: dataAlteracao,
          dataAlteracao,
        },
      ]),
    );
    // The redrawn screen lists the companion and one seat left, with ADD still offered.
    expect(t.doc.querySelector("#tableConvidados")?.classList.contains("hidden")).toBe(false);
    expect(t.doc.querySelector(".acompanhante-nome")?.textContent).toBe("Caio");
    expect(
      t.doc.querySelector('[data-tap="convites.visualizarAcompanhante"][data-args=\'[""]\']'),
    ).not.toBeNull();

    // Opened with a code, the dialog starts in the view half. The stored 5511912345678 is shown
    // without its 55, formatted as it was typed.
    await t.convites.visualizarAcompanhante(codigo);
    await t.clock.advance(200);
    expect(dialogOpen(t)).toBe(true);
    expect(viewShown(t)).toBe(true);
    expect(field(t.doc, "celularConvidado").value).toBe("(11) 91234-5678");
    expect(t.doc.querySelector("#celularAcompanhante-view span")?.textContent).toBe("(11) 91234-5678");
    expect(t.doc.getElementById("statusAcompanhante-label")?.textContent).toBe("TALVEZ");
  });

  it("a second companion takes the last spare seat and ADD goes; a third is refused", async () => {
    const t = await threeSeats();
    // Looked up anew on each call, because saving redraws the screen and an element kept from
    // before could be stale.
    const add = () => t.doc.querySelector('[data-tap="convites.visualizarAcompanhante"][data-args=\'[""]\']');
    for (const nome of ["Caio", "Duda"]) {
      expect(add()).not.toBeNull();
      await openNew(t, { nomeConvidado: nome });
      await t.convites.alterarAcompanhante();
      await settle();
    }
    expect(add()).toBeNull();
    expect([...t.doc.querySelectorAll(".acompanhante-nome")].map((n) => n.textContent)).toHaveLength(2);
    // Opens the dialog directly, since the button is gone; the save itself must still refuse.
    await openNew(t, { nomeConvidado: "Eva" });
    await t.convites.alterarAcompanhante();
    await settle();
    expect(
      await rows(t, "SELECT count(*) AS n FROM ZL_Convidado WHERE Convidado_codigo = ?", [GUEST]),
    ).toEqual([{ n: 2 }]);
    // Two transmissions for each of the two saved companions; the refused third adds none.
    expect(await outbox(t)).toHaveLength(4);
  });

  it('with no number stores and sends "" and hides the phone line', async () => {
    const t = await threeSeats();
    await openNew(t, { nomeConvidado: "Duda" });
    await t.convites.alterarAcompanhante();
    await settle();
    const [sent] = await outbox(t);
    expect(sent?.content).toEqual([expect.objectContaining({ celular: "", email: "" })]);
    const [companion] = await rows(t, "SELECT codigo FROM ZL_Convidado WHERE Convidado_codigo = ?", [GUEST]);
    // Reopening reads the stored empty values back, and the view half leaves out both contact
    // lines.
    await t.convites.visualizarAcompanhante(companion?.codigo);
    await t.clock.advance(200);
    expect(t.doc.getElementById("celularAcompanhante-view")?.classList.contains("hidden")).toBe(true);
    expect(t.doc.getElementById("emailAcompanhante-view")?.classList.contains("hidden")).toBe(true);
  });

  it("is refused when no spare seat is left: nothing written or sent", async () => {
    const t = await guestTestApp();
    // A count of 2 is the principal seat and Caio's seat 700, so nothing is spare.
    await convite(t, { codigo: EVENTO, convidado: { qtdAcompanhante: "2" } });
    await acompanhante(t, EVENTO, 70, "Caio");
    await t.convites.carregarConvite(EVENTO, PRINCIPAL);
    await openNew(t, { nomeConvidado: "Duda" });
    await t.convites.alterarAcompanhante();
    await settle();
    expect(t.ui.shownNotices.at(-1)).toEqual({
      kind: "error",
      text: "Oops... Não há mais convites disponíveis para acompanhantes neste convite.",
    });
    expect(await rows(t, "SELECT nome FROM ZL_Convidado WHERE Convidado_codigo = ?", [GUEST])).toEqual([
      { nome: "Caio" },
    ]);
    expect(await outbox(t)).toEqual([]);
    expect(dialogOpen(t)).toBe(true);
  });

  it("with an empty name keeps the typed text and writes nothing", async () => {
    const t = await threeSeats();
    // A name of blanks counts as empty. The e-mail is filled in to show that a refused save does
    // not clear the form.
    await openNew(t, { nomeConvidado: "  ", emailConvidado: "caio@x" });
    await t.convites.alterarAcompanhante();
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Oops...O seu acompanhante precisa de um nome!" },
    ]);
    expect(field(t.doc, "emailConvidado").value).toBe("caio@x");
    expect(dialogOpen(t)).toBe(true);
    expect(await rows(t, "SELECT 1 FROM ZL_Convidado WHERE Convidado_codigo = ?", [GUEST])).toEqual([]);
  });

  it("SALVAR tapped twice while the first save writes names one companion", async () => {
    const t = await threeSeats();
    await openNew(t, { nomeConvidado: "Caio" });
    // Both calls start before either has finished. Two seats are spare, so a lack of seats could
    // not be what stops the second one.
    await Promise.all([t.convites.alterarAcompanhante(), t.convites.alterarAcompanhante()]);
    await settle();
    expect(await rows(t, "SELECT nome FROM ZL_Convidado WHERE Convidado_codigo = ?", [GUEST])).toEqual([
      { nome: "Caio" },
    ]);
  });
});

describe("an existing companion", () => {
  async function withCompanion(celular: string | null) {
    const t = await threeSeats();
    await acompanhante(t, EVENTO, 70, "Caio", "PC");
    await t.sql.execute("UPDATE ZL_Convidado SET celular = ?, email = 'caio@x' WHERE codigo = 70", [celular]);
    // Caio was added after `threeSeats` had drawn the screen, so the invitation is loaded again
    // before his dialog opens.
    await t.convites.carregarConvite(EVENTO, PRINCIPAL);
    await t.convites.visualizarAcompanhante(70);
    await t.clock.advance(200);
    return t;
  }

  // A `typed` of null leaves the field alone, and the stored number must come back unchanged, with
  // or without 55. A changed one is rebuilt: "(21) 99876-5432" becomes 21998765432, then
  // 5521998765432.
  it.each([
    ["keeps a stored number without 55 while its field is untouched", "11987654321", null, "11987654321"],
    ["keeps a stored number with 55", "5511987654321", null, "5511987654321"],
    ["stores a changed number anew", "11987654321", "(21) 99876-5432", "5521998765432"],
    ["stores nothing for an emptied field", "5511987654321", "", ""],
  ])("%s; the edit sends insert then update", async (_case, stored, typed, expected) => {
    const t = await withCompanion(stored);
    t.ui.page.editar("contatoAcompanhante");
    // This wait runs in real time, unlike the dialog's opening, which the test clock drives.
    await new Promise((resolve) => setTimeout(resolve, 220));
    expect(viewShown(t)).toBe(false);
    field(t.doc, "nomeConvidado").value = "Caio Prado";
    if (typed !== null) field(t.doc, "celularConvidado").value = typed;
    tap(t, "convites.escolherStatusAcompanhante", "NC");
    await t.convites.alterarAcompanhante();
    await settle();
    expect(await rows(t, "SELECT nome, celular FROM ZL_Convidado WHERE codigo = 70")).toEqual([
      { nome: "Caio Prado", celular: expected },
    ]);
    expect(await rows(t, "SELECT status FROM ZL_Convites WHERE codigo = 700")).toEqual([{ status: "NC" }]);
    const sent = await outbox(t);
    // The companion's transmission has the type "insert" even for an edit; the alias is what marks
    // it as an update of an existing one.
    expect(sent.map((s) => `${s.tipo} ${s.alias_tipo}`)).toEqual([
      "insert atualizar_convidado_acompanhante",
      "update atualizar_convite_acompanhante",
    ]);
    const dataAlteracao = dataHoraAtual(t.clock.now());
    // Unlike those for a new companion, these contents carry no `keyAcesso` and no
    // `dataTransferido`.
    expect(JSON.stringify(sent.map((s) => s.content))).toBe(
      JSON.stringify([
        [
          {
            codigo: 70,
            Convidado_codigo: GUEST,
            Evento_codigo: EVENTO,
            nome: "Caio Prado",
            celular: expected,
            email: "caio@x",
            usuarioAlteracao: NOME,
            dataAlteracao,
          },
        ],
        [
          {
            codigo: 70,
            Convidado_codigo: GUEST,
            Evento_codigo: EVENTO,
            status: "NC",
            usuarioAlteracao: NOME,
            dataAlteracao,
          },
        ],
      ]),
    );
  });

  it("removed, gives its seat back as SR, a spare seat for the next companion, and sends one transmission", async () => {
    const t = await withCompanion("5511987654321");
    // The empty code stands for the companion open in the dialog, here 70.
    tap(t, "convites.removerAcompanhante", "");
    await settle();
    expect(dialogOpen(t)).toBe(false);
    expect(await rows(t, "SELECT 1 FROM ZL_Convidado WHERE codigo = 70")).toEqual([]);
    // The seat row survives the removal: it returns to guest 50, and Caio's "PC" is reset so that
    // the next companion does not inherit it.
    expect((await seats(t)).find((s) => s.codigo === 700)).toEqual({
      codigo: 700,
      Convidado_codigo: GUEST,
      status: "SR",
    });
    const sent = await outbox(t);
    expect(sent.map((s) => s.tipo)).toEqual(["delete"]);
    // The codes alone are sent, without user or date.
    expect(JSON.stringify(sent[0])).toBe(
      JSON.stringify({
        tipo: "delete",
        alias_tipo: "remover_convidado_acompanhante",
        content: [{ Evento_codigo: EVENTO, Convidado_codigo: GUEST, codigo: 70 }],
      }),
    );
    expect(t.doc.querySelector("#tableConvidados")?.classList.contains("hidden")).toBe(true);
  });

  it("a code that is no companion of this guest removes nothing and moves no seat", async () => {
    const t = await withCompanion(null);
    await convite(t, { codigo: 6 });
    // Companion 80 exists, but under the guest of event 6, while the invitation in hand is that of
    // event 5. Its row and its seat 800 must both stay as they are.
    await acompanhante(t, 6, 80, "Outro");
    await t.convites.removerAcompanhante(80);
    await settle();
    expect(await rows(t, "SELECT Convidado_codigo FROM ZL_Convites WHERE codigo = 800")).toEqual([
      { Convidado_codigo: 80 },
    ]);
    expect(await rows(t, "SELECT 1 FROM ZL_Convidado WHERE codigo = 80")).toHaveLength(1);
    expect(await outbox(t)).toEqual([]);
  });

  it("an answer chosen in the view half changes the label, the table's icon and sends it", async () => {
    const t = await withCompanion(null);
    // In the view half the choice is written and sent at once, with no save.
    tap(t, "convites.escolherStatusAcompanhante", "SR");
    await settle();
    const label = t.doc.getElementById("statusAcompanhante-label");
    expect(label?.textContent).toBe("SEM RESPOSTA");
    expect(label?.getAttribute("style")).toContain("#003A82");
    expect(t.doc.querySelector("#status-70 .status-icone")?.classList.contains("status-sr")).toBe(true);
    expect(await rows(t, "SELECT status FROM ZL_Convites WHERE codigo = 700")).toEqual([{ status: "SR" }]);
    const sent = await outbox(t);
    // The answer is addressed by the companion's code 70; seat 700 is not mentioned.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify([
        {
          tipo: "update",
          alias_tipo: "alterar_status_convite",
          content: [
            {
              codigo: 70,
              Convidado_codigo: GUEST,
              Evento_codigo: EVENTO,
              status: "SR",
              usuarioAlteracao: NOME,
              dataAlteracao: dataHoraAtual(t.clock.now()),
            },
          ],
        },
      ]),
    );
    expect(t.ui.shownNotices).toEqual([
      { kind: "success", text: "Status do convite atualizado com sucesso." },
    ]);
  });

  it.each([
    ["TV", "TALVEZ", "status-tv"],
    ["PC", "CONFIRMADO", "status-pc"],
    ["NC", "RECUSADO", "status-nc"],
  ])("the table's menu sets %s on the companion's seat", async (status, _label, mark) => {
    const t = await withCompanion(null);
    // The table passes the companion's code itself, since its menu does not depend on the dialog.
    tap(t, "convites.alterarStatus", 70, status);
    await settle();
    expect(t.doc.querySelector(`#status-70 .${mark}`)).not.toBeNull();
    expect(await rows(t, "SELECT status FROM ZL_Convites WHERE codigo = 700")).toEqual([{ status }]);
  });
});

describe("without the installation record", () => {
  it.each([
    ["alterarAcompanhante", "Ocorreu um erro ao atualizar dados do acompanhante."],
    ["removerAcompanhante", "Ocorreu um erro ao remover acompanhante."],
    ["alterarStatus", "Ocorreu um erro ao atualizar status do convite."],
  ])("%s says so and writes nothing", async (operation, text) => {
    const t = await threeSeats();
    await acompanhante(t, EVENTO, 70, "Caio");
    // The dialog is opened while the record still exists, so its absence is met by the operation
    // under test and not by the opening.
    await openNew(t, { nomeConvidado: "Duda" });
    await t.sql.execute("DELETE FROM ZelInit");
    if (operation === "alterarAcompanhante") await t.convites.alterarAcompanhante();
    if (operation === "removerAcompanhante") await t.convites.removerAcompanhante(70);
    if (operation === "alterarStatus") await t.convites.alterarStatus(70, "PC");
    expect(t.ui.shownNotices.at(-1)).toEqual({ kind: "error", text });
    // The two rows are guest 50 and companion 70: Duda was not added and Caio was not removed.
    expect(await rows(t, "SELECT count(*) AS n FROM ZL_Convidado")).toEqual([{ n: 2 }]);
    expect(await rows(t, "SELECT status FROM ZL_Convites WHERE codigo = 700")).toEqual([{ status: "SR" }]);
  });

  it("a companion that cannot be read opens no dialog", async () => {
    const t = await threeSeats();
    await t.convites.visualizarAcompanhante(999);
    // Twice the wait that other cases give the opening, so a dialog that came up late would still
    // be caught.
    await t.clock.advance(400);
    expect(t.ui.shownNotices).toEqual([{ kind: "error", text: "Ocorreu um erro ao carregar o convite." }]);
    expect(dialogOpen(t)).toBe(false);
    expect(t.ui.overlay.visible).toBe(false);
  });
});
