// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fingerprint } from "../fingerprint";
import {
  dataHoraAtual,
  NOME,
  type OrganizerTestApp,
  organizerTestApp,
  outbox,
  PESSOA,
  rows,
  settle,
  type,
} from "../testing/fixture";
import { answerReKeyed } from "../testing/openTestEvent";

/**
 * withEvent stores the open event under this code. The re-key tests near the end expect it to have
 * become 700 after a download, so anything compared with EVENTO holds only while no download has
 * re-keyed the event.
 */
const EVENTO = 2_000_000_000;
const MD5_EVENTO = "0123456789abcdef0123456789abcdef";
/**
 * Date.UTC counts months from 0, so 11 is December. The tests expect this text as dataAlteracao
 * and as a part of the fingerprint, so the fixture's clock must stand at the same moment.
 */
const NOW = dataHoraAtual(Date.UTC(2026, 11, 28, 15, 0, 0));

/**
 * Starts each test with one stored event, opened and without addresses. The md5 parameter is there
 * for the case of an event that has no fingerprint yet.
 */
async function withEvent(md5: string = MD5_EVENTO): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  await t.sql.execute(
    "INSERT INTO ZL_Evento (codigo, titulo, alias, descricao, dataInicio, horaInicio, TipoEvento_codigo, Template_codigo, md5, status) " +
      "VALUES (?, 'Festa', 'festa', '', '2026-05-12', '20:00', 1, 9, ?, 'AP')",
    [EVENTO, md5],
  );
  // The event has to be opened before an address method is called: those methods take
  // Evento_codigo and the event's fingerprint from the open event and not from an argument.
  await t.eventos.carregarEvento(EVENTO);
  return t;
}

/**
 * A field left out gets the default from fill, while an empty string counts as typed: { cidade: ""
 * } blanks the city, and {} gives "São Paulo".
 */
interface Typed {
  nome?: string;
  logradouro?: string;
  numero?: string;
  cidade?: string;
  estado?: string;
  bairro?: string;
  cep?: string;
  complemento?: string;
  instrucao?: string;
}

/**
 * Writes all nine visible fields whatever the form held, so over a loaded address the fields not
 * named go back to the defaults too. The hidden code and fingerprint stay as they were, which is
 * what lets a test retype an address and still save the same row.
 */
function fill(t: OrganizerTestApp, typed: Typed = {}): void {
  type(t.doc, "endNomeLocal", typed.nome ?? "Salão");
  type(t.doc, "endLogradouro", typed.logradouro ?? "Rua A");
  type(t.doc, "endNumero", typed.numero ?? "10");
  type(t.doc, "endCidade", typed.cidade ?? "São Paulo");
  type(t.doc, "endEstado", typed.estado ?? "SP");
  type(t.doc, "endBairro", typed.bairro ?? "Centro");
  type(t.doc, "endCep", typed.cep ?? "01001-000");
  type(t.doc, "endComplemento", typed.complemento ?? "");
  type(t.doc, "endInstrucao", typed.instrucao ?? "");
}

/** A new address typed and saved, as the person does it. */
async function add(t: OrganizerTestApp, typed: Typed = {}): Promise<void> {
  // Opening comes before typing because carregarEndereco empties every field; in the other order
  // the typed values would be lost and the save refused.
  await t.eventos.carregarEndereco("");
  fill(t, typed);
  await t.eventos.inserirEndereco();
}

/** The removal of the address open in the form, answered "Sim". */
async function remove(t: OrganizerTestApp): Promise<void> {
  // Kept and not awaited here: the promise settles only after the question is answered, so
  // awaiting it at once would hang the test.
  const done = t.eventos.removerEndereco();
  // The question opens from a timer of 200 ms on the app's clock, and until that clock is moved
  // there is no dialog to answer.
  await t.clock.advance(200);
  // Index 0 is the first question asked in the test, so this helper suits tests that ask for one
  // removal.
  t.ui.confirms[0]?.yes();
  await done;
}

