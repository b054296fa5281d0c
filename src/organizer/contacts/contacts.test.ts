// @vitest-environment happy-dom
import SparkMD5 from "spark-md5";
import { describe, expect, it } from "vitest";
import type { ContactRecord } from "../../platform/contacts/types";
import { decodeDescricao } from "../events/storedDescription";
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
import { EVENTO, MD5_EVENTO, openTestEvent, until } from "../testing/openTestEvent";
import { prepararContato } from "./preparedContact";

/**
 * Expected fingerprints are hashed here from their plain text, so an assertion never takes the
 * app's own result as its yardstick.
 */
const md5 = (text: string) => SparkMD5.hash(text);

/**
 * The three listed fields start as null and `parts` is spread last, so a test names only what it
 * cares about: `contact("2", { emails })` has neither a name nor a phone number.
 */
function contact(id: string, parts: Partial<ContactRecord> = {}): ContactRecord {
  return { id, name: null, phoneNumbers: null, emails: null, ...parts };
}

/**
 * Wraps plain strings in the `{ value }` entries that a contact record uses, for phone numbers and
 * e-mails alike.
 */
const tel = (...values: string[]) => values.map((value) => ({ value }));

/**
 * Opens the test event with the network off and then seeds the phone's contacts. With the default
 * codes 55 and 11 a listing goes straight to reading the contacts. Passing `{}` leaves both codes
 * out, and the listing then asks for them first.
 */
async function withContacts(
  contacts: ContactRecord[],
  codes: { codPais?: string | null; ddd?: string | null } = { codPais: "55", ddd: "11" },
): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  t.vantel.network = false;
  await openTestEvent(t, codes);
  t.platform.contacts.seed(contacts);
  return t;
}

/**
 * Gives the captions in document order, so one comparison checks both the sorting and the name
 * each row shows. A row without a name element would appear as undefined instead of being skipped.
 */
const shown = (t: OrganizerTestApp) =>
  [...t.doc.querySelectorAll("#listaContatos .viewItem")].map(
    (row) => row.querySelector(".contacts-name")?.textContent,
  );
/**
 * Looks at the element's own `hidden` class only; neither its styles nor its ancestors count.
 */
const visible = (t: OrganizerTestApp, id: string) => !t.doc.getElementById(id)?.classList.contains("hidden");

/**
 * Setting `checked` from script fires no event, so the change event is dispatched by hand, and it
 * bubbles so that a listener further up the document receives it. A missing row throws at once,
 * which keeps a wrong id from passing as a tick without effect.
 */
