import { describe, expect, it } from "vitest";
import { HELD_PASSWORD_KEY } from "../shell/heldPassword";
import type { RequestOutcome } from "../shell/requests";
import { settle } from "../shell/testing/fakeClock";
import { served, setInstallation } from "../shell/testing/testApp";
import {
  createSignInApp,
  errorTexts,
  installation,
  type SignInTestApp,
  typeContact,
  visibleStep,
} from "./testing/signinTestApp";

const MOBILE = "(11) 98765-4321";

/**
 * A successful code reply for the cases that go through `identify`. Cases that need the code
 * request to fail script their own answers instead.
 */
const CODE_REPLY = served({
  elements: [{ nome: "Ana", senha: "s3nh@", celular: "5511987654321", email: "", token: "tk", codigo: 9001 }],
});

/**
 * Types the contact, runs the search and then settles, because `searchPessoa` starts `sendCode`
 * without awaiting it and would return before that request has finished.
 */
async function identify(
  t: SignInTestApp,
  search: RequestOutcome,
  text = MOBILE,
  tipo: "celular" | "email" = "celular",
) {
  // Paths other than these two are refused, so a poll that the code step starts gets no successful
  // reply.
  t.requests.answer((path) =>
    path === "searchPessoa/" ? search : path === "sendCode/" ? CODE_REPLY : served({ success: false }),
  );
  typeContact(t, text, tipo);
  await t.login.searchPessoa();
  await settle();
}

/**
 * A validated account whose phone is `MOBILE` in digits with 55 in front. `extra` is spread last,
 * so a case overrides just the fields that pick its branch.
 */
function person(extra: Record<string, unknown> = {}) {
  return {
    Pessoa_codigo: 77,
    nome: "Ana <b>Souza</b>",
    senha: "s3nh@",
    telefone: "5511987654321",
    email: "ana@exemplo.com",
    validado: "S",
    tempo: 0,
    tentativa: 0,
    ...extra,
  };
}

describe("searchPessoa: the sent contact", () => {
  // The mobile number loses its mask before it is sent, while the address keeps its capitals;
  // lower case matters only when a contact is compared with the record.
  it.each([
    [MOBILE, "celular", "11987654321"],
    ["Ana.Souza@Exemplo.com", "email", "Ana.Souza@Exemplo.com"],
  ] as const)("%s goes as %s %s", async (text, tipo, valor) => {
    const t = await createSignInApp();
    await identify(t, served({ elements: [], elementsMobile: [] }), text, tipo);
    expect(t.requests.posts).toEqual([{ path: "searchPessoa/", fields: { valor, type: tipo } }]);
    // The echo keeps the text as typed, mask included, unlike the value that was posted.
    const echoes = [...t.doc.querySelectorAll<HTMLInputElement>("input.campoPreenchido")].map((f) => f.value);
    expect(echoes).toEqual([text, text, text]);
  });

  // The contact check comes before the network check, the overlay and the row read, so a refused
  // text costs no request.
  it.each([
    ["a 10-digit landline", "(11) 3456-7890"],
    ["an address without a dot after the at-sign", "ana@exemplo"],
    ["an empty text", ""],
  ])("refuses %s and sends nothing", async (_, text) => {
    const t = await createSignInApp();
    await identify(t, served(), text, "celular");
    expect(errorTexts(t)).toEqual(["Insira um email ou celular válido"]);
    expect(t.requests.posts).toEqual([]);
  });

  it("with the network down shows the connection notice, no overlay, and sends nothing", async () => {
    const t = await createSignInApp();
    t.vantel.network = false;
    // Empties the log so that it holds only what this identification does. The network check
    // returns before `overlay.show`, so the log must stay empty.
    t.ui.overlayCalls.length = 0;
    await identify(t, served());
    expect(errorTexts(t)).toEqual([
      "Ops... Você não possui conexão com a internet no momento! Conecte-se e tente novamente.",
    ]);
    expect(t.ui.overlayCalls).toEqual([]);
    expect(t.requests.posts).toEqual([]);
  });

  // The two failures take their text from different places: a request that got no reply uses a
  // fixed text, a refusal uses the message in the reply. The markup in that message must reach the
  // notice unchanged.
  it.each([
    [
      "a failed request",
      { ok: false, reason: "network" } as RequestOutcome,
      "Ops... Ocorreu um erro ao executar esta ação. Verifique a conexão com a internet e tente novamente.",
    ],
    [
      "a refusal",
      served({ success: false, message: "<i>Contato bloqueado</i>" }),
      "<i>Contato bloqueado</i>",
    ],
  ])("%s shows its notice, hides the overlay and keeps the step", async (_, reply, text) => {
    const t = await createSignInApp();
    await identify(t, reply);
    expect(errorTexts(t)).toEqual([text]);
    expect(t.ui.overlay.visible).toBe(false);
    expect(visibleStep(t)).toEqual(["login1"]);
  });

  it("with no installation row shows its notice and sends nothing", async () => {
    const t = await createSignInApp();
    // The table stays and only its row goes, so the read ends as "none". The overlay is already up
    // by then, which is why this exit has to hide it.
    await t.sql.execute("DELETE FROM ZelInit");
    await identify(t, served());
    expect(errorTexts(t)).toEqual(["Ocorreu um erro ao capturar os dados do usúario. Tente novamente."]);
    expect(t.requests.posts).toEqual([]);
    expect(t.ui.overlay.visible).toBe(false);
  });
});