/**
 * Pairs of street and position in position order, so that a gap, a duplicate or a wrong shift
 * shows up as a different list.
 */
const positions = (t: OrganizerTestApp) =>
  rows(t, "SELECT logradouro, ordem FROM ZL_Evento_Enderecos ORDER BY ordem").then((r) =>
    r.map((row) => [row.logradouro, row.ordem]),
  );
const value = (t: OrganizerTestApp, id: string) => (t.doc.getElementById(id) as HTMLInputElement).value;
/**
 * Gives undefined when the selector matches nothing, so an expectation of false also fails if the
 * element is absent from the page.
 */
const hidden = (t: OrganizerTestApp, selector: string) =>
  t.doc.querySelector(selector)?.classList.contains("hidden");
const notices = (t: OrganizerTestApp) => t.ui.shownNotices.map((n) => n.text);

describe("the address form", () => {
  it("opens empty for a new address with VOLTAR and SALVAR, and has the 27 states after its placeholder", async () => {
    const t = await withEvent();
    await t.eventos.carregarEndereco("");
    expect(hidden(t, "#addEndereco")).toBe(false);
    expect(hidden(t, "#addEndereco .addr-novo")).toBe(false);
    expect(hidden(t, "#addEndereco .addr-alteracao")).toBe(true);
    const estado = t.doc.getElementById("endEstado") as HTMLSelectElement;
    // The expected text starts with a space because the placeholder is the first option and its
    // value is empty; the join then puts a separator before "AC".
    expect([...estado.options].map((o) => o.value).join(" ")).toBe(
      " AC AL AP AM BA CE DF ES GO MA MS MT MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO",
    );
    expect(estado.options[0]?.textContent).toBe("Estado *");
    expect(estado.selectedIndex).toBe(0);
  });

  it("opens an address filled, with EXCLUIR, and empties it for the next new one", async () => {
    const t = await withEvent();
    // The typed line break is stored as a br tag, and the form is later filled with the stored
    // text, so the textarea is expected to show the tag itself and not a new line.
    await add(t, { instrucao: "Portão 2\nSubir" });
    const [row] = await rows(t, "SELECT codigo, md5 FROM ZL_Evento_Enderecos");
    await t.eventos.carregarEndereco(Number(row?.codigo));
    // These two hidden fields are what SALVAR and EXCLUIR use to find the row, so they must match
    // the stored code and fingerprint exactly.
    expect([value(t, "endCodigo"), value(t, "md5Endereco")]).toEqual([String(row?.codigo), row?.md5]);
    expect([value(t, "endLogradouro"), value(t, "endEstado"), value(t, "endInstrucao")]).toEqual([
      "Rua A",
      "SP",
      "Portão 2<br>Subir",
    ]);
    expect(hidden(t, "#addEndereco .addr-alteracao")).toBe(false);
    expect(hidden(t, "#addEndereco .addr-novo")).toBe(true);
    // Opening a new address straight after a loaded one shows that the hidden code and fingerprint
    // are cleared along with the visible fields.
    await t.eventos.carregarEndereco("");
    expect([
      value(t, "endCodigo"),
      value(t, "md5Endereco"),
      value(t, "endLogradouro"),
      value(t, "endEstado"),
    ]).toEqual(["", "", "", ""]);
  });

  // Each case blanks one required field and leaves the other two filled, so exactly one mark is
  // expected and it can only come from that field.
  it.each([
    ["the street", { logradouro: "" }],
    ["the city", { cidade: "" }],
    ["the state, left on its placeholder", { estado: "" }],
  ])("refuses the form without %s and marks it", async (_case, typed) => {
    const t = await withEvent();
    await add(t, typed);
    expect(notices(t)).toEqual(["Oops... Preencha os campos obrigatórios corretamente!"]);
    expect(t.doc.querySelectorAll("#formEndereco .has-warning")).toHaveLength(1);
    // inserirEndereco returns as soon as validAddress gives null, before its INSERT and its
    // transmission, so both the table and the outbox stay empty.
    expect(await rows(t, "SELECT * FROM ZL_Evento_Enderecos")).toEqual([]);
    expect(await outbox(t)).toEqual([]);
    expect(hidden(t, "#addEndereco")).toBe(false);
  });
});