function tick(t: OrganizerTestApp, id: string, checked = true): void {
  const box = t.doc.querySelector<HTMLInputElement>(`#contato-${id} input`);
  if (!box) throw new Error(`no contact ${id}`);
  box.checked = checked;
  box.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the country and area codes of the event", () => {
  // With no codes on the event, the listing must stop at the dialog before the phone's contacts
  // are queried. The proposed values are cut from the stored mobile when it has 13 digits:
  // characters 0 and 1 are the country code, 2 and 3 the area code.
  it("asks for them first, proposing the person's own, and refuses an empty field", async () => {
    const t = await withContacts([contact("1", { name: { formatted: "Ana" } })], {});
    await t.eventos.listarContatos("", "associarEquipe");
    expect(visible(t, "modalAlterarCodPais")).toBe(true);
    expect((t.doc.getElementById("value-codPais") as HTMLInputElement).value).toBe("55");
    expect((t.doc.getElementById("value-ddd") as HTMLInputElement).value).toBe("11");
    expect(t.platform.contacts.queries).toEqual([]);

    // One empty field is enough to refuse the save. `alterarCodPais` then returns before its
    // UPDATE, so the dialog stays open and the contacts are not listed.
    type(t.doc, "value-ddd", "");
    await t.eventos.alterarCodPais();
    expect(t.ui.shownNotices).toEqual([{ kind: "error", text: "Preencha estes campos para continuar." }]);
    expect(visible(t, "modalAlterarCodPais")).toBe(true);

    // The typed codes differ from the proposed 55 and 11, so the row, the module's fields and the
    // queued message can only hold them if the input was really used.
    type(t.doc, "value-codPais", "35");
    type(t.doc, "value-ddd", "21");
    await t.eventos.alterarCodPais();
    expect(visible(t, "modalAlterarCodPais")).toBe(false);
    expect(await rows(t, "SELECT codPais, ddd FROM ZL_Evento")).toEqual([{ codPais: "35", ddd: "21" }]);
    expect([t.eventos.codPais, t.eventos.ddd]).toEqual(["35", "21"]);
    // The alias is derived from the phrase "Alterar cod pais", so rewording that phrase in the
    // code would change the name under which the message goes out.
    expect(await outbox(t)).toEqual([
      {
        tipo: "update",
        alias_tipo: "alterar_cod_pais",
        content: [{ Evento_codigo: EVENTO, codPais: "35", ddd: "21", md5Evento: MD5_EVENTO }],
      },
    ]);
    // Saving lists the contacts again, which makes the first and only query. That second listing
    // is called without a page, and `pageAnt` must still hold the page given to the first one.
    expect(t.platform.contacts.queries).toHaveLength(1);
    expect(visible(t, "addContatos")).toBe(true);
    expect(t.eventos.pageAnt).toBe("associarEquipe");
  });

  it("shows the contacts subpage as soon as the codes are saved, while the contacts are still being read", async () => {
    const t = await withContacts([], {});
    await t.eventos.listarContatos("", "listagemConvidados");
    type(t.doc, "value-codPais", "55");
    type(t.doc, "value-ddd", "11");
    // Holds the resolver of the replaced `find`, so the test decides when the phone answers and
    // can look at the screen in between.
    let answer: (contacts: { ok: true; contacts: ContactRecord[] }) => void = () => undefined;
    t.platform.contacts.find = () => new Promise((resolve) => (answer = resolve));
    // Left without an await on purpose: the promise includes the new listing, which cannot end
    // before `answer` is called below. Awaiting it here would hang the test.
    const saved = t.eventos.alterarCodPais();
    await settle();
    expect([visible(t, "addContatos"), visible(t, "modalAlterarCodPais"), t.ui.overlay.visible]).toEqual([
      true,
      false,
      true,
    ]);
    answer({ ok: true, contacts: [] });
    await saved;
    expect([visible(t, "addContatos"), t.ui.overlay.visible]).toEqual([true, false]);
  });
});

