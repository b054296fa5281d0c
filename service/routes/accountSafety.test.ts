/*
 * Checks over HTTP that passwords, the e-mailed link and the limits on codes, passwords and client
 * addresses hold against someone who does not own the account. Each test gets a new loopback
 * service that reads its time from the shared `now`, so adding to `now` lets a wait run out
 * without a real delay. The tests call the sign-in endpoints as a phone would and look into the
 * database for what the replies do not show.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seedVerifiedInstallation } from "../signin/seed";
import {
  type LoopbackService,
  lastCodeTo,
  listenOnLoopback,
  signUpOverHttp,
} from "../testing/loopbackService";

let loop: LoopbackService;
let now: number;
beforeEach(async () => {
  // Months count from zero here, so 11 is December. The clock is set back for each test because
  // some move it.
  now = Date.UTC(2026, 11, 28, 15, 0, 0);
  // The service gets a function rather than a number, so a later `now += 1000` reaches the service
  // that is already running.
  loop = await listenOnLoopback({ now: () => now });
});
afterEach(() => loop.close());

const VALOR = "11987654321";
const SENHA = "Senha#Forte1";
const OWNER = "telefoneDaDona0000000001";

/**
 * The phone goes in with 55 before VALOR, the same form under which `lastCodeTo` finds the code
 * sent to it.
 */
const updatePessoa = (Pessoa_codigo: number, senha: string, tokenApp: string) => ({
  App_codigo: Pessoa_codigo,
  Pessoa_codigo,
  Pessoa_nome: "Ana",
  Pessoa_celular: `55${VALOR}`,
  Pessoa_senha: senha,
  Pessoa_email: "",
  versaoApp: "1.0",
  tokenApp,
});

describe("passwords at the service", () => {
  it("no reply carries the password, and the database holds only its salted hash", async () => {
    const contact = { valor: VALOR, type: "celular", tokenApp: OWNER, versaoApp: "1.0" };
    const code = await loop.post("sendCode/", { ...contact, nome: "Ana", senha: SENHA });
    expect(code.reply.success).toBe(true);
    // The code has not been verified yet, but the pending installation is already listed for the
    // contact.
    const begun = await loop.post("searchPessoa/", { valor: VALOR, type: "celular" });
    expect((begun.reply.elementsMobile as unknown[]).length).toBe(1);

    const { Pessoa_codigo } = await signUpOverHttp(loop, { valor: VALOR, senha: SENHA, tokenApp: OWNER });
    const known = await loop.post("searchPessoa/", { valor: VALOR, type: "celular" });
    const signedIn = await loop.post("updatePessoa/", updatePessoa(Pessoa_codigo, SENHA, "outroTelefone"));
    expect(signedIn.reply.success).toBe(true);

    // The four replies come from before and after the sign-up. The key is looked for as well as
    // the value, since a `senha` member holding a hash would pass the first check.
    for (const { reply } of [code, begun, known, signedIn]) {
      expect(JSON.stringify(reply)).not.toContain(SENHA);
      expect(JSON.stringify(reply)).not.toMatch(/"senha"/);
    }
    const { senha } = loop.service.db.prepare("SELECT senha FROM pessoas").get() as { senha: string };
    expect(senha).toMatch(/^scrypt\$/);
    expect(senha).not.toContain(SENHA);
  });

  it("a stolen identification reply signs no one in: updatePessoa/ checks the password itself", async () => {
    const { Pessoa_codigo } = await signUpOverHttp(loop, { valor: VALOR, senha: SENHA, tokenApp: OWNER });
    const stolen = await loop.post("searchPessoa/", { valor: VALOR, type: "celular" });
    const element = (stolen.reply.elements as Record<string, unknown>[])[0] ?? {};
    // The guesses are whatever the reply holds as `senha`, the empty string, and the person's
    // code, which the reply may give away.
    const guesses = [String(element.senha ?? ""), "", String(element.Pessoa_codigo)];
    for (const guess of guesses) {
      const { reply } = await loop.post("updatePessoa/", updatePessoa(Pessoa_codigo, guess, "ladrao"));
      expect(reply).toMatchObject({ success: false });
      expect(reply.Mobile_codigo).toBeUndefined();
    }
    // The table is read as well, since a refusing reply alone would not show that no verified
    // installation was written.
    const verified = loop.service.db
      .prepare("SELECT count(*) AS n FROM instalacoes WHERE tokenApp = 'ladrao' AND verificado = 'S'")
      .get();
    expect(verified).toEqual({ n: 0 });
  });

  it("a sign-up resumed without the password keeps the one given with the first code request", async () => {
    const contact = { valor: VALOR, type: "celular", tokenApp: OWNER, versaoApp: "1.0" };
    await loop.post("sendCode/", { ...contact, nome: "Ana", senha: SENHA });
    // A new contact still needs a password.
    const fresh = await loop.post("sendCode/", { ...contact, valor: "11900000000", nome: "Bia", senha: "" });
    expect(fresh.reply.success).toBe(false);

    // The sign-up goes on with the same contact and tokenApp but an empty password. Signing in
    // below with SENHA from another phone works only if the empty one did not replace it.
    const { Pessoa_codigo } = await signUpOverHttp(loop, { valor: VALOR, senha: "", tokenApp: OWNER });
    const signedIn = await loop.post("updatePessoa/", updatePessoa(Pessoa_codigo, SENHA, "outroTelefone"));
    expect(signedIn.reply.success).toBe(true);
  });
});

