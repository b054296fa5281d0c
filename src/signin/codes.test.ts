/*
 * Checks the part of sign-in that runs from asking for an access code to having a person signed
 * in, on a fake app whose requests, clock, database and secret store can be inspected. Sending a
 * code stores the reply in the installation record, holds the password and starts both a countdown
 * and a poll. From there a typed code or a followed link leads to the same person creation, which
 * must happen once. Most tests therefore call sendCode first, because the later steps read the
 * record it wrote. Time moves only through the fake clock, while settle lets work already under
 * way finish.
 */
import { describe, expect, it } from "vitest";
import { HELD_PASSWORD_KEY } from "../shell/heldPassword";
import type { RequestFields, RequestOutcome } from "../shell/requests";
import { settle } from "../shell/testing/fakeClock";
import { served, setInstallation } from "../shell/testing/testApp";
import { CREATE_ZL_PESSOA } from "./personTable";
import {
  createSignInApp,
  errorTexts,
  installation,
  type SignInTestApp,
  visibleStep,
} from "./testing/signinTestApp";

/**
 * Masked on purpose: requests must carry it as 11987654321, whereas the stored record carries the
 * reply's 5511987654321. The two forms let a test tell whether a field came from the contact on
 * screen or from the installation record.
 */
const MOBILE = "(11) 98765-4321";

/**
 * The codigo given here, 9001, is what the installation keeps as Mobile_codigo. The reply has no
 * success field, and the sign-in code takes it as accepted.
 */
const CODE_REPLY = served({
  elements: [
    { nome: "Ana", senha: "segredo", celular: "5511987654321", email: "", token: "tk-1", codigo: 9001 },
  ],
});

/**
 * The codigo 310 is what ends up as Pessoa_codigo in the installation once the person is created,
 * so finding 310 there shows that sign-in was completed.
 */
const PERSON = {
  codigo: 310,
  nome: "Ana",
  dataNascimento: "",
  sexo: "",
  endereco: "",
  cidade: "",
  estado: "",
  foto: "",
  usuarioCadastro: "Ana",
  dataCadastro: "2026-12-28 12:00:00",
  usuarioAlteracao: "",
  dataAlteracao: "",
  idFacebook: "",
  keyPessoa: "k",
  tokenFCM: "",
};

/**
 * A function is called again for each request, so a test can change the answer between two turns
 * of the poll; a plain outcome answers the same way each time.
 */
type Replies = Record<string, RequestOutcome | ((fields: RequestFields) => RequestOutcome)>;

/** A sign-in app on the first-access step for a mobile number, answering by path. */
async function onFirstAccess(replies: Replies = {}, echo = MOBILE): Promise<SignInTestApp> {
  const t = await createSignInApp();
  // The contact type is taken from the echoed text, so the echo alone decides between celular with
  // login4 and email with login3.
  t.login.fields.setEcho(echo);
  t.login.fields.setValue("campoNome", "Ana");
  t.login.fields.setValue("campoSenha", "segredo");
  t.login.carregar("login2");
  // Overrides are spread last and so replace the defaults. The default for timeoutVerify/ is a
  // refusal, which keeps the poll turning as if the link had not been followed; an accepted reply
  // there would sign the person in without a code.
  const all: Replies = {
    "sendCode/": CODE_REPLY,
    "sendNewCode/": CODE_REPLY,
    "verifyCode/": served(),
    "timeoutVerify/": served({ success: false }),
    "insertPessoa/": served({ elementsPessoa: [PERSON] }),
    ...replies,
  };
  t.requests.answer((path, fields) => {
    // A path with no entry is refused rather than left unanswered, so a request outside the
    // scenario cannot hang a test or pass for a success.
    const reply = all[path] ?? served({ success: false });
    return typeof reply === "function" ? reply(fields) : reply;
  });
  return t;
}

/**
 * Reads every countdown on the page, whichever step is visible; there are two, and both must show
 * the same time.
 */
function countdownTexts(t: SignInTestApp): string[] {
  return [...t.doc.querySelectorAll(".contador")].map((c) => c.textContent ?? "");
}

