/*
 * Drives the sign-in endpoints through in-process requests, with an in-memory database and a clock
 * that the tests move by hand. Nothing is really delivered: codes and link tokens are read back
 * from the mensagens table and posted on to the next endpoint. The usual path is sendCode/, then
 * verifyCode/ or the e-mailed link, then insertPessoa/, and the codigo from the first reply ties
 * the steps together. The last group builds the whole service instead, with a database of its own,
 * to check mounting and the public address.
 */
import { Hono } from "hono";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { createService } from "../server";
import { openServiceDb, type ServiceDb } from "../store";
import { signinRoutes } from "./signin";

let db: ServiceDb;
let app: Hono;
/**
 * Milliseconds. The routes get a function that reads this variable on every request, so adding to
 * it between two posts makes time pass without rebuilding the app.
 */
let now: number;

beforeEach(() => {
  db = openServiceDb(":memory:");
  now = Date.UTC(2026, 11, 28, 15, 0, 0);
  // The mount prefix has to match the "/app/service/" in the paths requested below and in the
  // links that signinRoutes builds.
  app = new Hono().route("/app/service", signinRoutes(db, { publicUrl: PUBLIC_URL, now: () => now }));
});
// Closing an in-memory database discards its rows, so no installation, message or wrong try
// carries over into the next test.
afterEach(() => db.close());

const MINUTE = 60_000;
/**
 * Read inside beforeEach, which runs only after the module has loaded, so the later declaration
 * does no harm. The trailing slash is deliberate input: signinRoutes strips it before adding its
 * own path.
 */
const PUBLIC_URL = "https://vantel.example/";
/**
 * The phone key the helpers send by default. A test plays a second phone by passing another value
 * as tokenApp.
 */
const TOKEN = "phoneKey0000000000000001";

/**
 * Demands status 200 before parsing, so a refusal at these endpoints must also arrive as 200, with
 * success false in the body. Requests that expect another status, such as the 410 of a spent link,
 * call app.request directly.
 */