describe("inserirEndereco", () => {
  it("stores the row with its fingerprint and sends the insertion exactly, then redraws the event", async () => {
    const t = await withEvent();
    // The instruction carries a line break and a tab: the first becomes a br tag and the second a
    // space, in the row as well as in the transmission. Number and CEP are optional, so they are
    // stored as empty text.
    await add(t, { instrucao: "Portão 2\nSubir\tà esquerda", numero: "", cep: "" });
    const [row] = await rows(t, "SELECT * FROM ZL_Evento_Enderecos");
    const codigo = Number(row?.codigo);
    // Computed from the same four parts as in inserirEndereco. The row's code is one of them, so
    // it has to be read back before the expected value can be made.
    const md5 = fingerprint("endereco-", codigo, PESSOA, NOW);
    expect(row).toMatchObject({
      Evento_codigo: EVENTO,
      ordem: 1,
      nomeLocal: "Salão",
      numero: "",
      cep: "",
      instrucao: "Portão 2<br>Subir à esquerda",
      estado: "SP",
      dataAlteracao: NOW,
      usuarioAlteracao: NOME,
      md5,
    });
    const [sent] = await outbox(t);
    // Compared as JSON text because toEqual ignores the order of keys. The order is part of what
    // is checked: ordem stands between nomeLocal and logradouro.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        tipo: "insert",
        alias_tipo: "inserir_endereco",
        content: [
          {
            Evento_codigo: EVENTO,
            Endereco_codigo: codigo,
            md5Evento: MD5_EVENTO,
            md5Endereco: md5,
            nomeLocal: "Salão",
            ordem: 1,
            logradouro: "Rua A",
            numero: "",
            cidade: "São Paulo",
            estado: "SP",
            bairro: "Centro",
            cep: "",
            complemento: "",
            instrucao: "Portão 2<br>Subir à esquerda",
            dataAlteracao: NOW,
            usuarioAlteracao: NOME,
          },
        ],
      }),
    );
    expect(notices(t)).toEqual(["Endereço inserido com sucesso."]);
    expect(hidden(t, "#eventoInterno")).toBe(false);
    // Runs of white space are folded to one space, so the layout of the markup does not matter.
    // The number was left empty, and so the street is followed directly by the district.
    expect(t.doc.querySelector(".org-address-text")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Salão Rua A, Centro - São Paulo/SP",
    );
  });

  it('an event without fingerprint sends md5Evento "0"', async () => {
    const t = await withEvent("");
    // With an empty fingerprint on the event, the transmission must still carry a md5Evento, and
    // "0" takes its place.
    await add(t);
    expect((await outbox(t))[0]?.content[0]).toMatchObject({ md5Evento: "0" });
  });

  it("takes positions 1, 2, 3 in turn; a second tap while the first is saving adds nothing more", async () => {
    const t = await withEvent();
    for (const logradouro of ["Rua 1", "Rua 2"]) await add(t, { logradouro });
    await t.eventos.carregarEndereco("");
    fill(t, { logradouro: "Rua 3" });
    // Both calls start before either has finished. If both went through, each could count the two
    // stored rows and take position 3, which would give a fourth row and a fourth transmission.
    await Promise.all([t.eventos.inserirEndereco(), t.eventos.inserirEndereco()]);
    expect(await positions(t)).toEqual([
      ["Rua 1", 1],
      ["Rua 2", 2],
      ["Rua 3", 3],
    ]);
    expect(await outbox(t)).toHaveLength(3);
  });
});