describe("sendCode", () => {
  it("sends the typed name and password, keeps the reply and opens the code step at 3:00", async () => {
    const t = await onFirstAccess();
    await t.login.sendCode();
    expect(t.requests.posts[0]).toEqual({
      path: "sendCode/",
      fields: {
        valor: "11987654321",
        type: "celular",
        nome: "Ana",
        senha: "segredo",
        tokenApp: "testToken000000000000000",
        versaoApp: "1.0",
      },
    });
    expect(await installation(t)).toMatchObject({
      Mobile_codigo: 9001,
      nome: "Ana",
      celular: "5511987654321",
      email: "",
      token: "tk-1",
    });
    expect(t.platform.secrets.get(HELD_PASSWORD_KEY)).toBe("segredo");
    expect(visibleStep(t)).toEqual(["login4"]);
    expect(countdownTexts(t)).toEqual(["3:00", "3:00"]);
    // The clock has not moved here, so the single poll request expected next shows that the first
    // turn goes out at once instead of after 3 seconds.
    await settle();
    expect(t.requests.postsTo("timeoutVerify/")).toHaveLength(1);
    expect(t.ui.overlay.visible).toBe(false);
  });

  it("holds the password it sent when the reply carries none", async () => {
    // With senha left out of the reply, the typed password is the only source left for the held
    // one, which person creation sends later.
    const withoutPassword = served({
      elements: [{ nome: "Ana", celular: "5511987654321", email: "", token: "tk-1", codigo: 9001 }],
    });
    const t = await onFirstAccess({ "sendCode/": withoutPassword });
    await t.login.sendCode();
    expect(t.platform.secrets.get(HELD_PASSWORD_KEY)).toBe("segredo");
    expect(visibleStep(t)).toEqual(["login4"]);
  });

  it("uses the identification password when the password field is empty, and opens login3 for e-mail", async () => {
    const t = await onFirstAccess({}, "ana@exemplo.com");
    t.login.fields.setValue("campoSenha", "");
    t.login.identificationPassword = "da-identificacao";
    await t.login.sendCode();
    expect(t.requests.posts[0]?.fields).toMatchObject({
      valor: "ana@exemplo.com",
      type: "email",
      senha: "da-identificacao",
    });
    expect(visibleStep(t)).toEqual(["login3"]);
  });

  // Only a refusal brings its own text to the notice. A failed request and an accepted reply with
  // an empty elements list both fall back to the general text.
  it.each([
    [
      "a failed request",
      { ok: false, reason: "status" } as RequestOutcome,
      "Ops... Ocorreu um erro ao executar esta ação. Tente novamente.",
    ],
    ["a refusal", served({ success: false, message: "Aguarde 2 minutos." }), "Aguarde 2 minutos."],
    [
      "a reply without its record",
      served({ elements: [] }),
      "Ops... Ocorreu um erro ao executar esta ação. Tente novamente.",
    ],
  ])("%s shows its notice and keeps the step", async (_, reply, text) => {
    const t = await onFirstAccess({ "sendCode/": reply });
    await t.login.sendCode();
    expect(errorTexts(t)).toEqual([text]);
    expect(visibleStep(t)).toEqual(["login2"]);
    expect(t.ui.overlay.visible).toBe(false);
    // A failure must leave the record untouched: a Mobile_codigo written here would look like an
    // installation that had already been given a code.
    expect((await installation(t)).Mobile_codigo).toBeNull();
  });

  // An empty table and a missing one are told apart only by the log text; in both cases nothing is
  // posted and the overlay must not stay up.
  it.each([
    ["no row", "DELETE FROM ZelInit", "Nenhum registro na tabela ZelInit."],
    ["no table", "DROP TABLE ZelInit", "Table Vantel não existe."],
  ])("with %s logs it and sends nothing", async (_, statement, logged) => {
    const t = await onFirstAccess();
    await t.sql.execute(statement);
    await t.login.sendCode();
    expect(t.vantel.logs[0]).toMatchObject({ message: logged, type: "DEBUG" });
    expect(t.requests.posts).toEqual([]);
    expect(t.ui.overlay.visible).toBe(false);
  });

  it("with the network down shows the notice and sends nothing", async () => {
    const t = await onFirstAccess();
    t.vantel.network = false;
    await t.login.sendCode();
    expect(errorTexts(t)).toEqual([
      "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
    ]);
    expect(t.requests.posts).toEqual([]);
    expect(t.ui.overlay.visible).toBe(false);
  });
});

