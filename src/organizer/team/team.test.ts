// @vitest-environment happy-dom
import SparkMD5 from "spark-md5";
import { describe, expect, it } from "vitest";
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
import { answerReKeyed, EVENTO, MD5_EVENTO, openTestEvent, until } from "../testing/openTestEvent";
import { verificaStatusEquipe } from "./teamTemplate";

/**
 * A team row as a test states it. For email, celular and md5, null and a left-out value differ:
 * null is stored as NULL, while a left-out value gets the default from withTeam.
 */
interface Member {
  codigo: number;
  perfil: string;
  label?: string;
  nome?: string;
  email?: string | null;
  celular?: string | null;
  notificado?: string;
  status?: string;
  md5?: string | null;
}

/**
 * Opens the test event first and then writes the members straight into the table under the codes
 * given, past the add form and its checks. That lets a test set up duplicates, missing
 * fingerprints and numbers the form would refuse. Nothing is queued for these rows, so an outbox
 * check sees just what the tested action adds.
 */
async function withTeam(members: Member[]): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  await openTestEvent(t);
  for (const m of members) {
    // The default md5 pads the code with "f" to 32 characters and keeps the last 32, so it differs
    // by code: code 20 gives thirty "f" and then "20". The e-mail default also contains the code,
    // so members without a stated address stay separate persons.
    await t.sql.execute(
      "INSERT INTO ZL_Equipe (codigo, Evento_codigo, Pessoa_codigo, perfil, label, nome, email, celular, notificado, status, md5) " +
        "VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)",
      [
        m.codigo,
        EVENTO,
        m.perfil,
        m.label ?? m.perfil,
        m.nome ?? `Pessoa ${m.codigo}`,
        m.email === undefined ? `p${m.codigo}@example.com` : m.email,
        m.celular === undefined ? "" : m.celular,
        m.notificado ?? "N",
        m.status ?? "AC",
        m.md5 === undefined ? `${"f".repeat(30)}${m.codigo}`.slice(-32) : m.md5,
      ],
    );
  }
  return t;
}

/**
 * Already notified and confirmed, so this row adds nothing to the pending count. A row that
 * repeats its e-mail and mobile is joined to it in the list, as code 11 is in the grouping test.
 */
const CRIADOR: Member = {
  codigo: 10,
  perfil: "criador",
  label: "Criador",
  nome: NOME,
  email: "ana@example.com",
  celular: "5511987654321",
  notificado: "S",
  status: "CO",
};

/**
 * Reads the list back from the page in display order, so comparing the result with toEqual checks
 * the sorting too. icone is null when a row has no state mark, and editar tells whether the edit
 * control lacks the hidden class.
 */
function listRows(t: OrganizerTestApp) {
  return [...t.doc.querySelectorAll("#bodyListaEquipe .team-row")].map((row) => ({
    id: row.id,
    nome: row.querySelector(".team-row-nome")?.textContent,
    label: row.querySelector(".team-row-label")?.textContent,
    linhas: [...row.querySelectorAll(".team-row-linha")].map((l) => l.textContent),
    icone: row.querySelector(".team-estado")?.getAttribute("aria-label") ?? null,
    editar: !row.querySelector(".team-row-editar")?.classList.contains("hidden"),
  }));
}

const notifyShown = (t: OrganizerTestApp) =>
  !t.doc.querySelector(".btnNotificarEquipe")?.classList.contains("hidden");
const badge = (t: OrganizerTestApp) => t.doc.querySelector(".totalNotificacoesPendentes")?.textContent;