async function post(path: string, fields: Record<string, string | number>): Promise<Record<string, unknown>> {
  const response = await app.request(`http://localhost/app/service/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody(fields),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

interface Sent {
  canal: string;
  destino: string;
  texto: string;
}

/**
 * Ordered by codigo so that the last entry is the newest message; lastCode and lastLinkToken
 * depend on that.
 */
function messages(): Sent[] {
  return db.prepare("SELECT canal, destino, texto FROM mensagens ORDER BY codigo").all() as Sent[];
}

/**
 * Takes the first six digits in a row from the newest message. The pattern is not anchored, so the
 * code has to come before any longer number in the text, the link token of an e-mail included.
 */
function lastCode(): string {
  const match = /(\d{6})/.exec(messages().at(-1)?.texto ?? "");
  if (!match?.[1]) throw new Error("no code sent");
  return match[1];
}

/**
 * Stops at the first character outside the base64url alphabet, such as the line break after the
 * link.
 */
function lastLinkToken(): string {
  const match = /token=([A-Za-z0-9_-]+)/.exec(messages().at(-1)?.texto ?? "");
  if (!match?.[1]) throw new Error("no link sent");
  return match[1];
}

/**
 * The number goes out without the country code: 11987654321 here is stored and answered as
 * 5511987654321.
 */
const mobile = (valor = "11987654321", tokenApp = TOKEN) => ({
  valor,
  type: "celular",
  tokenApp,
  versaoApp: "1.0",
});
/**
 * The capitals matter: the e-mail test expects the message to go to the address exactly as typed.
 */
const mail = (valor = "Ana@Exemplo.com", tokenApp = TOKEN) => ({
  valor,
  type: "email",
  tokenApp,
  versaoApp: "1.0",
});

async function sendCode(contact = mobile(), nome = "Ana", senha = "segredo") {
  const { valor, type, tokenApp, versaoApp } = contact;
  return post("sendCode/", { valor, type, nome, senha, tokenApp, versaoApp });
}

/**
 * Falls back to an empty object when the list is missing or empty, so a refused request shows up
 * as an undefined field in an expectation instead of a TypeError here.
 */
function firstElement(reply: Record<string, unknown>, name = "elements"): Record<string, unknown> {
  return ((reply[name] as Record<string, unknown>[] | undefined) ?? [])[0] ?? {};
}

/**
 * The six-digit code travels in the field token, while the phone key travels in tokenApp.
 */
async function verify(code: string, contact = mobile()) {
  const { valor, type, tokenApp, versaoApp } = contact;
  return post("verifyCode/", { valor, type, tokenApp, versaoApp, token: code });
}

/** A new person by SMS, all the way: code, confirmation and creation. */
async function signUp(contact = mobile()) {
  // The installation's codigo comes only with the reply to sendCode/, so it is kept here for
  // insertPessoa/, which wants it as Mobile_codigo. That endpoint also takes the number with its
  // country code, unlike the two before it.
  const codigo = Number(firstElement(await sendCode(contact)).codigo);
  expect(await verify(lastCode(), contact)).toEqual({ success: true });
  const reply = await post("insertPessoa/", {
    nome: "Ana",
    celular: contact.type === "celular" ? `55${contact.valor}` : "",
    email: contact.type === "email" ? contact.valor : "",
    senha: "segredo",
    Mobile_codigo: codigo,
    Pessoa_codigo: "",
  });
  return { codigo, reply };
}

describe("searchPessoa/", () => {
  it.each([
    ["a 10-digit number", { valor: "1134567890", type: "celular" }],
    ["a masked number", { valor: "(11) 98765-4321", type: "celular" }],
    ["an address without a domain", { valor: "ana@", type: "email" }],
    ["an unknown type", { valor: "ana@x.com", type: "fax" }],
  ])("refuses %s", async (_, fields) => {
    expect(await post("searchPessoa/", fields)).toMatchObject({ success: false });
  });

  it("knows nothing of a new contact, then the begun sign-up, then the validated person", async () => {
    expect(await post("searchPessoa/", { valor: "11987654321", type: "celular" })).toEqual({
      success: true,
      elements: [],
      elementsMobile: [],
    });
    await sendCode();
    // tempo counts whole minutes since the code was sent, hence the 5 expected below.
    now += 5 * MINUTE;
    const begun = await post("searchPessoa/", { valor: "11987654321", type: "celular" });
    expect(begun.elements).toEqual([]);
    expect(firstElement(begun, "elementsMobile")).toEqual({
      nome: "Ana",
      tentativa: 0,
      tempo: 5,
    });
    // Once the code has expired, the phone is told to ask for a new one.
    now += 11 * MINUTE;
    // By now 5 + 11 = 16 minutes have passed, beyond the code's 15, and the answer is the fixed
    // value 61 rather than 16.
    expect(
      firstElement(await post("searchPessoa/", { valor: "11987654321", type: "celular" }), "elementsMobile")
        .tempo,
    ).toBe(61);

    // The earlier code was sent 16 minutes ago, well past the 180 s wait, so this sign-up gets a
    // fresh message and lastCode reads the new code.
    const { reply } = await signUp();
    const codigo = firstElement(reply, "elementsPessoa").codigo;
    const known = firstElement(await post("searchPessoa/", { valor: "11987654321", type: "celular" }));
    expect(known).toMatchObject({
      Pessoa_codigo: codigo,
      nome: "Ana",
      telefone: "5511987654321",
      email: "",
      validado: "S",
    });
  });
});

describe("sendCode/ and sendNewCode/", () => {
  it("sends a six-digit code by SMS to the number with the country code, and answers the installation", async () => {
    const element = firstElement(await sendCode());
    expect(element).toMatchObject({ nome: "Ana", celular: "5511987654321", email: "" });
    // The password was part of the request and must not be echoed.
    expect(element.senha).toBeUndefined();
    expect(String(element.token)).toMatch(/^[0-9a-f]{32}$/);
    expect(Number(element.codigo)).toBeGreaterThanOrEqual(100_000_000);
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatchObject({ canal: "sms", destino: "5511987654321" });
    expect(lastCode()).toMatch(/^\d{6}$/);
  });

  it("binds the installation's code to the phone key and the contact", async () => {
    const first = firstElement(await sendCode()).codigo;
    // Four minutes exceed the 180 s wait, so this is a real second send, and still the
    // installation keeps its codigo. The third call uses the same phone key with another number
    // and must get a different one.
    now += 4 * MINUTE;
    expect(firstElement(await sendCode()).codigo).toBe(first);
    const other = firstElement(await sendCode(mobile("21999990000"))).codigo;
    expect(other).not.toBe(first);
  });

  it("repeated within 180 s by the same phone keeps the code sent; another phone must wait", async () => {
    await sendCode();
    const code = lastCode();
    // 60 s lies inside the 180 s wait. The same phone gets a success but no second message, even
    // with a changed name, and the first code goes on working.
    now += 60_000;
    expect((await sendCode(mobile(), "Ana Maria")).success).toBe(true);
    expect(messages()).toHaveLength(1);
    expect(await sendCode(mobile("11987654321", "outroTelefone"))).toMatchObject({ success: false });
    expect(await verify(code)).toEqual({ success: true });
  });

  it.each([
    ["an empty name", { nome: "" }],
    ["an empty password", { senha: "" }],
    ["no phone key", { tokenApp: "" }],
  ])("refuses %s", async (_, change) => {
    // The change is spread last so that it overrides the valid value, leaving one bad field per
    // case.
    const fields = { ...mobile(), nome: "Ana", senha: "x", ...change };
    expect(await post("sendCode/", fields)).toMatchObject({ success: false });
    expect(messages()).toEqual([]);
  });

  it("a new code waits 180 s, voids the earlier one and needs the installation's own code", async () => {
    const codigo = firstElement(await sendCode()).codigo as number;
    const first = lastCode();
    const again = { codigo, ...mobile(), nome: "Ana", senha: "segredo" };
    // 180 − 179 leaves the 1 second named in the message.
    now += 179_000;
    expect(await post("sendNewCode/", again)).toMatchObject({
      success: false,
      message: "Aguarde 1 segundos para pedir um novo código.",
    });
    // Exactly 180 s is already enough.
    now += 1000;
    // The wait is over at this point, so the refusal can only come from the foreign codigo. It
    // must not start a new wait either, or the next post would fail.
    expect(await post("sendNewCode/", { ...again, codigo: codigo + 1 })).toMatchObject({ success: false });
    expect((await post("sendNewCode/", again)).success).toBe(true);
    expect(messages()).toHaveLength(2);
    const second = lastCode();
    // Two codes drawn separately can turn out equal, in which case the first one is rightly
    // accepted; the check is skipped then.
    if (first !== second) expect((await verify(first)).success).toBe(false);
    expect(await verify(second)).toEqual({ success: true });
  });

  it("refuses a contact whose account is validated", async () => {
    await signUp();
    // Moves past the resend wait, so that the refusal is due to the validated account and not to
    // the 180 s.
    now += 10 * MINUTE;
    expect(await sendCode()).toMatchObject({ success: false });
  });
});

describe("verifyCode/", () => {
  it("accepts a code once", async () => {
    await sendCode();
    const code = lastCode();
    expect(await verify(code)).toEqual({ success: true });
    expect((await verify(code)).success).toBe(false);
  });

  it("refuses a code after 15 minutes and a code of another phone", async () => {
    await sendCode();
    const code = lastCode();
    // Tried while the code is still fresh, so only the phone key can be the reason for the
    // refusal.
    expect((await verify(code, mobile("11987654321", "outroTelefone"))).success).toBe(false);
    // The limit is exclusive: at exactly 15 minutes the code has already expired.
    now += 15 * MINUTE;
    expect((await verify(code)).success).toBe(false);
  });

  it("counts six wrong tries in the hour, then refuses even the right code until the hour has passed", async () => {
    await sendCode();
    const code = lastCode();
    // Picks a value certain to differ from the code sent, whatever that was.
    const wrong = code === "000000" ? "111111" : "000000";
    const spent: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      // Advancing first puts the six tries at minutes 1 to 6 after the send.
      now += MINUTE;
      spent.push((await verify(wrong)).tentativa);
    }
    expect(spent).toEqual([1, 2, 3, 4, 5, 6]);
    // Now minute 10. tempo runs from the first wrong try at minute 1, which gives 9, and the wait
    // left is 60 − 9 = 51 minutes. Asking for a new code is refused too while this lasts.
    now += 4 * MINUTE;
    const refused = await verify(code);
    expect(refused).toMatchObject({ success: false, tentativa: 6, tempo: 9 });
    expect(String(refused.message)).toContain("Aguarde 51 minutos");
    const search = firstElement(
      await post("searchPessoa/", { valor: "11987654321", type: "celular" }),
      "elementsMobile",
    );
    expect(search).toMatchObject({ tentativa: 6, tempo: 9 });
    expect(await sendCode()).toMatchObject({ success: false });

    // Minute 66 is 65 minutes after the first wrong try and exactly 60 after the sixth, so the
    // whole series is an hour old or more.
    now += 56 * MINUTE;
    expect((await sendCode()).success).toBe(true);
    expect(await verify(lastCode())).toEqual({ success: true });
  });
});

describe("the confirmation link and timeoutVerify/", () => {
  it("an e-mail carries the code and a one-time link; the followed link confirms the installation", async () => {
    const codigo = firstElement(await sendCode(mail())).codigo as number;
    const [message] = messages();
    expect(message).toMatchObject({ canal: "email", destino: "Ana@Exemplo.com" });
    const token = lastLinkToken();
    // At least 16 bytes, that is 128 bits, once decoded.
    expect(Buffer.from(token, "base64url").length).toBeGreaterThanOrEqual(16);
    // The waiting phone asks with its contact, its key and its codigo together; the same poll
    // under another phone key is refused below even after confirmation.
    const poll = { ...mail(), Mobile_codigo: codigo };
    expect((await post("timeoutVerify/", poll)).success).toBe(false);

    // Confirming takes a POST. A GET of the same address only shows the page that asks, so opening
    // the link does not use it up.
    const confirm = () =>
      app.request("http://localhost/app/service/confirmarCadastro/", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: formBody({ token }),
      });
    const page = await confirm();
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Cadastro confirmado!");
    expect(await post("timeoutVerify/", poll)).toEqual({ success: true });
    expect((await post("timeoutVerify/", { ...poll, tokenApp: "outroTelefone" })).success).toBe(false);

    // The first POST spent the link, so the second gets 410, and the code from the same message no
    // longer works either.
    expect((await confirm()).status).toBe(410);
    expect((await verify(lastCode(), mail())).success).toBe(false);
  });

  it("the link leads to the public address, whatever host the request named", async () => {
    // The URL and both headers name a foreign host. The link must still be built from publicUrl,
    // with a single slash before "app" although PUBLIC_URL ends in one.
    const response = await app.request("http://attacker.example/app/service/sendCode/", {
      method: "POST",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
        Host: "attacker.example",
        "X-Forwarded-Host": "attacker.example",
      },
      body: formBody({ ...mail(), nome: "Ana", senha: "segredo" }),
    });
    expect((await response.json()).success).toBe(true);
    const texto = messages().at(-1)?.texto ?? "";
    expect(texto).toContain(`https://vantel.example/app/service/confirmarCadastro/?token=${lastLinkToken()}`);
    expect(texto).not.toContain("attacker");
  });

  it.each(["", "abc", "x".repeat(500)])("a link token %j confirms nothing", async (token) => {
    const page = await app.request(`http://localhost/app/service/confirmarCadastro/?token=${token}`);
    expect(page.status).toBe(410);
  });
});

