import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { contactWait, MAX_TRIES } from "../signin/attempts";
import { celularKey } from "../signin/contacts";
import { hashPassword } from "../signin/passwords";
import { seedVerifiedInstallation } from "../signin/seed";
import { type LoopbackService, listenOnLoopback } from "../testing/loopbackService";
import { KEY_TRIES_PER_PERSON } from "./flow";

let loop: LoopbackService;
afterEach(() => loop?.close());

const PESSOA = 41;
const MOBILE = 4242;
const CELULAR = "5511987654321";
const SENHA = "Senha#Forte1";
/** The owner's phone speaks from 127.0.0.1; strangers from other loopback addresses. */
const OWNER = "127.0.0.1";
const stranger = (n: number) => `127.0.0.${n + 2}`;

/** A form post from a chosen loopback address, as a client elsewhere on the network would. */
function postFrom(from: string, path: string, fields: Record<string, string | number>) {
  const body = formBody(fields);
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const sent = request(
      `${loop.base}${path}`,
      {
        method: "POST",
        localAddress: from,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
          "Content-Length": Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          text += chunk;
        });
        response.on("end", () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

const askKey = (from: string, senha: string) =>
  postFrom(from, "/services/generateAccessToken/", {
    Pessoa_codigo: PESSOA,
    email: "",
    celular: CELULAR,
    senha,
  });

describe("services/generateAccessToken/ counts wrong tries per person and per client", () => {
  it("a stranger's wrong tries, from many addresses, never refuse the owner's own phone, nor slow its sign-in", async () => {
    loop = await listenOnLoopback();
    const { db } = loop.service;
    seedVerifiedInstallation(db, {
      Mobile_codigo: MOBILE,
      Pessoa_codigo: PESSOA,
      nome: "Ana",
      celular: CELULAR,
    });
    db.prepare("UPDATE pessoas SET senha = ? WHERE codigo = ?").run(hashPassword(SENHA), PESSOA);
    // The owner's signed-in phone downloads its events, as it does each minute.
    const download = await postFrom(OWNER, "/app/service/downloadEvento/", {
      Pessoa_codigo: PESSOA,
      Mobile_codigo: MOBILE,
      email: "",
      celular: CELULAR,
      atualizacao: "[]",
    });
    expect(download.success).toBe(true);

    // One stranger spends its own tries: past them, even the right password is refused there.
    for (let i = 0; i < MAX_TRIES; i++) expect((await askKey(stranger(0), `errada${i}`)).success).toBe(false);
    expect((await askKey(stranger(0), SENHA)).success).toBe(false);
    // More strangers fill the person's wider count, after which no unknown client gets a key.
    let tries = MAX_TRIES;
    for (let n = 1; tries < KEY_TRIES_PER_PERSON; n++)
      for (let i = 0; i < MAX_TRIES && tries < KEY_TRIES_PER_PERSON; i++, tries++)
        await askKey(stranger(n), `errada${i}`);
    expect((await askKey(stranger(10), SENHA)).success).toBe(false);

    const owner = await askKey(OWNER, SENHA);
    expect(owner).toEqual({ success: true, keyAcesso: expect.any(String) });
    expect(contactWait(db, celularKey(CELULAR), Date.now())).toBe(0);
  });
});