describe("searchPessoa: the reply", () => {
  it("a validated account shows login5 greeting the name as text and keeps the account's data", async () => {
    const t = await createSignInApp();
    await identify(t, served({ elements: [person()] }));
    expect(visibleStep(t)).toEqual(["login5"]);
    expect(t.doc.getElementById("nomeUsuario")?.textContent).toBe("Ana <b>Souza</b>");
    // With the same text and no child elements, the `<b>` was written as characters and not parsed
    // as markup.
    expect(t.doc.getElementById("nomeUsuario")?.children).toHaveLength(0);
    expect(await installation(t)).toMatchObject({
      Pessoa_codigo: 77,
      nome: "Ana <b>Souza</b>",
      celular: "5511987654321",
      email: "ana@exemplo.com",
    });
    // The password goes to the secret store under its own key, apart from the columns of the
    // installation row.
    expect(t.platform.secrets.get(HELD_PASSWORD_KEY)).toBe("s3nh@");
    expect(t.requests.postsTo("sendCode/")).toEqual([]);
    expect(t.ui.overlay.visible).toBe(false);
  });

  it("an account not validated with 3 attempts asks a code at once and opens the code step with both timers", async () => {
    const t = await createSignInApp();
    // Three attempts are below the limit of 6, so the code step opens whatever `tempo` says. The
    // code request does not depend on either number for an account that is not validated.
    await identify(t, served({ elements: [person({ validado: "N", tentativa: 3, tempo: 10 })] }));
    const [sent] = t.requests.postsTo("sendCode/");
    expect(sent?.fields).toMatchObject({
      valor: "11987654321",
      type: "celular",
      nome: "Ana <b>Souza</b>",
      senha: "s3nh@",
    });
    expect(visibleStep(t)).toEqual(["login4"]);
    expect(t.login.fields.value("campoNome")).toBe("Ana <b>Souza</b>");
    expect(t.login.poll.running).toBe(true);
    expect(t.login.contadorTempo).not.toBeNull();
  });

  // The wait is 60 minus `tempo` with the fraction cut off: 12.5 leaves 47.5 and shows 47, and
  // 59.5 leaves half a minute and shows 0.
  it.each([
    [20, "Quantidade de tentativas excedidas. Aguarde 40 minutos e tente novamente."],
    [12.5, "Quantidade de tentativas excedidas. Aguarde 47 minutos e tente novamente."],
    [59.5, "Quantidade de tentativas excedidas. Aguarde 0 minutos e tente novamente."],
  ])("6 attempts with tempo %d name the wait, and the code request still goes", async (tempo, text) => {
    const t = await createSignInApp();
    // The code request is refused here, so the step stays where identification left it.
    t.requests.answer((path) =>
      path === "searchPessoa/"
        ? served({ elements: [person({ validado: "N", tentativa: 6, tempo })] })
        : served({ success: false, message: "Aguarde." }),
    );
    typeContact(t, MOBILE, "celular");
    await t.login.searchPessoa();
    await settle();
    expect(t.ui.shownNotices).toContainEqual({ kind: "error", text, title: "Atenção!" });
    expect(t.requests.postsTo("sendCode/")).toHaveLength(1);
    expect(visibleStep(t)).toEqual(["login1"]);
  });

  // At 60 neither branch of the attempts rule applies: 6 attempts are not below 6, and 60 is not
  // below 60. Only notices with the title of the attempts notice are counted, so one from the
  // refused code request would not matter.
  it("6 attempts with tempo 60 show no notice and change no step", async () => {
    const t = await createSignInApp();
    t.requests.answer((path) =>
      path === "searchPessoa/"
        ? served({ elements: [person({ validado: "N", tentativa: 6, tempo: 60 })] })
        : served({ success: false }),
    );
    typeContact(t, MOBILE, "celular");
    await t.login.searchPessoa();
    await settle();
    expect(t.ui.shownNotices.filter((n) => n.title === "Atenção!")).toEqual([]);
    expect(visibleStep(t)).toEqual(["login1"]);
  });

  // A begun sign-up asks for a code only when `tempo` is above 60, so 30 sends none and 61 sends
  // one. Two attempts open the code step either way, and an email contact leads to login3.
  it.each([
    [30, 2, 0, ["login3"]],
    [61, 2, 1, ["login3"]],
  ])(
    "a begun sign-up with tempo %d and %d attempts makes %d code requests and writes no record",
    async (tempo, tentativa, requests, step) => {
      const t = await createSignInApp();
      t.requests.answer((path) =>
        path === "searchPessoa/"
          ? served({ elementsMobile: [{ nome: "Bia", senha: "x1", tempo, tentativa }] })
          : served({ success: false, message: "não" }),
      );
      typeContact(t, "bia@exemplo.com", "email");
      await t.login.searchPessoa();
      await settle();
      expect(t.requests.postsTo("sendCode/")).toHaveLength(requests);
      expect(visibleStep(t)).toEqual(step);
      // This branch leaves the installation row alone; the name goes to its field and the password
      // stays in memory.
      expect(await installation(t)).toMatchObject({ Pessoa_codigo: null, nome: null, email: null });
      expect(t.login.identificationPassword).toBe("x1");
    },
  );

  it("a contact the service does not know leads to login2 with no identification password", async () => {
    const t = await createSignInApp();
    // Starts from a leftover password, so that the empty one below proves the branch cleared it.
    t.login.identificationPassword = "old";
    await identify(t, served({ elements: [], elementsMobile: [] }));
    expect(visibleStep(t)).toEqual(["login2"]);
    expect(t.login.identificationPassword).toBe("");
  });

  it("a failed write of the account into the record shows its notice and keeps the step", async () => {
    const t = await createSignInApp();
    const row = await installation(t);
    // Changes the row's key while the search request is out. `searchPessoa` read the old `codigo`
    // before posting, so its update matches no row and counts as a failed write.
    t.requests.answer(async () => {
      await t.sql.execute("UPDATE ZelInit SET codigo = ? WHERE codigo = ?", [row.codigo + 1, row.codigo]);
      return served({ elements: [person()] });
    });
    typeContact(t, MOBILE, "celular");
    await t.login.searchPessoa();
    expect(errorTexts(t)).toEqual([
      "Ops... Ocorreu um erro ao executar esta ação. Tente novamente ou contate o suporte.",
    ]);
    expect(visibleStep(t)).toEqual(["login1"]);
    // The password is held only after the row was written, so a failed write leaves none behind.
    expect(t.platform.secrets.has(HELD_PASSWORD_KEY)).toBe(false);
  });
});