describe("carregarEquipe", () => {
  // The rows are inserted out of list order on purpose: the organizer row 11 comes before the
  // creator row 10, and Caio's rows come before both. The expected order can therefore not come
  // from the order of insertion.
  it("groups a person's rows, creator first, and counts pending rows in the badge", async () => {
    const t = await withTeam([
      { codigo: 30, perfil: "rsvp", label: "RSVP", nome: "Caio", email: "caio@example.com", celular: "" },
      {
        codigo: 31,
        perfil: "recepcao",
        label: "Recepção",
        nome: "Caio",
        email: "caio@example.com",
        celular: null,
      },
      {
        codigo: 11,
        perfil: "organizador",
        label: "Organizador",
        nome: NOME,
        email: "ana@example.com",
        celular: "5511987654321",
        notificado: "S",
        status: "CO",
      },
      CRIADOR,
      {
        codigo: 40,
        perfil: "coorganizador",
        label: "Coorganizador",
        nome: "Bia",
        email: "bia@example.com",
        celular: "5511911112222",
        notificado: "S",
        status: "DC",
      },
      {
        codigo: 41,
        perfil: "coorganizador",
        label: "Coorganizador",
        nome: "Bia",
        email: "bia@example.com",
        celular: "",
        notificado: "S",
        status: "AC",
      },
    ]);
    await until(t, t.eventos.carregarEquipe());
    expect(t.doc.getElementById("associarEquipe")?.classList.contains("hidden")).toBe(false);
    // Rows 10 and 11 share e-mail and mobile and become one line under the creator's code. Caio's
    // rows also join, although one mobile is empty and the other NULL. Bia's two rows share the
    // e-mail but not the mobile, so they stay two persons; both have place 4, and the lower code
    // goes first. Caio follows with place 5, from "rsvp".
    expect(listRows(t)).toEqual([
      {
        id: "equipe-10",
        nome: NOME,
        label: "Criador/Organizador",
        linhas: ["ana@example.com", "(11) 98765-4321"],
        icone: null,
        editar: false,
      },
      {
        id: "equipe-40",
        nome: "Bia",
        label: "Coorganizador",
        linhas: ["bia@example.com", "(11) 91111-2222"],
        icone: "Recusado",
        editar: true,
      },
      {
        id: "equipe-41",
        nome: "Bia",
        label: "Coorganizador",
        linhas: ["bia@example.com"],
        icone: "Notificado",
        editar: true,
      },
      {
        id: "equipe-30",
        nome: "Caio",
        label: "RSVP/Recepção",
        linhas: ["caio@example.com"],
        icone: "Pendente",
        editar: true,
      },
    ]);
    expect(notifyShown(t)).toBe(true);
    // The badge counts rows and not persons: Caio's single line stands for rows 30 and 31, both
    // with notificado "N", which gives 2.
    expect(badge(t)).toBe("2");
  });

  // The creator's row has notificado "S", hence a badge of "0".
  it("shows the creator alone without the notify button, and an empty team as such", async () => {
    const t = await withTeam([CRIADOR]);
    await until(t, t.eventos.carregarEquipe());
    expect(listRows(t)).toHaveLength(1);
    expect(notifyShown(t)).toBe(false);
    expect(badge(t)).toBe("0");

    // The same page is loaded again after the table is emptied, so the message has to replace the
    // creator's line drawn before.
    await t.sql.execute("DELETE FROM ZL_Equipe");
    await until(t, t.eventos.carregarEquipe());
    expect(t.doc.getElementById("bodyListaEquipe")?.textContent).toBe("Sua equipe ainda não possui membros.");
  });

  // Names are typed by users and end up in the list's markup, so they must be escaped. The test
  // needs both checks: no img element may arise, and the text must still read exactly as stored,
  // not stripped.
  it("shows a name with markup as text", async () => {
    const t = await withTeam([
      CRIADOR,
      { codigo: 20, perfil: "rsvp", nome: `<img src=x onerror="alert(1)">` },
    ]);
    await until(t, t.eventos.carregarEquipe());
    expect(t.doc.querySelector("#bodyListaEquipe img")).toBeNull();
    // Index 1 is the member: the creator has place 1 and "rsvp" place 5.
    expect(listRows(t)[1]?.nome).toBe(`<img src=x onerror="alert(1)">`);
  });
});

describe("verificaStatusEquipe", () => {
  // The cases fix which value wins. A row not yet notified is pending even with status "CO", and
  // missing values count as pending too. Once notified, the status decides: "AC" is notified, "CO"
  // confirmed, "DC" declined. A notified creator gets no mark, alone or joined with organizer.
  it.each([
    ["CO", "S", "criador", ""],
    ["CO", "S", "criador/organizador", ""],
    ["AC", "S", "organizador", "Notificado"],
    ["CO", "S", "rsvp", "Confirmado"],
    ["DC", "S", "recepcao", "Recusado"],
    ["CO", "N", "organizador", "Pendente"],
    ["AC", "N", "organizador/criador", "Pendente"],
    [null, null, null, "Pendente"],
  ])("status %s, notificado %s, perfil %s: %s", (status, notificado, perfil, title) => {
    const markup = verificaStatusEquipe(status, notificado, perfil);
    // Markup without an aria-label yields an empty string here, which is what the two creator
    // cases expect.
    expect(/aria-label="([^"]*)"/.exec(markup)?.[1] ?? "").toBe(title);
  });
});