describe("alterarEndereco", () => {
  it("keeps the position and the fingerprint, and sends the change exactly", async () => {
    const t = await withEvent();
    await add(t, { logradouro: "Rua 1" });
    await add(t, { logradouro: "Rua 2" });
    // Ordered by code, which puts the address added later in second place; the leading comma skips
    // the first.
    const [, second] = await rows(t, "SELECT codigo, md5 FROM ZL_Evento_Enderecos ORDER BY codigo");
    await t.eventos.carregarEndereco(Number(second?.codigo));
    // An empty place name is allowed, as only street, city and state are required. The other
    // fields are retyped with the defaults they already had.
    fill(t, { logradouro: "Rua Nova", nome: "" });
    await Promise.all([t.eventos.alterarEndereco(), t.eventos.alterarEndereco()]);
    // alterarEndereco writes neither ordem nor md5, so the second row keeps position 2 and the
    // fingerprint it got when it was inserted.
    expect(await rows(t, "SELECT logradouro, ordem, md5 FROM ZL_Evento_Enderecos ORDER BY codigo")).toEqual([
      { logradouro: "Rua 1", ordem: 1, md5: expect.any(String) },
      { logradouro: "Rua Nova", ordem: 2, md5: second?.md5 },
    ]);
    // Drops the transmissions of the two insertions. One entry is left although SALVAR was tapped
    // twice.
    const sent = (await outbox(t)).slice(2);
    expect(sent).toHaveLength(1);
    // Unlike an insertion, a change sends no ordem, and the text comparison would also catch an
    // added or moved key.
    expect(JSON.stringify(sent[0])).toBe(
      JSON.stringify({
        tipo: "update",
        alias_tipo: "alterar_endereco",
        content: [
          {
            Evento_codigo: EVENTO,
            Endereco_codigo: Number(second?.codigo),
            md5Evento: MD5_EVENTO,
            md5Endereco: second?.md5,
            nomeLocal: "",
            logradouro: "Rua Nova",
            numero: "10",
            cidade: "São Paulo",
            estado: "SP",
            bairro: "Centro",
            cep: "01001-000",
            complemento: "",
            instrucao: "",
            dataAlteracao: NOW,
            usuarioAlteracao: NOME,
          },
        ],
      }),
    );
    expect(notices(t).at(-1)).toBe("Endereço alterado com sucesso.");
  });
});

describe("who changed an address", () => {
  // Holds a tab, an apostrophe and a line break: the row must keep all three as they are, while
  // the transmission gets a space for the tab and a br tag for the line break.
  const TYPED_NAME = "Ana\tO'Neil\nLima";
  it.each([
    ["an insertion", async (t: OrganizerTestApp) => add(t)],
    [
      "a change",
      async (t: OrganizerTestApp) => {
        await add(t);
        const [row] = await rows(t, "SELECT codigo FROM ZL_Evento_Enderecos");
        await t.eventos.carregarEndereco(Number(row?.codigo));
        await t.eventos.alterarEndereco();
      },
    ],
  ])("%s keeps the name as stored in the row and sends it prepared as text", async (_case, change) => {
    const t = await withEvent();
    // Set before the change runs, because author is asked for the name at each save.
    await t.sql.execute("UPDATE ZelInit SET nome = ?", [TYPED_NAME]);
    await change(t);
    expect(await rows(t, "SELECT usuarioAlteracao FROM ZL_Evento_Enderecos")).toEqual([
      { usuarioAlteracao: TYPED_NAME },
    ]);
    const sent = (await outbox(t)).map(
      (s) => (s.content[0] as { usuarioAlteracao?: unknown }).usuarioAlteracao,
    );
    // The change case sends two transmissions, its insertion and its update. The set folds equal
    // names into one, so a single expectation serves both cases and still fails if either name
    // differs.
    expect(new Set(sent)).toEqual(new Set(["Ana O'Neil<br>Lima"]));
  });
});