describe("searchPessoa: a new contact", () => {
  it("clears what an earlier identification left, the held password and the earlier poll", async () => {
    const t = await createSignInApp();
    // Fills all the identification columns for another contact, so each null expected below shows
    // a column that was really cleared.
    await setInstallation(t.sql, {
      Pessoa_codigo: 5,
      nome: "A",
      celular: "5511911112222",
      email: "a@x.com",
      token: "t",
      Mobile_codigo: 40,
    });
    t.platform.secrets.set(HELD_PASSWORD_KEY, "senha-de-A");
    t.login.poll.start();
    // The reply knows no account and no sign-up, so nothing writes the columns again after they
    // are cleared.
    t.requests.answer((path) =>
      path === "searchPessoa/" ? served({ elements: [], elementsMobile: [] }) : served({ success: false }),
    );
    typeContact(t, "b@x.com", "email");
    await t.login.searchPessoa();
    expect(await installation(t)).toMatchObject({
      Pessoa_codigo: null,
      nome: null,
      celular: null,
      email: null,
      token: null,
      Mobile_codigo: null,
    });
    expect(t.platform.secrets.has(HELD_PASSWORD_KEY)).toBe(false);
    expect(t.login.poll.running).toBe(false);
  });

  // Both contacts match the record although the text differs: 11987654321 equals the stored
  // 5511987654321 once 55 is put in front, and the addresses are compared in lower case.
  it.each([
    ["the same mobile number", MOBILE, "celular"],
    ["the same address in other letters", "A@X.COM", "email"],
  ] as const)("keeps the record for %s", async (_, text, tipo) => {
    const t = await createSignInApp();
    await setInstallation(t.sql, {
      nome: "A",
      celular: "5511987654321",
      email: "a@x.com",
      Mobile_codigo: 40,
    });
    t.platform.secrets.set(HELD_PASSWORD_KEY, "senha-de-A");
    t.requests.answer(() => served({ elements: [], elementsMobile: [] }));
    typeContact(t, text, tipo);
    await t.login.searchPessoa();
    expect(await installation(t)).toMatchObject({ nome: "A", Mobile_codigo: 40 });
    expect(t.platform.secrets.get(HELD_PASSWORD_KEY)).toBe("senha-de-A");
  });
});