describe("insertPessoa/", () => {
  it("creates a validated person once for a verified installation, answering the same person again", async () => {
    const { codigo, reply } = await signUp();
    expect(reply.success).toBe(true);
    const person = firstElement(reply, "elementsPessoa");
    // Comparing the key list pins the order as well as the names, and rules out any further field
    // such as the password.
    expect(Object.keys(person)).toEqual([
      "codigo",
      "nome",
      "dataNascimento",
      "sexo",
      "endereco",
      "cidade",
      "estado",
      "foto",
      "usuarioCadastro",
      "dataCadastro",
      "usuarioAlteracao",
      "dataAlteracao",
      "idFacebook",
      "keyPessoa",
      "tokenFCM",
    ]);
    // Repeats the request that signUp made, as a phone would that lost the reply. It must get the
    // same person's codigo and leave one row.
    const again = await post("insertPessoa/", {
      nome: "Ana",
      celular: "5511987654321",
      email: "",
      senha: "segredo",
      Mobile_codigo: codigo,
      Pessoa_codigo: "",
    });
    expect(firstElement(again, "elementsPessoa").codigo).toBe(person.codigo);
    expect(db.prepare("SELECT count(*) AS n FROM pessoas").get()).toEqual({ n: 1 });
  });

  it.each([
    ["an installation not verified", false, "5511987654321"],
    ["a contact other than the verified one", true, "5521999990000"],
  ])("refuses %s", async (_, verified, celular) => {
    const codigo = firstElement(await sendCode()).codigo as number;
    // In the second case the installation is verified, so only the differing number can cause the
    // refusal.
    if (verified) await verify(lastCode());
    const reply = await post("insertPessoa/", {
      nome: "B",
      celular,
      email: "",
      senha: "x",
      Mobile_codigo: codigo,
      Pessoa_codigo: "",
    });
    expect(reply.success).toBe(false);
    expect(db.prepare("SELECT count(*) AS n FROM pessoas").get()).toEqual({ n: 0 });
  });
});