describe("listing the contacts", () => {
  it("lists by given name, under the name each shows, as text only", async () => {
    const t = await withContacts([
      contact("1", { name: { givenName: "bruno", formatted: "Bruno Dias" } }),
      contact("2", { emails: tel("sem.nome@example.com") }),
      contact("3", { phoneNumbers: tel("sem número", "98765-4321") }),
      contact("4", { name: { givenName: "Ana", familyName: "Lima" } }),
      contact("5", { name: { formatted: `<img src=x onerror="alert(1)">` } }),
      contact("6", {
        name: { givenName: null, familyName: null, formatted: null },
        phoneNumbers: [{ value: null }],
      }),
    ]);
    await t.eventos.listarContatos("", "listagemConvidados");
    // Contact 6 has neither a usable name nor a number and comes first with an empty caption.
    // Contact 3 drops "sem número", which has no digits, and shows "98765-4321" completed with 55
    // and 11 as 5511987654321. Contact 2 falls back to its e-mail address.
    expect(shown(t)).toEqual([
      "",
      "5511987654321",
      `<img src=x onerror="alert(1)">`,
      "Ana",
      "Bruno Dias",
      "sem.nome@example.com",
    ]);
    // The caption equal to the raw markup shows that the name arrived, and the missing image
    // element shows that it was never parsed as HTML.
    expect(t.doc.querySelector("#listaContatos img")).toBeNull();
    // The tags carry only the parts that the record has. Contact 4 has no formatted name and so no
    // `nomeCompleto`; contact 1 has no family name and so no `sobrenome`; contact 3 has only its
    // completed mobile.
    expect(t.doc.getElementById("contato-4")?.dataset.tags).toBe(
      "[{'':''},{'nome':'Ana'},{'sobrenome':'Lima'}];",
    );
    expect(t.doc.getElementById("contato-1")?.dataset.tags).toBe(
      "[{'':''},{'nome':'bruno'},{'nomeCompleto':'Bruno Dias'}];",
    );
    expect(t.doc.getElementById("contato-3")?.dataset.tags).toBe(
      "[{'':''},{'listaCelular':'5511987654321'}];",
    );
    // The whole address book is read with a single unfiltered query, limited to the three fields
    // that the import uses.
    expect(t.platform.contacts.queries).toEqual([
      { filter: "", multiple: true, fields: ["name", "phoneNumbers", "emails"] },
    ]);
    expect(visible(t, "addContatos")).toBe(true);
    expect(t.ui.overlay.visible).toBe(false);
  });

  // An error and a refused permission give the same notice, while a cancelled reading gives none,
  // since the person ended it. In all three cases the overlay must be gone and the contacts
  // subpage must stay hidden.
  it.each([
    ["error", [{ kind: "error", text: "Ocorreu um erro ao carregar os contatos." }]],
    ["denied", [{ kind: "error", text: "Ocorreu um erro ao carregar os contatos." }]],
    ["cancelled", []],
  ] as const)("a %s contact list gives %j", async (mode, notices) => {
    const t = await withContacts([]);
    t.platform.contacts.mode = mode;
    await t.eventos.listarContatos("", "listagemConvidados");
    expect(t.ui.shownNotices).toEqual(notices);
    expect(t.ui.overlay.visible).toBe(false);
    expect(visible(t, "addContatos")).toBe(false);
  });

  // The page markup starts out with a different text in this list, so finding this one shows that
  // the listing ran and replaced it.
  it("says so when there is no contact", async () => {
    const t = await withContacts([]);
    await t.eventos.listarContatos("", "listagemConvidados");
    expect(t.doc.getElementById("listaContatos")?.textContent).toBe("Você ainda não possui convidados!");
  });
});

describe("prepararContato", () => {
  // The length after completion decides the kind. "98765-4321" has nine digits and becomes 13 with
  // 55 and 11, a mobile; "3265-4321" has eight and becomes 12, a landline. "+55 21 91234-5678"
  // keeps its own area code 21 instead of taking 11. A text without digits yields no number, so
  // neither list is created.
  it.each([
    ["98765-4321", { celular: ["5511987654321"] }],
    ["3265-4321", { fixo: ["551132654321"] }],
    ["+55 21 91234-5678", { celular: ["5521912345678"] }],
    ["sem dígitos", {}],
  ])("with 55 and 11, %s gives %j", (number, expected) => {
    const prepared = prepararContato(contact("9", { phoneNumbers: tel(number) }), {
      codPais: "55",
      ddd: "11",
    });
    // Both lists are named in the comparison, so a number sorted into the wrong one fails the case
    // as surely as a missing number.
    expect({ celular: prepared.celular, fixo: prepared.fixo }).toEqual({
      celular: undefined,
      fixo: undefined,
      ...expected,
    });
  });

  // "98765-4321" and "(11) 98765-4321" both normalise to 5511987654321 and must count once. The
  // extra `photos` field plays no part in preparing the contact but has to survive in `metadados`,
  // which is the JSON of the entire record.
  it("keeps each number once, and the whole record as metadata", () => {
    const record = {
      ...contact("7", {
        name: { givenName: "Ana", formatted: "Ana Lima" },
        emails: tel("a@x.com", "b@x.com"),
      }),
      phoneNumbers: tel("98765-4321", "(11) 98765-4321", "3265-4321"),
      photos: [{ value: "data:..." }],
    } as ContactRecord;
    expect(prepararContato(record, { codPais: "55", ddd: "11" })).toEqual({
      id: "7",
      nome: "Ana Lima",
      email: ["a@x.com", "b@x.com"],
      celular: ["5511987654321"],
      fixo: ["551132654321"],
      metadados: JSON.stringify(record),
    });
  });
});

