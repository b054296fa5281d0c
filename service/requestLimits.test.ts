/*
 * Checks what the service accepts and refuses by size, nesting and sender, over real HTTP on the
 * loopback address. A fresh service starts before each test with installation 7 signed in as
 * person 42, and closes after it. Tests that depend on how the bytes arrive write HTTP by hand on
 * a socket and poll the text received; the others post form fields through the loopback helper and
 * look at the status and reply.
 */
import { connect, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formBody } from "../src/shell/formEncoding";
import { seedVerifiedInstallation } from "./signin/seed";
import { type LoopbackService, listenOnLoopback } from "./testing/loopbackService";

let loop: LoopbackService;
beforeEach(async () => {
  loop = await listenOnLoopback();
  seedVerifiedInstallation(loop.service.db, { Mobile_codigo: 7, Pessoa_codigo: 42 });
});
afterEach(() => loop.close());

const MB = 1024 * 1024;

/**
 * The default installation is the seeded one, so passing "999" makes the same post come from an
 * installation the service does not know.
 */
const transmission = (content: string, Mobile_codigo = "7") => ({
  Transmissao_codigo: "3",
  Pessoa_codigo: "42",
  Mobile_codigo,
  App_codigo: "1",
  device: "",
  tipo: "update",
  alias_tipo: "alterar_foto_perfil",
  content,
});

/** A raw connection to the service, whose replies are read as they come. */
async function rawConnection(): Promise<{ socket: Socket; replies: () => string }> {
  const socket = connect(Number(new URL(loop.base).port), "127.0.0.1");
  let received = "";
  socket.on("data", (data) => {
    // Latin-1 maps each byte to one character, so text split between two packets at any byte still
    // joins up.
    received += data.toString("latin1");
  });
  // Without a listener, a connection reset while the test is still writing would be thrown as an
  // uncaught error.
  socket.on("error", () => {});
  await new Promise((resolve) => socket.once("connect", resolve));
  return { socket, replies: () => received };
}

async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    // The deadline turns a reply that never comes into a failed test that says why.
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Gives the status of each reply on the connection in order, so a test can count replies as well
 * as compare them.
 */
const statusLines = (text: string) => [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]));

describe("bodies", () => {
  it("a 17 MB body is refused before it has even arrived, while small requests are served", async () => {
    const { socket, replies } = await rawConnection();
    socket.write(
      "POST /app/service/receiveTransmissao/ HTTP/1.1\r\nHost: localhost\r\n" +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${17 * MB}\r\n\r\n`,
    );
    // Only about 1 MB of the declared 17 MB is ever sent, so a reply cannot have waited for the
    // whole body. Installation 999 would be answered 403 if the fields were judged; 413 shows that
    // the size decided.
    socket.write(`&${formBody(transmission("[{}]", "999"))}&content=${"a".repeat(MB)}`);
    await until(() => replies().includes("\r\n\r\n"));
    expect(statusLines(replies())).toEqual([413]);
    const small = await loop.post("searchPessoa/", { valor: "ana@x.com", type: "email" });
    expect(small.reply).toEqual({ success: true, elements: [], elementsMobile: [] });
    expect(loop.service.db.prepare("SELECT count(*) AS n FROM transmissoes").get()).toEqual({ n: 0 });
    socket.destroy();
  });

  it("a refused chunked upload leaves the connection good for the next request", async () => {
    const { socket, replies } = await rawConnection();
    socket.write(
      "POST /app/service/receiveTransmissao/ HTTP/1.1\r\nHost: localhost\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n",
    );
    const chunk = "a".repeat(MB);
    // Each chunk is preceded by its length in hexadecimal, here 100000 for 1 MB. No total is
    // declared, so the excess shows only as the bytes are counted.
    for (let i = 0; i < 17; i++) socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    // The empty chunk ends the refused body. The next request follows at once, so any byte left
    // unread would be taken for its start.
    socket.write("0\r\n\r\n");
    const body = "&valor=ana%40x.com&type=email";
    socket.write(
      "POST /app/service/searchPessoa/ HTTP/1.1\r\nHost: localhost\r\n" +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    await until(() => statusLines(replies()).length === 2);
    expect(statusLines(replies())).toEqual([413, 200]);
    expect(replies()).toContain('{"success":true,"elements":[],"elementsMobile":[]}');
    socket.destroy();
  });

  it("a 3 MB profile photo still travels in a transmission; a sign-in request is capped far below", async () => {
    // Bytes whose base64 is all "+" and "/", each of which the form encoding writes as three.
    const photo = `data:image/jpeg;base64,${Buffer.alloc(3 * MB, 0xfb).toString("base64")}`;
    // Base64 turns the 3 MB into 4 MB of text and the form encoding lengthens it further, so the
    // cap must leave room well beyond the picture's own size.
    const posted = await loop.post("receiveTransmissao/", transmission(JSON.stringify([{ foto: photo }])));
    expect(posted).toMatchObject({ status: 200, reply: { success: true, codigo: 3 } });

    const big = await loop.post("searchPessoa/", {
      valor: "ana@x.com",
      type: "email",
      extra: "a".repeat(300_000),
    });
    expect(big.status).toBe(413);
  });
});

describe("change lists", () => {
  // A phone that holds 5,000 events (or invitations) sends one entry for each, every minute.
  const changeList = JSON.stringify(
    Array.from({ length: 5000 }, (_, i) => ({
      codigo: 2_000_000_000 + i,
      dataAtualizacao: "2026-12-28 12:00:00",
    })),
  );

  // The list is about 310,000 characters before form encoding, more than the filler that gets a
  // sign-in request refused above, so these paths need a higher cap than sign-in.
  it.each(["downloadEvento/", "downloadConvite/"])(
    "%s takes a change list of 5,000 entries",
    async (path) => {
      const download = await loop.post(path, {
        Pessoa_codigo: 42,
        Mobile_codigo: 7,
        email: "",
        celular: "",
        atualizacao: changeList,
      });
      expect(download).toMatchObject({ status: 200, reply: { success: true, eventos: [] } });
    },
  );
});

describe("transmissions", () => {
  // Both posts carry the same unreadable content. The unknown installation gets 403 and the known
  // one 400, which fixes the order of the two checks.
  it("an unknown installation is refused before its content is read", async () => {
    expect((await loop.post("receiveTransmissao/", transmission("não é JSON", "999"))).status).toBe(403);
    expect((await loop.post("receiveTransmissao/", transmission("não é JSON"))).status).toBe(400);
  });

  // The cap on depth lies between the second case and the first; the outer array and object add
  // two levels to the 20 and 40. Brackets inside a string open nothing, so a plain count of
  // characters would fail the third case.
  it.each([
    ["nested past the cap", 400, `[{"a":${"[".repeat(40)}${"]".repeat(40)}}]`],
    ["nested within it", 200, `[{"a":${"[".repeat(20)}${"]".repeat(20)}}]`],
    ["with brackets inside a text", 200, `[{"a":"${"[".repeat(40)}"}]`],
  ])("content %s answers %i", async (_, status, content) => {
    expect((await loop.post("receiveTransmissao/", transmission(content))).status).toBe(status);
  });
});
