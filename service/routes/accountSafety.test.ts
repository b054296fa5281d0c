import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LoopbackService, listenOnLoopback, signUpOverHttp } from "../testing/loopbackService";

let loop: LoopbackService;
beforeEach(async () => {
  loop = await listenOnLoopback();
});
afterEach(() => loop.close());

const VALOR = "11987654321";
const SENHA = "Senha#Forte1";
const OWNER = "telefoneDaDona0000000001";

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
    const begun = await loop.post("searchPessoa/", { valor: VALOR, type: "celular" });
    expect((begun.reply.elementsMobile as unknown[]).length).toBe(1);

    const { Pessoa_codigo } = await signUpOverHttp(loop, { valor: VALOR, senha: SENHA, tokenApp: OWNER });
    const known = await loop.post("searchPessoa/", { valor: VALOR, type: "celular" });
    const signedIn = await loop.post("updatePessoa/", updatePessoa(Pessoa_codigo, SENHA, "outroTelefone"));
    expect(signedIn.reply.success).toBe(true);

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
    const guesses = [String(element.senha ?? ""), "", String(element.Pessoa_codigo)];
    for (const guess of guesses) {
      const { reply } = await loop.post("updatePessoa/", updatePessoa(Pessoa_codigo, guess, "ladrao"));
      expect(reply).toMatchObject({ success: false });
      expect(reply.Mobile_codigo).toBeUndefined();
    }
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

    const { Pessoa_codigo } = await signUpOverHttp(loop, { valor: VALOR, senha: "", tokenApp: OWNER });
    const signedIn = await loop.post("updatePessoa/", updatePessoa(Pessoa_codigo, SENHA, "outroTelefone"));
    expect(signedIn.reply.success).toBe(true);
  });
});

describe("the e-mailed link", () => {
  const EMAIL = "Ana@Exemplo.com";

  async function linkAndPoll(): Promise<{ link: string; poll: () => Promise<unknown> }> {
    const contact = { valor: EMAIL, type: "email", tokenApp: OWNER, versaoApp: "1.0" };
    const sent = await loop.post("sendCode/", { ...contact, nome: "Ana", senha: SENHA });
    const Mobile_codigo = Number((sent.reply.elements as Record<string, unknown>[])[0]?.codigo);
    const { texto } = loop.service.db.prepare("SELECT texto FROM mensagens").get() as { texto: string };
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
    expect(await poll()).toBe(false);

    const token = new URL(link).searchParams.get("token") ?? "";
    const confirmed = await fetch(link, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `token=${token}`,
    });
    expect(await confirmed.text()).toContain("Cadastro confirmado!");
    expect(await poll()).toBe(true);
    expect((await fetch(link)).status).toBe(410);
  });
});