describe("choosing contacts", () => {
  // Ana has two mobiles but one address, so the dialog opens with only the mobile section showing:
  // a section stays hidden unless it offers at least two values.
  it("asks which of two mobiles, keeps the choice, and an untick removes that contact alone", async () => {
    const t = await withContacts([
      contact("1", {
        name: { formatted: "Ana" },
        phoneNumbers: tel("98765-4321", "91234-5678"),
        emails: tel("ana@x.com"),
      }),
      contact("2", { name: { formatted: "Bia" }, emails: tel("bia@x.com") }),
    ]);
    await t.eventos.listarContatos("", "associarEquipe");
    tick(t, "1");
    expect(visible(t, "modalContato")).toBe(true);
    const dialog = t.doc.getElementById("modalContato") as HTMLElement;
    expect(dialog.querySelector(".contacts-modal-title")?.textContent).toBe("Ana");
    expect(dialog.querySelector(".escolhaEmail")?.classList.contains("hidden")).toBe(true);
    expect(dialog.querySelector(".escolhaCelular")?.classList.contains("hidden")).toBe(false);
    // The radio's value is the complete number that will be stored, while its label is the
    // shortened form for reading. The first choice is preselected, so saving without touching
    // anything keeps the first mobile.
    const choices = [...dialog.querySelectorAll<HTMLInputElement>("input[name=celularContato]")];
    expect(choices.map((c) => [c.value, c.checked, c.parentElement?.textContent])).toEqual([
      ["5511987654321", true, "(11) 98765-4321"],
      ["5511912345678", false, "(11) 91234-5678"],
    ]);
    // While the dialog is open the contact waits in `contatoFormatado` and is not yet part of the
    // selection.
    expect(t.eventos.insertContato).toEqual([]);
    // No event is needed here, because `salvarContato` reads the checked radio from the document
    // at the moment of saving. Checking the second one also clears the first, as both belong to
    // one group.
    (choices[1] as HTMLInputElement).checked = true;
    t.eventos.salvarContato();
    expect(visible(t, "modalContato")).toBe(false);
    tick(t, "2");
    // Ana's mobiles shrink to the chosen one, and her single address is left as it was. Bia has
    // nothing to choose between, so her tick put her into the selection without a dialog, and her
    // `celular` stays undefined.
    expect(t.eventos.insertContato.map((c) => [c.id, c.celular, c.email])).toEqual([
      ["1", ["5511912345678"], ["ana@x.com"]],
      ["2", undefined, ["bia@x.com"]],
    ]);
    // Unticking filters the selection by id, so the later entry keeps its place and its data.
    tick(t, "1", false);
    expect(t.eventos.insertContato.map((c) => c.id)).toEqual(["2"]);
  });
});