describe("updatePessoa/", () => {
  async function validated() {
    const { reply } = await signUp();
    return firstElement(reply, "elementsPessoa").codigo as number;
  }

  // The default phone key differs from the one used to sign up, so these requests come from a
  // second phone of the same person.
  const fields = (codigo: number, senha: string, tokenApp = "segundoTelefone") => ({
    App_codigo: codigo,
    Pessoa_codigo: codigo,
    Pessoa_nome: "Ana",
    Pessoa_celular: "5511987654321",
    Pessoa_senha: senha,
    Pessoa_email: "",
    versaoApp: "1.0",
    tokenApp,
  });

  it("with the person's password answers a new installation and the person record", async () => {
    const codigo = await validated();
    const reply = await post("updatePessoa/", fields(codigo, "segredo"));
    expect(reply.success).toBe(true);
    expect(Number(reply.Mobile_codigo)).toBeGreaterThanOrEqual(100_000_000);
    expect(firstElement(reply, "elementsPessoa")).toMatchObject({ codigo, nome: "Ana" });
    // Searches the serialised reply so that the password is found at whatever depth it might
    // appear.
    expect(JSON.stringify(reply)).not.toContain("segredo");
  });

  it.each([
    ["a wrong password", "errada"],
    ["an empty password", ""],
  ])("refuses %s", async (_, senha) => {
    const codigo = await validated();
    expect(await post("updatePessoa/", fields(codigo, senha))).toMatchObject({ success: false });
  });

  it("refuses a person not validated", async () => {
    await sendCode();
    expect(await post("updatePessoa/", fields(1, "segredo"))).toMatchObject({ success: false });
  });
});

describe("the service", () => {
  it("mounts the sign-in endpoints", async () => {
    const service = createService({ database: ":memory:", distDir: "dist", testMode: false });
    const response = await service.app.request("/app/service/searchPessoa/", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: formBody({ valor: "ana@x.com", type: "email" }),
    });
    expect(await response.json()).toEqual({ success: true, elements: [], elementsMobile: [] });
    service.close();
  });

  it("e-mails links under the public address it was given, path and all", async () => {
    const service = createService({
      database: ":memory:",
      distDir: "dist",
      testMode: false,
      publicUrl: "https://convites.example/vantel/",
    });
    const response = await service.app.request("http://127.0.0.1:9/app/service/sendCode/", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: formBody({ ...mail(), nome: "Ana", senha: "segredo" }),
    });
    expect((await response.json()).success).toBe(true);
    const { texto } = service.db.prepare("SELECT texto FROM mensagens").get() as { texto: string };
    // The link must stand on a line of its own, and the path "/vantel" of the public address must
    // survive in front of "/app/service".
    expect(texto).toMatch(
      /\nhttps:\/\/convites\.example\/vantel\/app\/service\/confirmarCadastro\/\?token=[\w-]+\n/,
    );
    service.close();
  });
});