describe("sendNewCode", () => {
  it("sends the installation's code first, keeps the step and restarts the countdown where it was", async () => {
    const t = await onFirstAccess();
    await t.login.sendCode();
    await t.clock.advance(90_000);
    expect(countdownTexts(t)[0]).toBe("1:30");
    await t.login.sendNewCode();
    const sent = t.requests.postsTo("sendNewCode/")[0];
    // Compares the key list because toEqual on an object ignores key order, while on an array it
    // does not; this is what holds codigo in first place.
    expect(Object.keys(sent?.fields ?? {})).toEqual([
      "codigo",
      "valor",
      "type",
      "nome",
      "senha",
      "tokenApp",
      "versaoApp",
    ]);
    expect(sent?.fields.codigo).toBe(9001);
    // The restart goes on from the time left instead of returning to 3:00. It shows the next
    // second immediately: 180 minus 90 gives 1:30, and the new countdown starts at 1:29 although
    // the clock has not moved.
    expect(countdownTexts(t)[0]).toBe("1:29");
    expect(visibleStep(t)).toEqual(["login4"]);
  });

  it("with the table unreadable shows its notice", async () => {
    const t = await onFirstAccess();
    // Unlike sendCode, which only logs a missing table, a new code request has to tell the person,
    // since it cannot go out without the codigo kept in the record.
    await t.sql.execute("DROP TABLE ZelInit");
    await t.login.sendNewCode();
    expect(errorTexts(t)).toEqual([
      "Ops... Ocorreu um erro ao capturar os dados do usuário. Tente novamente.",
    ]);
    expect(t.requests.posts).toEqual([]);
  });
});