describe("removerEndereco", () => {
  it("removing the second of four moves the rest up; the next new address takes 4", async () => {
    const t = await withEvent();
    for (const logradouro of ["Rua 1", "Rua 2", "Rua 3", "Rua 4"]) await add(t, { logradouro });
    const [, second] = await rows(t, "SELECT codigo, md5 FROM ZL_Evento_Enderecos ORDER BY codigo");
    await t.eventos.carregarEndereco(Number(second?.codigo));
    await remove(t);
    // Position 2 is deleted, and each position above it drops by one: 3 becomes 2 and 4 becomes 3.
    expect(await positions(t)).toEqual([
      ["Rua 1", 1],
      ["Rua 3", 2],
      ["Rua 4", 3],
    ]);
    // A new address takes the count plus one. Three rows are left, so it gets 4, which is free
    // only because the removal closed the gap.
    await add(t, { logradouro: "Rua 5" });
    expect((await positions(t)).at(-1)).toEqual(["Rua 5", 4]);
    // The four insertions hold indexes 0 to 3, so the removal is at 4, and the fifth address comes
    // after it.
    const removal = (await outbox(t))[4];
    expect(JSON.stringify(removal)).toBe(
      JSON.stringify({
        tipo: "delete",
        alias_tipo: "excluir_endereco",
        content: [
          {
            Evento_codigo: EVENTO,
            md5Evento: MD5_EVENTO,
            md5Endereco: second?.md5,
            Endereco_codigo: Number(second?.codigo),
            dataAlteracao: NOW,
            usuarioAlteracao: NOME,
          },
        ],
      }),
    );
    expect(notices(t)).toContain("Endereço excluído com sucesso.");
  });

  it('asks first; "Não" removes nothing, and a second EXCLUIR meanwhile asks nothing more', async () => {
    const t = await withEvent();
    await add(t);
    const [row] = await rows(t, "SELECT codigo FROM ZL_Evento_Enderecos");
    await t.eventos.carregarEndereco(Number(row?.codigo));
    const first = t.eventos.removerEndereco();
    // Called while the first question is still waiting for its timer. Its promise is deliberately
    // left alone, since the test only needs to see that no second question appears.
    void t.eventos.removerEndereco();
    await t.clock.advance(200);
    // "Sim" shows its progress mark while the removal runs.
    expect(t.ui.confirms.map((c) => [c.question, c.progressOnYes])).toEqual([
      ["Você realmente deseja remover este endereço? ", true],
    ]);
    t.ui.confirms[0]?.no();
    // "Não" also settles the promise, so waiting for it makes sure that the row count below is
    // read after the answer was handled.
    await first;
    expect(await rows(t, "SELECT codigo FROM ZL_Evento_Enderecos")).toHaveLength(1);
    // The one transmission is the insertion made by add.
    expect(await outbox(t)).toHaveLength(1);
  });

  it("removing the only address leaves the event screen without addresses", async () => {
    const t = await withEvent();
    await add(t);
    const [row] = await rows(t, "SELECT codigo FROM ZL_Evento_Enderecos");
    await t.eventos.carregarEndereco(Number(row?.codigo));
    await remove(t);
    expect(await rows(t, "SELECT * FROM ZL_Evento_Enderecos")).toEqual([]);
    expect(t.doc.querySelector(".org-addresses-title")).toBeNull();
    expect(hidden(t, "#eventoInterno")).toBe(false);
  });
});