describe("the e-mailed link", () => {
  const EMAIL = "Ana@Exemplo.com";

  // Asks for an e-mail code, then takes the link out of the stored message, as no reply carries it
  // here. `poll` asks `timeoutVerify/` about the installation that `sendCode/` returned, the way a
  // waiting phone learns of the confirmation.
  async function linkAndPoll(): Promise<{ link: string; poll: () => Promise<unknown> }> {
    const contact = { valor: EMAIL, type: "email", tokenApp: OWNER, versaoApp: "1.0" };
    const sent = await loop.post("sendCode/", { ...contact, nome: "Ana", senha: SENHA });
    const Mobile_codigo = Number((sent.reply.elements as Record<string, unknown>[])[0]?.codigo);
    const { texto } = loop.service.db.prepare("SELECT texto FROM mensagens").get() as { texto: string };
    // Only the path is taken from the message; `loop.base` supplies the host and port on which
    // this test's service listens.
    const path = /\/app\/service\/confirmarCadastro\/\?token=[\w-]+/.exec(texto)?.[0] ?? "";
    return {
      link: `${loop.base}${path}`,
      poll: async () => (await loop.post("timeoutVerify/", { ...contact, Mobile_codigo })).reply.success,
    };
  }

  it("opens a page that names the contact and a new device and confirms only on its button", async () => {
    const { link, poll } = await linkAndPoll();
    // A mail scanner fetching the link, twice, and asking for its head.
    for (const method of ["GET", "GET", "HEAD"]) {
      const response = await fetch(link, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get("cache-control")).toBe("no-store");
    }
    const page = await (await fetch(link)).text();
    expect(page).toContain("ana@exemplo.com");
    expect(page).toContain("um novo aparelho");
    expect(page).toContain('<form method="post">');
    expect(page).toContain('id="naoPedi"');
    // Three GETs and one HEAD have reached the link by now, and the installation is still
    // unconfirmed.
    expect(await poll()).toBe(false);

    const token = new URL(link).searchParams.get("token") ?? "";
    // Sends what the page's button would: a POST to the same URL with the token as a form field.
    const confirmed = await fetch(link, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `token=${token}`,
    });
    expect(await confirmed.text()).toContain("Cadastro confirmado!");
    expect(await poll()).toBe(true);
    // The link works once; after the confirmation it answers 410 Gone.
    expect((await fetch(link)).status).toBe(410);
  });
});