describe("checkCode", () => {
  it("an empty code shows its notice and sends nothing", async () => {
    const t = await onFirstAccess();
    await t.login.checkCode("");
    expect(errorTexts(t)).toEqual(["Insira o seu código de acesso."]);
    expect(t.requests.posts).toEqual([]);
  });

  // The limit lies between 5 and 6. At 5 the reply's message is shown and the code step stays;
  // from 6 on, the app's own text replaces that message and the first step returns.
  it.each([
    [5, "Código inválido.", ["login4"], "Código inválido."],
    [6, "Código inválido.", ["login1"], "Tentativas Esgotadas!"],
    [7, "Código inválido.", ["login1"], "Tentativas Esgotadas!"],
  ])(
    "a refusal with %d attempts spent empties the code fields and shows its text",
    async (tentativa, message, step, text) => {
      const t = await onFirstAccess({ "verifyCode/": served({ success: false, tentativa, message }) });
      await t.login.sendCode();
      // Both fields are filled although the contact is a mobile number, to show that a refusal
      // empties the e-mail code field as well as the one in use.
      t.login.fields.setValue("campoCode", "123456");
      t.login.fields.setValue("campoCodeMail", "999");
      await t.login.checkCode("123456");
      expect(errorTexts(t)).toEqual([text]);
      expect(visibleStep(t)).toEqual(step);
      expect([t.login.fields.value("campoCode"), t.login.fields.value("campoCodeMail")]).toEqual(["", ""]);
      // The poll keeps waiting for a link even after the attempts are spent.
      expect(t.login.poll.running).toBe(true);
    },
  );

  it("an accepted code stops the poll before the person is created, and creates it from the record", async () => {
    const t = await onFirstAccess();
    await t.login.sendCode();
    await settle();
    // Counted after settle so that the first poll request is included. The 30 seconds advanced at
    // the end would hold ten more turns, so an unchanged count means the poll has really stopped.
    const polled = t.requests.postsTo("timeoutVerify/").length;
    await t.login.checkCode("123456");
    // The token sent here is the typed code, not the tk-1 kept in the record, and valor is the
    // contact without its mask.
    expect(t.requests.postsTo("verifyCode/")[0]?.fields).toEqual({
      valor: "11987654321",
      type: "celular",
      tokenApp: "testToken000000000000000",
      versaoApp: "1.0",
      token: "123456",
    });
    // These values come from the record and the held password, hence the 55 in front of the
    // number. Pessoa_codigo is null because no person is known yet for this installation.
    expect(t.requests.postsTo("insertPessoa/")[0]?.fields).toEqual({
      nome: "Ana",
      celular: "5511987654321",
      email: "",
      senha: "segredo",
      Mobile_codigo: 9001,
      Pessoa_codigo: null,
    });
    expect((await installation(t)).Pessoa_codigo).toBe(310);
    expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(false);
    await t.clock.advance(30_000);
    expect(t.requests.postsTo("timeoutVerify/")).toHaveLength(polled);
  });

  it.each([
    [
      "a failed creation",
      { ok: false, reason: "network" } as RequestOutcome,
      "Ops... Ocorreu um erro ao executar esta ação. Tente novamente.",
    ],
    ["a refused creation", served({ success: false, message: "Cadastro recusado." }), "Cadastro recusado."],
    [
      "a creation reply without the person",
      served({ elementsPessoa: [] }),
      "Ocorreu um erro ao atualizar os dados do usúario. Tente novamente.",
    ],
  ])(
    "%s keeps sign-in in front with its notice, and a second confirmation may try again",
    async (_, reply, text) => {
      const t = await onFirstAccess({ "insertPessoa/": reply });
      await t.login.sendCode();
      await t.login.checkCode("123456");
      expect(errorTexts(t)).toEqual([text]);
      expect(t.ui.overlay.visible).toBe(false);
      expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(true);
      // Creation is limited to one at a time, so each kind of failure has to lift that limit;
      // otherwise the second confirmation would post nothing and the person would be stuck.
      await t.login.checkCode("123456");
      expect(t.requests.postsTo("insertPessoa/")).toHaveLength(2);
    },
  );

  it.each([
    ["a write that fails once", [], true],
    ["a row that is already there", ["INSERT INTO ZL_Pessoa (codigo, nome) VALUES (310, 'Ana')"], false],
  ])(
    "after a failed person write (%s), a second accepted code creates the person again and hides the overlay",
    async (_, between, enters) => {
      const t = await onFirstAccess();
      // The table must exist before a trigger can be attached to it. The trigger then aborts each
      // insert, so the request succeeds while the local write fails.
      await t.sql.execute(CREATE_ZL_PESSOA);
      await t.sql.execute(
        "CREATE TRIGGER sem_espaco BEFORE INSERT ON ZL_Pessoa BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
      );
      await t.login.sendCode();
      await t.login.checkCode("123456");
      expect(errorTexts(t)).toEqual(["Ocorreu um erro ao atualizar os dados do usúario. Tente novamente."]);
      expect(t.ui.overlay.visible).toBe(false);
      // The trigger goes first, or the insert of the second case would be aborted too. In that
      // case row 310 already exists at the second attempt: the person is posted again and one row
      // remains, but the events page stays hidden.
      for (const statement of ["DROP TRIGGER sem_espaco", ...between]) await t.sql.execute(statement);
      await t.login.checkCode("123456");
      expect(t.requests.postsTo("insertPessoa/")).toHaveLength(2);
      expect(t.ui.overlay.visible).toBe(false);
      const rows = t.sql.parseResultSet(await t.sql.execute("SELECT codigo FROM ZL_Pessoa"));
      expect(rows.success && rows.rows).toEqual([{ codigo: 310 }]);
      expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(!enters);
    },
  );

  it("with the network down shows the notice and sends nothing", async () => {
    const t = await onFirstAccess();
    t.vantel.network = false;
    await t.login.checkCode("123456");
    expect(errorTexts(t)).toEqual([
      "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
    ]);
    expect(t.requests.posts).toEqual([]);
  });
});

