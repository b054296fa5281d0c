// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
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
import { EVENTO, MD5_EVENTO, openGuestEvent } from "../testing/guests";

/**
 * The first code given to a row made on the phone here. Guests and seats are numbered separately,
 * so the guest and its first seat both get it, and three seats run from 2000000000 to 2000000002.
 */
const L = 2_000_000_000;

/**
 * Opens the event, draws the guest page and then types into its form. The defaults are valid, so a
 * test names just the field it is about. Because of `??`, an explicit "" stays empty and is not
 * replaced by the default.
 */
async function addForm(values: { nome?: string; celular?: string; email?: string; qtd?: string }) {
  const t = await organizerTestApp();
  await openGuestEvent(t);
  await t.eventos.listarConvidados();
  type(t.doc, "nomeConvidadoEvento", values.nome ?? "Bia");
  type(t.doc, "celularConvidadoEvento", values.celular ?? "(21) 91234-5678");
  type(t.doc, "emailConvidadoEvento", values.email ?? "bia@example.com");
  type(t.doc, "qtdAcompanhante", values.qtd ?? "1");
  return t;
}

/** Counts, at each hand-over to the outbox, the seat fingerprints already written. */
function watchHandOver(t: OrganizerTestApp): number[] {
  let written = 0;
  // The real method is bound before the spy replaces it; calling t.sql.execute inside the mock
  // would call the mock again without end.
  const execute = t.sql.execute.bind(t.sql);
  vi.spyOn(t.sql, "execute").mockImplementation((statement, values) => {
    const done = execute(statement, values);
    // Counts when the write has finished, not when it was issued, so a transmission sent while a
    // fingerprint is still being written records too low a number.
    if (statement.startsWith("UPDATE ZL_Convites SET md5")) void done.then(() => (written += 1));
    return done;
  });
  const seen: number[] = [];
  const send = t.vantel.sendTransmissao.bind(t.vantel);
  vi.spyOn(t.vantel, "sendTransmissao").mockImplementation((text) => {
    // The count is noted before the text is passed on, so it shows the state at the moment of the
    // hand-over.
    seen.push(written);
    send(text);
  });
  return seen;
}

