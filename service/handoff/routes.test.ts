/*
 * Exercises the hand-off from the app to the web platform through real requests to a service with
 * an in-memory database. Keys are asked of service.app and spent on service.web, the two sides of
 * the hand-off. The helpers share one service variable, so a test calls start before askKey or
 * open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { createService, type Service } from "../server";
import { digest } from "../signin/secrets";
import { ACCESS_KEY_TTL_MS } from "./accessKeys";

let service: Service;
afterEach(() => {
  // Optional, because a failure in start can leave no service to close.
  service?.close();
  vi.useRealTimers();
});

const PESSOA = 41;
const SENHA = "Senha#Forte1";
const SIGNIN = "/adm/modulos/controleAcesso/service/loginApp2/index.php";

/**
 * The two ports make two origins, which the redirect and page policy tests tell apart.
 */
function start(): Service {
  service = createService({
    database: ":memory:",
    distDir: "dist",
    testMode: false,
    publicUrl: "http://localhost:8080",
    webUrl: "http://localhost:8081",
  });
  // The name carries markup and an apostrophe for the escaping test, and the e-mail has capitals
  // that askKey sends in lower case, so the match must ignore case.
  service.db
    .prepare(
      "INSERT INTO pessoas (codigo, nome, celular, email, senha, validado, keyPessoa) VALUES (?, ?, ?, ?, ?, 'S', 'k')",
    )
    .run(PESSOA, "Ana <b>O'Neil</b>", "5511987654321", "Ana@Example.com", SENHA);
  return service;
}

async function askKey(fields: Record<string, string | number> = {}): Promise<Record<string, unknown>> {
  const response = await service.app.request("/services/generateAccessToken/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody({
      Pessoa_codigo: PESSOA,
      email: "ana@example.com",
      celular: "5511987654321",
      senha: SENHA,
      ...fields,
    }),
  });
  // Refusals also answer 200; only the success field in the body tells them apart.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

const open = (key: string) => service.web.request(`${SIGNIN}?appAccess=${encodeURIComponent(key)}`);

describe("services/generateAccessToken/", () => {
  it("gives a person who gives the password a one-time key of 128 random bits, kept only as a digest", async () => {
    start();
    const reply = await askKey();
    expect(reply.success).toBe(true);
    const key = String(reply.keyAcesso);
    expect(Buffer.from(key, "base64url")).toHaveLength(16);
    expect((await askKey()).keyAcesso).not.toBe(key);
    // Two keys were asked for, and issuing one deletes only expired rows, so the list holds both
    // digests.
    const stored = service.db.prepare("SELECT digest FROM chaves_acesso").all() as { digest: string }[];
    expect(stored.map((row) => row.digest)).toContain(digest(key));
    expect(JSON.stringify(stored)).not.toContain(key);
  });

  it.each([
    ["a wrong password", { senha: "errada" }],
    ["no password", { senha: "" }],
    ["someone else's e-mail", { email: "outra@example.com" }],
    ["someone else's mobile", { celular: "5511900000000" }],
    ["an unknown person", { Pessoa_codigo: 999 }],
    ["no person", { Pessoa_codigo: "" }],
  ])("refuses %s", async (_name, fields) => {
    start();
    // The message is the same in each case, so the reply does not tell which field was wrong.
    expect(await askKey(fields)).toEqual({
      success: false,
      message: "Não foi possível validar os seus dados. Verifique a senha.",
    });
  });

  it("stops giving keys once the person's tries are spent, even for the right password", async () => {
    start();
    // The limit is set in the sign-in code; if it rises above six, this loop needs more rounds.
    for (let i = 0; i < 6; i++) await askKey({ senha: `errada${i}` });
    expect((await askKey()).success).toBe(false);
  });
});

describe("the web platform's sign-in page", () => {
  it("is reached from the app's host by a redirect to the platform's own origin", async () => {
    start();
    const response = await service.app.request(`${SIGNIN}?appAccess=abc%2Fd`);
    expect(response.status).toBe(302);
    // The %2F must arrive still encoded, which holds because the route copies the query string
    // whole.
    expect(response.headers.get("Location")).toBe(`http://localhost:8081${SIGNIN}?appAccess=abc%2Fd`);
  });

  it("takes a key once and says who is signed in, as text", async () => {
    start();
    const key = String((await askKey()).keyAcesso);
    const first = await open(key);
    expect(first.status).toBe(200);
    const page = await first.text();
    expect(page).toContain("Olá, Ana &lt;b&gt;O&#39;Neil&lt;/b&gt;!");
    expect(first.headers.get("Content-Security-Policy")).toContain("frame-ancestors http://localhost:8080");
    expect(first.headers.get("Referrer-Policy")).toBe("no-referrer");
    // The first visit filled usadaEm, so the same digest no longer finds a row.
    const second = await open(key);
    expect(second.status).toBe(403);
    expect(await second.text()).toContain("Acesso negado");
  });

  it.each([
    ["an unknown key", "desconhecida"],
    ["no key", ""],
  ])("refuses %s", async (_name, key) => {
    start();
    expect((await open(key)).status).toBe(403);
  });

  it("refuses a key past its short life", async () => {
    // Set before start, since the routes pick up Date.now when they are built. Only Date is faked,
    // so real timers keep running for the requests.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 15, 0, 0), toFake: ["Date"] });
    start();
    const key = String((await askKey()).keyAcesso);
    // The exact end of the life: a key made at 15:00:00 expires at 15:02:00, and the lookup wants
    // expiraEm greater than now, so equal is already too late.
    vi.setSystemTime(Date.UTC(2026, 11, 28, 15, 0, 0) + ACCESS_KEY_TTL_MS);
    expect((await open(key)).status).toBe(403);
  });
});

describe("the app's page policy", () => {
  it("allows no eval, frames only the app and the web platform, and https pictures for the preview", async () => {
    start();
    const policy = (await service.app.request("/index.html")).headers.get("Content-Security-Policy") ?? "";
    // The quotes matter: without them the pattern would also match the allowed 'wasm-unsafe-eval'.
    expect(policy).not.toMatch(/'unsafe-eval'/);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-src 'self' http://localhost:8081");
    expect(policy).toContain("img-src 'self' data: blob: https:");
  });
});