describe("limits that strangers cannot turn against owners", () => {
  const contact = (tokenApp: string) => ({ valor: VALOR, type: "celular", tokenApp, versaoApp: "1.0" });

  it("six wrong codes from strangers leave the owner's own installation able to sign in", async () => {
    await loop.post("sendCode/", { ...contact(OWNER), nome: "Ana", senha: SENHA });
    const code = lastCodeTo(loop.service, `55${VALOR}`);
    // Chosen against the real code, so that the wrong one cannot be right by chance.
    const wrong = code === "000000" ? "111111" : "000000";
    // Each round tries two things: a wrong code from one returning stranger, and the right code
    // from a tokenApp to which it was not sent.
    for (let i = 0; i < 6; i++) {
      await loop.post("verifyCode/", { ...contact("estranho"), token: wrong });
      await loop.post("verifyCode/", { ...contact(`estranho${i}`), token: code });
    }
    const stranger = await loop.post("verifyCode/", { ...contact("estranho"), token: code });
    // The six wrong tries have used up this installation's allowance, so even the right code is
    // refused, and `tentativa` stays at 6.
    expect(stranger.reply).toMatchObject({ success: false, tentativa: 6 });
    const identified = await loop.post("searchPessoa/", { valor: VALOR, type: "celular" });
    // The owner's installation still counts zero tries, though twelve were made against the same
    // contact.
    expect((identified.reply.elementsMobile as Record<string, unknown>[])[0]).toMatchObject({ tentativa: 0 });

    expect((await loop.post("verifyCode/", { ...contact(OWNER), token: code })).reply).toEqual({
      success: true,
    });
  });

  it("wrong passwords count per installation, and a new phone key per try only makes the next wait", async () => {
    const { Pessoa_codigo } = await signUpOverHttp(loop, { valor: VALOR, senha: SENHA, tokenApp: OWNER });
    const tryPassword = async (senha: string, tokenApp: string) =>
      (await loop.post("updatePessoa/", updatePessoa(Pessoa_codigo, senha, tokenApp))).reply;

    for (let i = 0; i < 6; i++) expect((await tryPassword("errada", "ladrao")).success).toBe(false);
    // The seventh try has the right password and is still told to wait, so the wait is decided
    // before the password can help.
    expect(String((await tryPassword(SENHA, "ladrao")).message)).toContain("Aguarde");
    // The contact's six free tries are gone: a fresh key waits too, even with the right password.
    const rotated = await tryPassword(SENHA, "ladrao2");
    expect(rotated).toMatchObject({ success: false });
    expect(String(rotated.message)).toContain("Aguarde 1 segundos");
    // The one-second wait is over, so a new key gets its try. Its wrong password is the contact's
    // seventh and brings a longer wait.
    now += 1000;
    expect((await tryPassword("errada", "ladrao3")).success).toBe(false);
    now += 1000;
    // One second after the seventh failure there is still one to go, so that wait is two seconds.
    // Being told to wait does not lengthen it: the same key succeeds one second later.
    expect(String((await tryPassword(SENHA, "ladrao4")).message)).toContain("Aguarde 1 segundos");
    now += 1000;
    expect((await tryPassword(SENHA, "ladrao4")).success).toBe(true);
    // The owner's own phone, signed in before, is not held up.
    expect((await tryPassword(SENHA, OWNER)).success).toBe(true);
  });

  it("installation codes are random over the 53 bits of a safe integer", async () => {
    const codes: number[] = [];
    for (let i = 0; i < 8; i++) {
      // A different contact and tokenApp each time, so that every send makes an installation of
      // its own.
      const sent = await loop.post("sendCode/", {
        ...contact(`telefone${i}`),
        valor: `1190000000${i}`,
        nome: "Ana",
        senha: SENHA,
      });
      codes.push(Number((sent.reply.elements as Record<string, unknown>[])[0]?.codigo));
    }
    expect(codes.every(Number.isSafeInteger)).toBe(true);
    // Eight even draws from 53 bits would all stay at or below 2^40 with a chance of about 2^-104,
    // so a failure here means a narrower range, not bad luck.
    expect(Math.max(...codes)).toBeGreaterThan(2 ** 40);
  });
});

describe("limits per client address", () => {
  beforeEach(async () => {
    // The outer `beforeEach` has already started a service. It is closed before `loop` is
    // replaced, because `afterEach` closes only the one `loop` holds at the end.
    await loop.close();
    // Allowances this small are used up within a few requests. The window is one hour, and `now`
    // stands still in these tests, so nothing is given back.
    loop = await listenOnLoopback({
      clientLimits: { identificacoes: 3, envios: 2, desconhecidas: 2, janelaMs: 60 * 60 * 1000 },
      now: () => now,
    });
  });

  it("identifications and code sends answer their endpoint's refusal past the hour's allowance", async () => {
    const search = () => loop.post("searchPessoa/", { valor: VALOR, type: "celular" });
    for (let i = 0; i < 3; i++) expect((await search()).reply.success).toBe(true);
    expect((await search()).reply).toMatchObject({ success: false, message: expect.any(String) });

    // Contact and tokenApp change with `i`, which leaves the client address as the thing the sends
    // have in common.
    const send = (i: number) =>
      loop.post("sendCode/", {
        valor: `1190000000${i}`,
        type: "celular",
        tokenApp: `t${i}`,
        versaoApp: "1.0",
        nome: "Ana",
        senha: SENHA,
      });
    expect((await send(1)).reply.success).toBe(true);
    expect((await send(2)).reply.success).toBe(true);
    expect((await send(3)).reply).toMatchObject({ success: false });
    // The refused third send stored no message.
    expect(loop.service.db.prepare("SELECT count(*) AS n FROM mensagens").get()).toEqual({ n: 2 });
  });

  it("an address that keeps naming unknown installations is refused even for a known one", async () => {
    seedVerifiedInstallation(loop.service.db, { Mobile_codigo: 7, Pessoa_codigo: 42 });
    const download = (Mobile_codigo: number) =>
      loop.post("downloadEvento/", {
        Pessoa_codigo: 42,
        email: "",
        celular: "",
        atualizacao: "[]",
        Mobile_codigo,
      });
    // Installation 7 is served at first. Naming 8 and 9 then uses up the two unknown ones allowed,
    // and the same request for 7 is refused.
    expect((await download(7)).reply).toEqual({ success: true, eventos: [] });
    expect((await download(8)).reply.success).toBe(false);
    expect((await download(9)).reply.success).toBe(false);
    expect((await download(7)).reply).toMatchObject({ success: false });
  });
});