/**
 * Fields a case leaves out are typed as empty, so a call sets the whole form and nothing remains
 * from earlier input.
 */
function fillAdd(
  t: OrganizerTestApp,
  values: { nome?: string; celular?: string; email?: string; perfil?: string },
) {
  type(t.doc, "nomeEquipe", values.nome ?? "");
  type(t.doc, "celularEquipe", values.celular ?? "");
  type(t.doc, "emailEquipe", values.email ?? "");
  type(t.doc, "perfil", values.perfil ?? "");
}

/**
 * Computes the expected fingerprint apart from the application's own function, so a change in the
 * text that function hashes makes the insert test fail.
 */
const md5 = (text: string) => SparkMD5.hash(text);

describe("insertEquipe", () => {
  const listed: Member[] = [
    CRIADOR,
    { codigo: 20, perfil: "rsvp", email: "bia@example.com", celular: "5511911112222" },
  ];

  it.each([
    [
      { celular: "(11) 95555-4444", email: "c@example.com", perfil: "rsvp" },
      "Informe o nome da pessoa da equipe!",
    ],
    [{ nome: "Caio", email: "c@example.com" }, "Selecione uma função!"],
    [{ nome: "Caio", perfil: "rsvp" }, "Informe pelo menos uma forma de contato para a pessoa da equipe!"],
    [{ nome: "Caio", perfil: "rsvp", email: "caio@example" }, "Email inválido!"],
    [
      { nome: "Caio", perfil: "rsvp", email: "bia@example.com" },
      "O email informado já pertence a um membro da equipe!",
    ],
    [
      { nome: "Caio", perfil: "rsvp", email: "ana@example.com", celular: "(11) 95555-4444" },
      "O email informado já pertence a um membro da equipe!",
    ],
    [{ nome: "Caio", perfil: "rsvp", celular: "(11) 32654-321" }, "Número de celular inválido!"],
    [
      { nome: "Caio", perfil: "rsvp", celular: "(11) 91111-2222" },
      "O número de celular informado já pertence a um membro da equipe!",
    ],
    [
      { nome: "Caio", perfil: "rsvp", email: "BIA@example.com", celular: "(11) 98765-4321" },
      "O número de celular informado já pertence a um membro da equipe!",
    ],
  ])("%j: %s, nothing written", async (values, message) => {
    const t = await withTeam(listed);
    fillAdd(t, values);
    await until(t, t.eventos.insertEquipe());
    expect(t.ui.alerts).toEqual([{ kind: "error", title: "Oops...", text: message }]);
    // The two rows are the ones withTeam wrote; a refused form must leave both the table and the
    // outbox as they were.
    expect(await rows(t, "SELECT codigo FROM ZL_Equipe")).toHaveLength(2);
    expect(await outbox(t)).toEqual([]);
  });

  it("adds one member for a double tap, with its fingerprint, and queues it", async () => {
    const t = await withTeam(listed);
    // The insert has to succeed and be queued without a connection.
    t.vantel.network = false;
    fillAdd(t, {
      nome: "Caio\tLima",
      celular: "(21) 95555-4444",
      email: "caio@example.com",
      perfil: "coorganizador",
    });
    const first = t.eventos.insertEquipe();
    // The second call starts before the first is awaited, as with two quick taps. It must end
    // without adding a row or a message of its own.
    const second = t.eventos.insertEquipe();
    await until(t, Promise.all([first, second]));

    // The stored date and the fingerprint are both compared with this one text, so the expectation
    // relies on the test clock still showing the same formatted time after the insert.
    const now = dataHoraAtual(t.clock.now());
    // The new code is given by the database, so the row is found by leaving out the two known
    // ones.
    const added = await rows(t, "SELECT * FROM ZL_Equipe WHERE codigo NOT IN (10, 20)");
    expect(added).toHaveLength(1);
    const row = added[0] as Record<string, unknown>;
    // The fingerprint contains the row's own code, so it can be written only after the insert has
    // returned that code. The tab in the name is kept in the table, while the typed mobile is
    // stored as digits with 55 in front.
    expect(row).toMatchObject({
      Evento_codigo: EVENTO,
      Pessoa_codigo: 0,
      perfil: "coorganizador",
      label: "Coorganizador",
      nome: "Caio\tLima",
      celular: "5521955554444",
      email: "caio@example.com",
      notificado: "N",
      status: "AC",
      usuarioCadastro: NOME,
      dataCadastro: now,
      md5: md5(`equipe-${row.codigo}${PESSOA}${now}`),
    });
    // The key is random, so its length and characters are checked here, and the message below must
    // carry the same value as the row.
    expect(String(row.keyAcesso)).toMatch(/^[A-Za-z0-9]{20}$/);
    const [sent, ...more] = await outbox(t);
    expect(more).toEqual([]);
    expect(sent?.tipo).toBe("insert");
    expect(sent?.alias_tipo).toBe("inserir_equipe");
    // Comparing JSON texts makes the order of the keys count, which toEqual would ignore. The name
    // differs from the stored one: the tab goes out as a space.
    expect(JSON.stringify(sent?.content)).toBe(
      JSON.stringify([
        {
          md5Evento: MD5_EVENTO,
          md5Equipe: row.md5,
          Evento_codigo: EVENTO,
          Equipe_codigo: row.codigo,
          nome: "Caio Lima",
          celular: "5521955554444",
          email: "caio@example.com",
          perfil: "coorganizador",
          label: "Coorganizador",
          keyAcesso: row.keyAcesso,
          usuarioCadastro: NOME,
          dataCadastro: now,
        },
      ]),
    );
    // After a successful insert the form is empty, the button can be used again and the list
    // already shows the new member without a further call to carregarEquipe.
    expect((t.doc.getElementById("nomeEquipe") as HTMLInputElement).value).toBe("");
    expect((t.doc.getElementById("perfil") as HTMLSelectElement).value).toBe("");
    expect((t.doc.querySelector(".btnAddEquipe") as HTMLButtonElement).disabled).toBe(false);
    expect(listRows(t).map((r) => r.nome)).toContain("Caio\tLima");
  });

  it("enables the button again when the installation record cannot be read", async () => {
    const t = await withTeam(listed);
    // Without this record the insert cannot go through. The button and its spinner must still
    // return to rest, or the user could not try again.
    await t.sql.execute("DELETE FROM ZelInit");
    fillAdd(t, { nome: "Caio", email: "caio@example.com", perfil: "rsvp" });
    await until(t, t.eventos.insertEquipe());
    expect((t.doc.querySelector(".btnAddEquipe") as HTMLButtonElement).disabled).toBe(false);
    expect(t.doc.querySelector(".btnAddEquipe .guest-spin")?.classList.contains("hidden")).toBe(true);
    expect(await outbox(t)).toEqual([]);
  });
});