describe("insertConvidado", () => {
  it.each([1, 3])(
    "with %i seats: guest, seats, fingerprints and the transmission after the last seat",
    async (n) => {
      // The name tries three characters at once: the double quote, which JSON must escape, the
      // apostrophe, which would end an SQL literal, and a tab. The row keeps the tab, while the
      // transmission carries a space in its place.
      const t = await addForm({ nome: `Bia "B" O'Neil\tSilva`, qtd: String(n) });
      t.vantel.network = false;
      const handOvers = watchHandOver(t);
      await t.eventos.insertConvidado();
      await settle();

      const now = dataHoraAtual(t.clock.now());
      // `others` catches any further row, so the check below proves that exactly one guest was
      // written, whatever the number of seats.
      const [guest, ...others] = await rows(t, "SELECT * FROM ZL_Convidado");
      expect(others).toEqual([]);
      // The typed "(21) 91234-5678" has 11 digits and is stored with the country code in front, as
      // 5521912345678. The seat count is stored as text.
      expect(guest).toMatchObject({
        codigo: L,
        Evento_codigo: EVENTO,
        Pessoa_codigo: 0,
        Convidado_codigo: 0,
        nome: `Bia "B" O'Neil\tSilva`,
        email: "bia@example.com",
        celular: "5521912345678",
        telefone: "",
        metadados: "",
        acompanhante: "S",
        qtdAcompanhante: String(n),
        usuarioCadastro: NOME,
        dataCadastro: now,
        md5: md5(`convidado-${L}${PESSOA}${now}`),
      });
      // The key is random, so only its shape can be checked here; the transmission below is
      // compared with the value read from this row.
      expect(String(guest?.keyConvidado)).toMatch(/^[A-Za-z0-9]{20}$/);

      const seats = await rows(t, "SELECT * FROM ZL_Convites ORDER BY codigo");
      // The first seat is the guest's own and the rest are spares. For n = 3 this expects L with
      // "S", then L + 1 and L + 2 with "N".
      expect(seats.map((s) => [s.codigo, s.principal])).toEqual(
        Array.from({ length: n }, (_, i) => [L + i, i === 0 ? "S" : "N"]),
      );
      // A seat's fingerprint uses the guest's prefix with the seat's own code. As the guest and
      // the first seat share the code L, their two fingerprints are equal here; the later seats
      // differ.
      for (const seat of seats) {
        expect(seat).toMatchObject({
          Evento_codigo: EVENTO,
          Convidado_codigo: L,
          situacao: "NU",
          transferivel: "S",
          status: "SR",
          totalEnviado: "0",
          usuarioCadastro: NOME,
          dataCadastro: now,
          usuarioAlteracao: null,
          dataAlteracao: null,
          md5: md5(`convidado-${Number(seat.codigo)}${PESSOA}${now}`),
        });
        expect(String(seat.qrCode)).toMatch(/^[A-Za-z0-9]{20}$/);
      }
      // The set drops duplicates, so its size equals n only when no two seats share a QR code.
      expect(new Set(seats.map((s) => s.qrCode)).size).toBe(n);

      const stored = await rows(t, "SELECT tipo, alias_tipo, content FROM MO_Transmissao");
      // Codes, fingerprints and QR codes travel as three comma-separated texts in the same seat
      // order, so the entries at one position belong to one seat.
      const list = (column: string) => seats.map((s) => String(s[column])).join(",");
      // The content column is compared as text, which fixes the order of the keys and the types:
      // the guest's code is a number, the seat codes and the seat count are text.
      expect(stored).toEqual([
        {
          tipo: "insert",
          alias_tipo: "inserir_novo_convidado",
          content: JSON.stringify([
            {
              Convidado_codigo: L,
              Convite_codigo: list("codigo"),
              Evento_codigo: EVENTO,
              md5Evento: MD5_EVENTO,
              md5Convidado: guest?.md5,
              md5Convites: list("md5"),
              nome: `Bia "B" O'Neil Silva`,
              celular: "5521912345678",
              email: "bia@example.com",
              fixo: "",
              qtdAcompanhante: String(n),
              metadados: [],
              usuarioCadastro: NOME,
              dataCadastro: now,
              keyAcesso: guest?.keyConvidado,
              qrCode: list("qrCode"),
            },
          ]),
        },
      ]);
      // One entry means one transmission, and its value n means that the last seat's fingerprint
      // was already stored when it left.
      expect(handOvers).toEqual([n]);
      if (n === 1) expect(list("codigo")).not.toContain(",");
    },
  );

  it("then empties the form, lists the guest and gives the button back", async () => {
    const t = await addForm({ qtd: "3" });
    await t.eventos.insertConvidado();
    await settle();
    const value = (id: string) => (t.doc.getElementById(id) as HTMLInputElement).value;
    // The seat field goes back to "1" and not to empty, because a guest has at least the one seat
    // of its own.
    expect(
      ["nomeConvidadoEvento", "celularConvidadoEvento", "emailConvidadoEvento", "qtdAcompanhante"].map(value),
    ).toEqual(["", "", "", "1"]);
    expect(t.doc.querySelector(".guest-name")?.textContent).toBe("Bia");
    expect(t.doc.querySelector(".guest-seats-count")?.textContent).toBe("3 Convites");
    const button = t.doc.querySelector<HTMLButtonElement>(".btnAddConvidado");
    expect(button?.disabled).toBe(false);
    expect(button?.querySelector(".guest-spin")?.classList.contains("hidden")).toBe(true);
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Convidado inserido com sucesso!" }]);
  });

  // "(21) 91234-567" has 2 + 5 + 3 = 10 digits, one short of a mobile. The last case has both
  // contacts wrong and expects the mobile's message, since this form checks the mobile first; the
  // edit dialog checks the e-mail first.
  it.each([
    ["no name", { nome: "" }, "Informe o nome do convidado!"],
    ["a ten-digit mobile", { celular: "(21) 91234-567" }, "Número de celular inválido!"],
    ["a bad e-mail", { email: "bia@example" }, "Email inválido!"],
    [
      "a bad mobile before a bad e-mail",
      { celular: "(21) 3456-7890", email: "x" },
      "Número de celular inválido!",
    ],
  ])("refuses %s with the alert and writes nothing", async (_case, values, text) => {
    const t = await addForm(values);
    await t.eventos.insertConvidado();
    await settle();
    expect(t.ui.alerts).toEqual([{ kind: "error", title: "Oops...", text }]);
    expect(await rows(t, "SELECT codigo FROM ZL_Convidado")).toEqual([]);
    expect(await outbox(t)).toEqual([]);
  });

  it("takes neither contact as required and stores an empty mobile as empty", async () => {
    const t = await addForm({ celular: "", email: "" });
    await t.eventos.insertConvidado();
    // The empty mobile must stay "" and not turn into a bare country code.
    expect(await rows(t, "SELECT celular, email FROM ZL_Convidado")).toEqual([{ celular: "", email: "" }]);
  });

  it("gives the button back when the installation record cannot be read", async () => {
    const t = await addForm({});
    // Without this row readInstallation gives null. That happens after the button was made busy,
    // so the early return relies on the `finally` to free it again.
    await t.sql.execute("DELETE FROM ZelInit");
    await t.eventos.insertConvidado();
    await settle();
    expect(t.doc.querySelector<HTMLButtonElement>(".btnAddConvidado")?.disabled).toBe(false);
    expect(await rows(t, "SELECT codigo FROM ZL_Convidado")).toEqual([]);
    expect(t.ui.shownNotices).toEqual([]);
  });

  it("a failed guest insert says so, writes no seat and gives the button back", async () => {
    const t = await addForm({});
    // The trigger makes SQLite itself refuse the insert, so the failure comes back through the
    // real store and not from a mock.
    await t.sql.execute(
      "CREATE TRIGGER nope BEFORE INSERT ON ZL_Convidado BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await t.eventos.insertConvidado();
    await settle();
    expect(t.ui.shownNotices).toEqual([
      {
        kind: "error",
        text: "Ocorreu um erro ao inserir o convidado! Verifique todas as informações e tente novamente.",
      },
    ]);
    expect(t.doc.querySelector<HTMLButtonElement>(".btnAddConvidado")?.disabled).toBe(false);
    expect(await rows(t, "SELECT codigo FROM ZL_Convites")).toEqual([]);
    expect(await outbox(t)).toEqual([]);
  });

  it("when a seat fails, the transmission lists only the seats that exist", async () => {
    const t = await addForm({ qtd: "3" });
    // The second seat of the three is refused.
    let seatInserts = 0;
    const execute = t.sql.execute.bind(t.sql);
    vi.spyOn(t.sql, "execute").mockImplementation((statement, values) => {
      // The counter stands behind `&&`, so it grows for seat inserts alone. The refusal is a
      // resolved value, not a rejection, because the store reports statement errors as results.
      if (statement.startsWith("INSERT INTO ZL_Convites") && ++seatInserts === 2)
        return Promise.resolve({ code: 13, message: "database or disk is full" });
      return execute(statement, values);
    });
    await t.eventos.insertConvidado();
    await settle();
    const seats = await rows(t, "SELECT codigo, qrCode, md5 FROM ZL_Convites ORDER BY codigo");
    expect(seats).toHaveLength(2);
    const [transmission] = await outbox(t);
    // The three lists name the two seats that were stored, while qtdAcompanhante still gives the 3
    // that were asked for.
    expect(transmission?.content[0]).toMatchObject({
      Convite_codigo: seats.map((s) => s.codigo).join(","),
      md5Convites: seats.map((s) => s.md5).join(","),
      qrCode: seats.map((s) => s.qrCode).join(","),
      qtdAcompanhante: "3",
    });
  });

  it("a second tap while the first add runs adds nothing more", async () => {
    const t = await addForm({});
    // Both calls start before either has finished and go past the button, so its disabled state
    // cannot stop the second one; the operation itself has to ignore it.
    await Promise.all([t.eventos.insertConvidado(), t.eventos.insertConvidado()]);
    await settle();
    expect(await rows(t, "SELECT count(*) AS n FROM ZL_Convidado")).toEqual([{ n: 1 }]);
  });
});