describe("the link poll", () => {
  it("posts the contact, the installation and its code, again 3 seconds after each negative reply", async () => {
    const t = await onFirstAccess();
    await t.login.sendCode();
    await settle();
    expect(t.requests.postsTo("timeoutVerify/")[0]?.fields).toEqual({
      valor: "11987654321",
      type: "celular",
      tokenApp: "testToken000000000000000",
      Mobile_codigo: 9001,
    });
    await t.clock.advance(3000);
    expect(t.requests.postsTo("timeoutVerify/")).toHaveLength(2);
  });

  it("a followed link shows login1 at once and then signs the person in, even after the attempts are spent", async () => {
    let linkFollowed = false;
    // The code is refused at the sixth attempt, which returns to login1, and the link reply reads
    // linkFollowed at each request, so flipping the flag takes effect on the next turn, 3 seconds
    // later.
    const t = await onFirstAccess({
      "verifyCode/": served({ success: false, tentativa: 6 }),
      "timeoutVerify/": () => served({ success: linkFollowed }),
    });
    await t.login.sendCode();
    await t.login.checkCode("000000");
    expect(visibleStep(t)).toEqual(["login1"]);
    linkFollowed = true;
    await t.clock.advance(3000);
    expect(t.requests.postsTo("insertPessoa/")).toHaveLength(1);
    expect((await installation(t)).Pessoa_codigo).toBe(310);
    expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(false);
  });

  it("still posts with the network flag down; the failed request shows the notice and ends the poll", async () => {
    const t = await onFirstAccess({ "timeoutVerify/": { ok: false, reason: "network" } });
    await t.login.sendCode();
    t.vantel.network = false;
    await t.clock.advance(3000);
    expect(t.requests.postsTo("timeoutVerify/")).toHaveLength(1);
    expect(errorTexts(t)).toEqual(["Ops... Ocorreu um erro ao executar esta ação. Tente novamente."]);
    expect(t.login.poll.running).toBe(false);
  });

  it("an unreadable reply ends the poll without a notice", async () => {
    // A parse failure is treated differently from a network one: both end the poll, but this one
    // stays silent. Ten seconds would leave room for three more turns, so one request proves the
    // end.
    const t = await onFirstAccess({ "timeoutVerify/": { ok: false, reason: "parse" } });
    await t.login.sendCode();
    await t.clock.advance(10_000);
    expect(t.requests.postsTo("timeoutVerify/")).toHaveLength(1);
    expect(errorTexts(t)).toEqual([]);
  });

  it("with the table gone logs it and ends", async () => {
    const t = await onFirstAccess();
    await t.login.sendCode();
    await t.sql.execute("DROP TABLE ZelInit");
    await t.clock.advance(3000);
    expect(t.vantel.logs[0]).toMatchObject({ message: "Table Vantel não existe.", type: "DEBUG" });
    expect(t.login.poll.running).toBe(false);
  });

  it("a code accepted while the link is confirmed too creates the person once", async () => {
    const t = await onFirstAccess({ "timeoutVerify/": served({ success: false }) });
    await t.login.sendCode();
    // Both confirmations arrive while their requests are out.
    t.requests.hold();
    // Not awaited, because the held request is answered further down and waiting here would never
    // end. Advancing the clock then brings out the next poll request, so both confirmations are
    // pending together.
    void t.login.checkCode("123456");
    await t.clock.advance(3000);
    await settle();
    const verify = t.requests.held.find((p) => p.path === "verifyCode/");
    const poll = t.requests.held.find((p) => p.path === "timeoutVerify/");
    // The link is answered first and the code right after, with no settling between them, so both
    // acceptances compete to create the person.
    poll?.answer(served());
    verify?.answer(served());
    await settle();
    // Answers as many creation requests as went out, so that a duplicate would also run to its end
    // and be counted below. The settle before it gives them time to appear.
    for (const held of t.requests.held.filter((p) => p.path === "insertPessoa/"))
      held.answer(served({ elementsPessoa: [PERSON] }));
    await settle();
    expect(t.requests.postsTo("insertPessoa/")).toHaveLength(1);
  });

  it("returnInitLogin shows login1, stops the countdown at 180 and empties the codes, while the poll goes on", async () => {
    const t = await onFirstAccess();
    await t.login.sendCode();
    await t.clock.advance(2000);
    t.login.fields.setValue("campoCode", "12");
    t.login.returnInitLogin();
    expect(visibleStep(t)).toEqual(["login1"]);
    expect(t.login.tempo).toBe(180);
    expect(t.login.contadorTempo).toBeNull();
    expect(t.login.fields.value("campoCode")).toBe("");
    // Two seconds in, only the first poll request has gone out. The next 3 seconds cover the turn
    // due at 3 but not the one at 6, hence exactly one more.
    const polled = t.requests.postsTo("timeoutVerify/").length;
    await t.clock.advance(3000);
    expect(t.requests.postsTo("timeoutVerify/").length).toBe(polled + 1);
  });
});

describe("person creation of a person identification knew", () => {
  it("sends the known person's code", async () => {
    const t = await onFirstAccess();
    await t.login.sendCode();
    // Written after sendCode and before the code is checked, so the 44 in the request shows that
    // creation reads the record at that moment; with no known person the same field goes as null.
    await setInstallation(t.sql, { Pessoa_codigo: 44 });
    await t.login.checkCode("123456");
    expect(t.requests.postsTo("insertPessoa/")[0]?.fields.Pessoa_codigo).toBe(44);
  });
});