/**
 * Brings a member's dialog to the state in which a user can act on it: the list is loaded, the
 * dialog opened, and the test clock moved on by 250. Tests that look at the opening itself call
 * visualizarEquipe directly.
 */
async function openMember(t: OrganizerTestApp, codigo: number): Promise<void> {
  await until(t, t.eventos.carregarEquipe());
  await until(t, t.eventos.visualizarEquipe(codigo));
  await t.clock.advance(250);
}

describe("the member dialog", () => {
  // Bia's mobile is stored without the prefix 55, to show whether a save rewrites it. Caio has
  // neither a mobile nor a fingerprint, which covers the hidden line and the "0" sent in place of
  // a missing md5.
  const team: Member[] = [
    CRIADOR,
    {
      codigo: 20,
      perfil: "rsvp",
      label: "RSVP",
      nome: "Bia",
      email: "bia@example.com",
      celular: "11911112222",
    },
    {
      codigo: 21,
      perfil: "recepcao",
      label: "Recepção",
      nome: "Caio",
      email: "caio@example.com",
      celular: "",
      md5: null,
    },
  ];

  it("opens in its view half with the member, lines hidden when empty", async () => {
    const t = await withTeam(team);
    await until(t, t.eventos.carregarEquipe());
    // Loading the list may have used the overlay as well; clearing the record leaves just the
    // calls made by opening the dialog, one show followed by one hide.
    t.ui.overlayCalls.length = 0;
    await until(t, t.eventos.visualizarEquipe(21));
    const dialog = t.doc.getElementById("modalEquipe") as HTMLElement;
    expect(dialog.classList.contains("hidden")).toBe(false);
    expect(dialog.querySelector(".team-view-nome")?.textContent).toBe("Caio");
    expect(dialog.querySelector(".team-view-celular")?.classList.contains("hidden")).toBe(true);
    expect(dialog.querySelector(".team-view-label span")?.textContent).toBe("Recepção");
    // A NULL fingerprint appears in the field as "0", and a later save sends that same text.
    expect((t.doc.getElementById("md5Equipe") as HTMLInputElement).value).toBe("0");
    expect(dialog.querySelector("#formModalEquipe")?.classList.contains("hidden")).toBe(true);
    expect(t.ui.overlayCalls).toEqual(["show", "hide"]);
  });

  it("reports a member it cannot read and hides the overlay", async () => {
    const t = await withTeam(team);
    // No member has code 99. The overlay must be hidden on this path too, or it would keep
    // covering the page.
    await until(t, t.eventos.visualizarEquipe(99));
    expect(t.ui.shownNotices).toEqual([
      { kind: "error", text: "Ocorreu um erro ao capturar os dados da pessoa da equipe! Tente novamente." },
    ]);
    expect(t.ui.overlay.visible).toBe(false);
  });

  // The member's own e-mail and mobile are in the team already, so the duplicate check has to
  // leave out the row being edited. The field shows "(11) 91111-2222", but as it was not touched,
  // the stored "11911112222" stays without gaining a prefix.
  it("saves unchanged data without a collision and keeps an untouched mobile as stored", async () => {
    const t = await withTeam(team);
    t.vantel.network = false;
    await openMember(t, 20);
    expect((t.doc.getElementById("celularPessoaEquipe") as HTMLInputElement).value).toBe("(11) 91111-2222");
    await until(t, t.eventos.alterarEquipe());
    expect(t.ui.alerts).toEqual([]);
    const [row] = await rows(t, "SELECT celular, nome, usuarioAlteracao FROM ZL_Equipe WHERE codigo = 20");
    expect(row).toEqual({ celular: "11911112222", nome: "Bia", usuarioAlteracao: NOME });
    const [sent] = await outbox(t);
    expect(sent?.alias_tipo).toBe("alterar_equipe");
    // Object.keys gives the keys in the order they were set, so this fixes the field order of the
    // message as well as its fields.
    expect(Object.keys(sent?.content[0] as object)).toEqual([
      "Evento_codigo",
      "md5Evento",
      "md5Equipe",
      "Equipe_codigo",
      "nome",
      "celular",
      "email",
      "perfil",
      "label",
      "usuarioAlteracao",
      "dataAlteracao",
    ]);
    expect(sent?.content[0]).toMatchObject({ Equipe_codigo: 20, celular: "11911112222", perfil: "rsvp" });
  });

  it("saves a member whose stored number is no full mobile while the field is left as shown", async () => {
    // The stored number has eight digits after the area code, so it would fail the mobile check if
    // typed. With no e-mail it is also the member's one contact.
    const t = await withTeam([...team, { codigo: 22, perfil: "rsvp", email: "", celular: "552132654321" }]);
    t.vantel.network = false;
    await openMember(t, 22);
    expect((t.doc.getElementById("celularPessoaEquipe") as HTMLInputElement).value).toBe("(21) 3265-4321");
    await until(t, t.eventos.alterarEquipe());
    expect(t.ui.alerts).toEqual([]);
    expect((await outbox(t))[0]?.content[0]).toMatchObject({ celular: "552132654321" });
    // One digit less than shown makes the field count as edited, so it is now checked and refused.
    // The list of alerts holds this one entry because the save before raised none.
    type(t.doc, "celularPessoaEquipe", "(21) 3265-432");
    await until(t, t.eventos.alterarEquipe());
    expect(t.ui.alerts.map((a) => a.text)).toEqual(["Número de celular inválido!"]);
  });

  it("refuses another member's e-mail, and a typed mobile takes the stored form", async () => {
    const t = await withTeam(team);
    t.vantel.network = false;
    await openMember(t, 21);
    // The refused save leaves the dialog usable: the same form is corrected below and saved
    // without being opened again.
    type(t.doc, "emailPessoaEquipe", "bia@example.com");
    await until(t, t.eventos.alterarEquipe());
    expect(t.ui.alerts.map((a) => a.text)).toEqual(["O email informado já pertence a um membro da equipe!"]);

    type(t.doc, "emailPessoaEquipe", "caio@example.com");
    type(t.doc, "celularPessoaEquipe", "(31) 97777-6666");
    // The role is chosen through the registered tap handler, with the code and the caption as its
    // arguments; both must reach the row.
    t.ui.registeredTaps.get("eventos.escolherFuncaoEquipe")?.("coorganizador", "Coorganizador");
    await until(t, t.eventos.alterarEquipe());
    const [row] = await rows(t, "SELECT celular, perfil, label FROM ZL_Equipe WHERE codigo = 21");
    expect(row).toEqual({ celular: "5531977776666", perfil: "coorganizador", label: "Coorganizador" });
    const dialog = t.doc.getElementById("modalEquipe") as HTMLElement;
    // The view half has to be redrawn from the saved values: the mobile is stored as
    // "5531977776666" but shown in display form. The form half is hidden again after the save.
    expect(dialog.querySelector(".team-view-celular span")?.textContent).toBe("(31) 97777-6666");
    expect(dialog.querySelector(".team-view-label span")?.textContent).toBe("Coorganizador");
    expect(dialog.querySelector("#formModalEquipe")?.classList.contains("hidden")).toBe(true);
    // The first message in the outbox is the accepted save, which shows that the refused one
    // queued nothing.
    expect((await outbox(t))[0]?.content[0]).toMatchObject({ md5Equipe: "0", celular: "5531977776666" });
  });

  it("removes after the question, and a row already gone still ends with the notice", async () => {
    const t = await withTeam(team);
    t.vantel.network = false;
    await openMember(t, 20);
    // The row disappears while its dialog is open, so the later delete finds nothing to remove.
    // That still counts as success, because the member is gone either way.
    await t.sql.execute("DELETE FROM ZL_Equipe WHERE codigo = 20");
    // This call just raises the question; the removal runs when the test calls the yes callback of
    // the recorded confirmation.
    t.eventos.removerEquipe();
    await t.clock.advance(250);
    expect(t.ui.confirms.map((c) => c.question)).toEqual([
      "Você realmente deseja remover esse contato da equipe?",
    ]);
    t.ui.confirms[0]?.yes();
    await until(t, settle());
    await t.clock.advance(250);
    expect(t.ui.shownNotices).toEqual([{ kind: "success", text: "Contato removido com sucesso!" }]);
    expect(t.ui.overlay.visible).toBe(false);
    expect(t.doc.getElementById("modalEquipe")?.classList.contains("hidden")).toBe(true);
    const [sent] = await outbox(t);
    expect(sent).toMatchObject({ tipo: "delete", alias_tipo: "remover_equipe" });
    expect(Object.keys(sent?.content[0] as object)).toEqual([
      "Evento_codigo",
      "Equipe_codigo",
      "nome",
      "md5Evento",
      "md5Equipe",
      "celular",
      "email",
      "perfil",
      "label",
      "usuarioAlteracao",
      "dataAlteracao",
    ]);
    // The row no longer exists at this point, so the name and mobile must come from what was read
    // before it was deleted.
    expect(sent?.content[0]).toMatchObject({ Equipe_codigo: 20, celular: "11911112222", nome: "Bia" });
  });
});