describe("adicionarContatos", () => {
  // The selection starts out empty, so no listing is needed to reach this warning.
  it("warns when nothing is ticked", async () => {
    const t = await withContacts([]);
    await t.eventos.adicionarContatos();
    expect(t.ui.shownNotices).toEqual([{ kind: "warning", text: "Para continuar selecione um contato." }]);
  });

  // Ana qualifies by her mobile and Bia by her address. The address "caio@x" has no dot after the
  // at sign and is turned down, which gives the count of 2 out of 3 and a warning instead of the
  // success notice.
  it("adds organizers of three where the last has a bad e-mail, and ends once with the count", async () => {
    const t = await withContacts([
      contact("1", { name: { formatted: "Ana Lima" }, phoneNumbers: tel("98765-4321") }),
      contact("2", { name: { formatted: "Bia" }, emails: tel("bia@x.com") }),
      contact("3", { name: { formatted: "Caio" }, emails: tel("caio@x") }),
    ]);
    await t.eventos.listarContatos("", "associarEquipe");
    for (const id of ["1", "2", "3"]) tick(t, id);
    // The listing has used the overlay as well, so its calls are cleared here and the log then
    // holds those of the import alone.
    t.ui.overlayCalls.length = 0;
    await until(t, t.eventos.adicionarContatos());

    expect(t.ui.shownNotices).toEqual([
      {
        kind: "warning",
        text: "Alguns dos contatos podem não ter sido inseridos corretamente! Qtd inseridos: 2",
      },
    ]);
    // One show and one hide cover the whole batch; a pair for each contact would make the overlay
    // flicker and appear here as extra entries.
    expect(t.ui.overlayCalls).toEqual(["show", "hide"]);
    expect(visible(t, "associarEquipe")).toBe(true);
    // The selection is emptied at the end, so another tap on the add button would not insert the
    // same people twice.
    expect(t.eventos.insertContato).toEqual([]);
    const team = await rows(t, "SELECT * FROM ZL_Equipe ORDER BY codigo");
    // A missing mobile or address is stored as an empty string, not as null.
    expect(team.map((r) => [r.nome, r.celular, r.email, r.perfil, r.label, r.notificado, r.status])).toEqual([
      ["Ana Lima", "5511987654321", "", "organizador", "Organizador", "N", "AC"],
      ["Bia", "", "bia@x.com", "organizador", "Organizador", "N", "AC"],
    ]);
    // The expected timestamps are computed after the import, which works only while the test clock
    // still gives the same text as it did during the import.
    const now = dataHoraAtual(t.clock.now());
    const sent = await outbox(t);
    expect(sent.map((s) => s.alias_tipo)).toEqual(["inserir_equipe", "inserir_equipe"]);
    for (const [i, row] of team.entries()) {
      // The fingerprint contains the row's own code, so it depends on the insert having assigned
      // one, and each member gets a different value.
      expect(row.md5).toBe(md5(`equipe-${row.codigo}${PESSOA}${now}`));
      // Comparing the JSON text instead of the objects also pins the order of the keys, which
      // `toEqual` would ignore.
      expect(JSON.stringify(sent[i]?.content)).toBe(
        JSON.stringify([
          {
            Evento_codigo: EVENTO,
            Equipe_codigo: row.codigo,
            md5Evento: MD5_EVENTO,
            md5Equipe: row.md5,
            nome: row.nome,
            celular: row.celular,
            email: row.email,
            perfil: "organizador",
            label: "Organizador",
            keyAcesso: row.keyAcesso,
            usuarioCadastro: NOME,
            dataCadastro: now,
          },
        ]),
      );
    }
    expect(t.doc.querySelectorAll("#bodyListaEquipe .team-row")).toHaveLength(2);
  });

  it.each([
    ["associarEquipe", "ZL_Equipe"],
    ["listagemConvidados", "ZL_Convidado"],
  ] as const)(
    "from %s, a contact whose row cannot be written counts as not inserted",
    async (page, table) => {
      const t = await withContacts([
        contact("1", { name: { formatted: "Falha" }, emails: tel("falha@x.com") }),
        contact("2", { name: { formatted: "Bia" }, emails: tel("bia@x.com") }),
      ]);
      // The trigger aborts the insert for one name only. The failing contact comes first, so the
      // test also shows that the loop carries on to the next one after an error.
      await t.sql.execute(
        `CREATE TRIGGER recusa BEFORE INSERT ON ${table} WHEN NEW.nome = 'Falha' BEGIN SELECT RAISE(ABORT, 'recusado'); END`,
      );
      await t.eventos.listarContatos("", page);
      tick(t, "1");
      tick(t, "2");
      await until(t, t.eventos.adicionarContatos());
      expect(t.ui.shownNotices).toEqual([
        {
          kind: "warning",
          text: "Alguns dos contatos podem não ter sido inseridos corretamente! Qtd inseridos: 1",
        },
      ]);
      // A failed row must not leave the overlay up or keep the person on the contacts subpage: the
      // import ends the same way as a complete one, only with a lower count.
      expect(t.ui.overlay.visible).toBe(false);
      expect(visible(t, page)).toBe(true);
      expect((await rows(t, `SELECT nome FROM ${table}`)).map((r) => r.nome)).toEqual(["Bia"]);
    },
  );

  // The steps run in order: guest row, guest fingerprint, seat row, seat fingerprint. IGNORE makes
  // SQLite skip the update without an error, so the failure shows only as zero changed rows,
  // whereas ABORT reports an error. The last column tells how far the chain got: a seat exists
  // only in the third case, whose failing step comes after the seat's insert.
  it.each([
    ["the guest's fingerprint changes no row", "BEFORE UPDATE OF md5 ON ZL_Convidado", "IGNORE", 0],
    ["the seat cannot be inserted", "BEFORE INSERT ON ZL_Convites", "ABORT, 'recusado'", 0],
    ["the seat's fingerprint changes no row", "BEFORE UPDATE OF md5 ON ZL_Convites", "IGNORE", 1],
  ])("a guest's chain ends where a step writes no row: %s", async (_case, when, raise, seats) => {
    const t = await withContacts([contact("1", { name: { formatted: "Bia" }, emails: tel("bia@x.com") })]);
    await t.sql.execute(`CREATE TRIGGER recusa ${when} BEGIN SELECT RAISE(${raise}); END`);
    await t.eventos.listarContatos("", "listagemConvidados");
    tick(t, "1");
    await until(t, t.eventos.adicionarContatos());
    // The guest row written by the first step stays in place when a later step ends the chain.
    // Nothing is queued, so no message goes out for a half-made guest.
    expect(await rows(t, "SELECT nome FROM ZL_Convidado")).toEqual([{ nome: "Bia" }]);
    expect(await rows(t, "SELECT codigo FROM ZL_Convites")).toHaveLength(seats);
    expect(await outbox(t)).toEqual([]);
    expect(t.ui.overlay.visible).toBe(false);
  });

  // "3265-4321" completes to the 12 digits of a landline, which leaves the contact with neither a
  // mobile nor an address. A team member needs one of the two, so nothing is written or queued.
  it("skips a landline-only contact for the team", async () => {
    const t = await withContacts([
      contact("1", { name: { formatted: "Padaria" }, phoneNumbers: tel("3265-4321") }),
    ]);
    await t.eventos.listarContatos("", "associarEquipe");
    tick(t, "1");
    await until(t, t.eventos.adicionarContatos());
    expect(t.ui.shownNotices.at(-1)?.text).toMatch(/Qtd inseridos: 0$/);
    expect(await rows(t, "SELECT codigo FROM ZL_Equipe")).toEqual([]);
    expect(await outbox(t)).toEqual([]);
  });

  it("skips a member the team already has", async () => {
    const t = await withContacts([
      contact("1", { name: { formatted: "Ana" }, emails: tel("ana@example.com") }),
    ]);
    // The existing member is the event's creator, while the import would add an organizer. The
    // same address in the same event is enough to skip the contact, whatever the profile.
    await t.sql.execute(
      "INSERT INTO ZL_Equipe (Evento_codigo, perfil, label, nome, email, celular, notificado, status) VALUES (?, 'criador', 'Criador', 'Ana', 'ana@example.com', '', 'S', 'CO')",
      [EVENTO],
    );
    await t.eventos.listarContatos("", "associarEquipe");
    tick(t, "1");
    await until(t, t.eventos.adicionarContatos());
    expect(t.ui.shownNotices.at(-1)?.text).toMatch(/Qtd inseridos: 0$/);
    expect(await rows(t, "SELECT codigo FROM ZL_Equipe")).toHaveLength(1);
  });

  // Guests are accepted more freely than team members: the second contact has only a landline and
  // is still inserted. The quotation marks in the first name check that it survives storage and
  // transmission unchanged.
  it("makes guests with one seat each, a contact without e-mail or mobile too", async () => {
    const t = await withContacts([
      contact("1", {
        name: { givenName: "Ana", formatted: 'Ana "Lima"' },
        phoneNumbers: tel("98765-4321", "3265-4321"),
        emails: tel("ana@x.com"),
      }),
      contact("2", { name: { formatted: "Só fixo" }, phoneNumbers: tel("3265-4321") }),
    ]);
    await t.eventos.listarContatos("", "listagemConvidados");
    tick(t, "1");
    tick(t, "2");
    await until(t, t.eventos.adicionarContatos());
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Contatos inseridos com sucesso!" }]);
    expect(t.ui.overlay.visible).toBe(false);
    expect(visible(t, "listagemConvidados")).toBe(true);

    const now = dataHoraAtual(t.clock.now());
    const guests = await rows(t, "SELECT * FROM ZL_Convidado ORDER BY codigo");
    // Mobile and landline go to separate columns, `celular` and `telefone`, and values that are
    // missing become empty strings.
    expect(
      guests.map((g) => [
        g.nome,
        g.celular,
        g.telefone,
        g.email,
        g.qtdAcompanhante,
        g.acompanhante,
        g.Convidado_codigo,
      ]),
    ).toEqual([
      ['Ana "Lima"', "5511987654321", "551132654321", "ana@x.com", "1", "S", 0],
      ["Só fixo", "", "551132654321", "", "1", "S", 0],
    ]);
    // Each guest gets exactly one seat that points back to it by code. `totalEnviado` is compared
    // as text, so it makes no difference whether the database returns a number or a string.
    const seats = await rows(t, "SELECT * FROM ZL_Convites ORDER BY codigo");
    expect(
      seats.map((s) => [
        s.Convidado_codigo,
        s.principal,
        s.status,
        s.situacao,
        s.transferivel,
        String(s.totalEnviado),
      ]),
    ).toEqual(guests.map((g) => [g.codigo, "S", "SR", "NU", "S", "0"]));
    const [first] = guests;
    // The column holds the record in encoded form, so it has to be decoded before it can be
    // parsed. The result must equal the seeded contact field by field.
    const metadados = JSON.parse(decodeDescricao(String(first?.metadados)));
    expect(metadados).toEqual({
      id: "1",
      name: { givenName: "Ana", formatted: 'Ana "Lima"' },
      phoneNumbers: tel("98765-4321", "3265-4321"),
      emails: tel("ana@x.com"),
    });
    const [sent] = await outbox(t);
    expect(sent?.alias_tipo).toBe("inserir_novo_convidado");
    // The guest's code goes out as read from the row, but the seat's code goes out as text. The
    // metadata travels as an object inside an array, not as a JSON string. Both fingerprints use
    // the prefix "convidado-", the seat's too, and differ only by the code that follows it.
    expect(JSON.stringify(sent?.content)).toBe(
      JSON.stringify([
        {
          Convidado_codigo: first?.codigo,
          Convite_codigo: String(seats[0]?.codigo),
          Evento_codigo: EVENTO,
          md5Evento: MD5_EVENTO,
          md5Convidado: md5(`convidado-${first?.codigo}${PESSOA}${now}`),
          md5Convites: md5(`convidado-${seats[0]?.codigo}${PESSOA}${now}`),
          nome: 'Ana "Lima"',
          celular: "5511987654321",
          email: "ana@x.com",
          fixo: "551132654321",
          qtdAcompanhante: "1",
          metadados: [metadados],
          usuarioCadastro: NOME,
          dataCadastro: now,
          keyAcesso: first?.keyConvidado,
          qrCode: seats[0]?.qrCode,
        },
      ]),
    );
    // The rows must carry the same fingerprints as the message.
    expect([first?.md5, seats[0]?.md5]).toEqual([
      md5(`convidado-${first?.codigo}${PESSOA}${now}`),
      md5(`convidado-${seats[0]?.codigo}${PESSOA}${now}`),
    ]);
    await settle();
  });
});