describe("an address a download removed or re-keyed", () => {
  it("opening it shows the error and goes back to the event, with nothing of an earlier address kept", async () => {
    const t = await withEvent();
    await add(t, { logradouro: "Rua 1" });
    const [row] = await rows(t, "SELECT codigo FROM ZL_Evento_Enderecos");
    // Fills the form with a real address first; without this step the empty fields checked below
    // would prove nothing.
    await t.eventos.carregarEndereco(Number(row?.codigo));
    await t.eventos.carregarEndereco(999_999);
    expect(notices(t).at(-1)).toBe("Ocorreu um erro ao carregar o evento.");
    expect(hidden(t, "#eventoInterno")).toBe(false);
    expect([value(t, "endCodigo"), value(t, "md5Endereco"), value(t, "endLogradouro")]).toEqual(["", "", ""]);
    // The emptied form lacks its required fields, so this save is refused by the validation and
    // the stored address stays as it was.
    await t.eventos.alterarEndereco();
    expect(await positions(t)).toEqual([["Rua 1", 1]]);
  });

  it.each([
    {
      acao: "SALVAR",
      // fill changes only what is visible, so the save depends on the hidden code having followed
      // the re-keying.
      agir: async (t: OrganizerTestApp) => {
        fill(t, { logradouro: "Rua Mudada" });
        await t.eventos.alterarEndereco();
      },
      linhas: [["Rua Mudada", 1]],
      alias: "alterar_endereco",
    },
    { acao: "EXCLUIR", agir: remove, linhas: [], alias: "excluir_endereco" },
  ])(
    "$acao of an address the events download re-keyed while the form was open acts on it under the service's code",
    async (c) => {
      const t = await withEvent();
      await add(t, { logradouro: "Rua 1" });
      const [row] = await rows(t, "SELECT * FROM ZL_Evento_Enderecos");
      await t.eventos.carregarEndereco(Number(row?.codigo));
      // The answer is the phone's own row under the new code 7001. codAux carries the old code,
      // and the spread keeps the fingerprint the same.
      answerReKeyed(t, { enderecos: [{ ...row, codigo: 7001, codAux: row?.codigo, Evento_codigo: 700 }] });
      // Runs while the form is open. The hidden code must move to 7001 with the row, or the WHERE
      // of the change and of the removal would match nothing.
      await t.eventos.downloadEventos();
      expect(await rows(t, "SELECT codigo, Evento_codigo FROM ZL_Evento_Enderecos")).toEqual([
        { codigo: 7001, Evento_codigo: 700 },
      ]);
      t.vantel.network = false;
      await c.agir(t);
      // The removal issues its shift of positions without awaiting it, so pending work is given
      // time to finish before the table is read.
      await settle();
      expect(await positions(t)).toEqual(c.linhas);
      const sent = (await outbox(t)).slice(1);
      expect(sent.map((s) => s.alias_tipo)).toEqual([c.alias]);
      // Both codes are the new ones, so the open event has followed the re-keying as well as the
      // form, while the fingerprint is still the original.
      expect(sent[0]?.content[0]).toMatchObject({
        Evento_codigo: 700,
        Endereco_codigo: 7001,
        md5Endereco: row?.md5,
      });
    },
  );

  it("saving or removing one whose code now names another address touches that other address not", async () => {
    const t = await withEvent();
    await add(t, { logradouro: "Rua 1" });
    const [row] = await rows(t, "SELECT codigo FROM ZL_Evento_Enderecos");
    const codigo = Number(row?.codigo);
    await t.eventos.carregarEndereco(codigo);
    // A download replaced the phone's row by the service's address that holds the same code.
    await t.sql.execute(
      "UPDATE ZL_Evento_Enderecos SET md5 = 'f00', logradouro = 'Do serviço' WHERE codigo = ?",
      [codigo],
    );
    fill(t, { logradouro: "Rua Mudada" });
    await t.eventos.alterarEndereco();
    expect(notices(t).at(-1)).toBe(
      "Oops... Ocorreu um erro ao alterar este endereço! Verifique todas as informações e tente novamente.",
    );
    // The question is still asked and answered; the removal then finds no row with the form's code
    // and fingerprint, and ends before its DELETE.
    await remove(t);
    await settle();
    expect(await positions(t)).toEqual([["Do serviço", 1]]);
    // Only the first insertion was sent: neither the refused change nor the refused removal leaves
    // a transmission.
    expect(await outbox(t)).toHaveLength(1);
  });
});