describe("validarCadastro", () => {
  // Each row fails one check only: the first has a password but no name, the second a name but
  // neither a typed nor an identified password.
  it.each([
    ["", "abc", "", "O campo Nome é obrigatório"],
    ["Ana", "", "", "O campo Senha é obrigatório"],
  ])("name %j, password %j, identification password %j: %s", async (nome, senha, held, text) => {
    const t = await createSignInApp();
    t.login.fields.setValue("campoNome", nome);
    t.login.fields.setValue("campoSenha", senha);
    t.login.identificationPassword = held;
    t.login.validarCadastro();
    // Goes well past the 200 ms delay, so terms opened by mistake would be visible by now.
    await t.clock.advance(1000);
    expect(errorTexts(t)).toEqual([text]);
    expect(t.doc.getElementById("termosdeuso")?.classList.contains("hidden")).toBe(true);
  });

  // Either password is enough by itself. The name is compared with the empty string without
  // trimming, so a single space passes.
  it.each([
    ["a typed password", " ", "abc", ""],
    ["the identification password", "Ana", "", "held"],
  ])("with %s opens the terms 200 ms later", async (_, nome, senha, held) => {
    const t = await createSignInApp();
    t.login.fields.setValue("campoNome", nome);
    t.login.fields.setValue("campoSenha", senha);
    t.login.identificationPassword = held;
    t.login.validarCadastro();
    const terms = t.doc.getElementById("termosdeuso");
    await t.clock.advance(199);
    expect(terms?.classList.contains("hidden")).toBe(true);
    await t.clock.advance(1);
    expect(terms?.classList.contains("hidden")).toBe(false);
    expect(errorTexts(t)).toEqual([]);
  });
});