describe("the member dialog across an events download that re-keys its row", () => {
  // The member's code before the download, which the dialog is opened with. The download replaces
  // it by 7011, while the MD5 stays the same and serves to find the row under either code.
  const LOCAL = EVENTO + 5;
  const MD5 = "b".repeat(32);
  const member: Member = {
    codigo: LOCAL,
    perfil: "rsvp",
    label: "RSVP",
    nome: "Bia",
    email: "bia@example.com",
    md5: MD5,
  };

  /** The download gives the open event and the member opened in the dialog the service's codes. */
  async function reKeyed(): Promise<OrganizerTestApp> {
    const t = await withTeam([CRIADOR, member]);
    await openMember(t, LOCAL);
    // Builds a member as the service returns it, under a new code and event 700. codAux carries
    // the member's former local code, and 0 for the creator. A member without an md5 gets the same
    // text withTeam stored for it, so the fingerprints on both sides agree.
    const team = (codigo: number, codAux: number, m: Member) => ({
      ...m,
      codigo,
      codAux,
      Evento_codigo: 700,
      Pessoa_codigo: m === CRIADOR ? PESSOA : 0,
      md5: m.md5 ?? `${"f".repeat(30)}${m.codigo}`.slice(-32),
    });
    answerReKeyed(t, { equipe: [team(7010, 0, { ...CRIADOR, codigo: 10 }), team(7011, LOCAL, member)] });
    await t.eventos.downloadEventos();
    // Makes sure that the row really changed its codes. Otherwise the tests below could pass
    // without a re-keyed row.
    expect(await rows(t, "SELECT codigo, Evento_codigo FROM ZL_Equipe WHERE md5 = ?", [MD5])).toEqual([
      { codigo: 7011, Evento_codigo: 700 },
    ]);
    t.vantel.network = false;
    return t;
  }

  it.each([
    {
      acao: "SALVAR",
      // Neither action opens the dialog again, so it starts from a dialog that was opened under
      // the old code.
      agir: async (t: OrganizerTestApp) => {
        type(t.doc, "nomePessoaEquipe", "Bia Souza");
        await until(t, t.eventos.alterarEquipe());
      },
      linha: [{ codigo: 7011, nome: "Bia Souza" }],
      alias: "alterar_equipe",
    },
    {
      acao: "remove",
      agir: async (t: OrganizerTestApp) => {
        t.eventos.removerEquipe();
        await t.clock.advance(250);
        t.ui.confirms[0]?.yes();
        await until(t, settle());
      },
      linha: [],
      alias: "remover_equipe",
    },
  ])("$acao acts on the same row under the service's code and queues it under that code", async (c) => {
    const t = await reKeyed();
    await c.agir(t);
    expect(t.ui.alerts).toEqual([]);
    // The lookup goes by fingerprint, so a row left behind under the old code would show up as
    // well. After a removal the result must be empty.
    expect(await rows(t, "SELECT codigo, nome FROM ZL_Equipe WHERE md5 = ?", [MD5])).toEqual(c.linha);
    const sent = await outbox(t);
    expect(sent.map((s) => s.alias_tipo)).toEqual([c.alias]);
    // Both the event and the member must go out under the new codes; the ones the dialog was
    // opened with are no longer in the table.
    expect(sent[0]?.content[0]).toMatchObject({ Evento_codigo: 700, Equipe_codigo: 7011, md5Equipe: MD5 });
  });
});

describe("dispararNotificacao", () => {
  // Codes 20 and 21 are pending, while 22 and the creator are notified, so the event's pending
  // count is 2.
  const team: Member[] = [
    CRIADOR,
    { codigo: 20, perfil: "rsvp", notificado: "N" },
    { codigo: 21, perfil: "recepcao", notificado: "N" },
    { codigo: 22, perfil: "organizador", notificado: "S" },
  ];

  it("offline says so and queues nothing", async () => {
    const t = await withTeam(team);
    t.vantel.network = false;
    await until(t, t.eventos.dispararNotificacao());
    expect(t.ui.shownNotices).toEqual([
      {
        kind: "error",
        text: "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
      },
    ]);
    expect(await outbox(t)).toEqual([]);
  });

  // A missing or empty code is sent as 0, and a text such as "22" as the number 22. The count
  // stays 2 even for 22, which is itself already notified, because it belongs to the event and not
  // to the chosen member.
  it.each([
    [undefined, 0],
    ["", 0],
    ["22", 22],
  ])("code %j asks for %i with the event's pending count", async (codigo, expected) => {
    const t = await withTeam(team);
    await until(t, t.eventos.dispararNotificacao(codigo));
    const [sent] = await outbox(t);
    expect(sent?.tipo).toBe("send");
    expect(sent?.alias_tipo).toBe("disparar_notificacao");
    expect(JSON.stringify(sent?.content[0])).toBe(
      JSON.stringify({
        Evento_codigo: EVENTO,
        Equipe_codigo: expected,
        md5Evento: MD5_EVENTO,
        totalPendentes: 2,
        titulo: 'Festa "da" Ana',
        alias: "festa_da_ana",
        organizadoPor: "Ana Bia",
        usuarioSessao: NOME,
        dataAlteracao: dataHoraAtual(t.clock.now()),
        usuarioAlteracao: NOME,
      }),
    );
    expect(t.ui.shownNotices).toEqual([
      { kind: "success", text: "Em instantes sua equipe será notificada do seu evento." },
    ]);
    // Asking for the notification does not mark anyone as notified locally: both pending rows keep
    // their "N".
    expect(await rows(t, "SELECT codigo FROM ZL_Equipe WHERE notificado = 'N'")).toHaveLength(2);
  });
});
