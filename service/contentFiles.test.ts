/*
 * Posts transmissions over loopback to a service whose database is a real file, because
 * contentFiles keeps contents in files only then. Each test gets a fresh folder and installation
 * 77 signed in as person 501, the pair that every post carries. What was stored is then checked in
 * the rows, in the folder and through read.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SMALL_BODY } from "./bodyCaps";
import { contentFiles, type StoredContent } from "./contentFiles";
import { seedVerifiedInstallation } from "./signin/seed";
import { type LoopbackService, listenOnLoopback } from "./testing/loopbackService";
import { transmissionFields } from "./testing/transmit";
import { contentDigest } from "./transmissionsLog";

let dir: string;
let loop: LoopbackService;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "vantel-content-"));
  loop = await listenOnLoopback({ database: join(dir, "service.sqlite3") });
  seedVerifiedInstallation(loop.service.db, { Mobile_codigo: 77, Pessoa_codigo: 501 });
});
// The service closes first, since its database lies in the folder being removed.
afterEach(async () => {
  await loop.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A content of the given size with accents and an emoji, so that its UTF-8 differs from its length. */
const contentOf = (size: number) => `[{"b":"ação 🎉 ${"x".repeat(size)}"}]`;

function post(codigo: number, content: string) {
  return loop.post(
    "receiveTransmissao/",
    transmissionFields({
      Transmissao_codigo: codigo,
      Pessoa_codigo: 501,
      Mobile_codigo: 77,
      tipo: "insert",
      alias_tipo: "sem_aplicador",
      content,
    }),
  );
}

const rows = () =>
  loop.service.db
    .prepare("SELECT content, conteudoArquivo FROM transmissoes ORDER BY codigo")
    .all() as StoredContent[];
/**
 * Works before any large post too: contentFiles creates the folder when it is built, not at the
 * first write.
 */
const folderFiles = () => readdirSync(join(dir, "transmissoes"));

describe("contents on a database file", () => {
  // The size counts only the x's: 100 gives 118 characters and 122 bytes of UTF-8, and SMALL_BODY
  // gives a content slightly above that limit.
  it.each([
    ["a large one is kept in a file that its row names", SMALL_BODY, 1],
    ["a small one stays in its row", 100, 0],
  ])("%s", async (_name, size, files) => {
    const content = contentOf(size);
    expect((await post(1, content)).status).toBe(200);
    const [row] = rows();
    expect(row?.content).toBe(files === 0 ? content : "");
    expect(folderFiles()).toHaveLength(files);
    expect(contentFiles(loop.service.db).read(row as StoredContent)).toBe(content);
    const posts = loop.service.db.prepare("SELECT conteudoHash FROM transmissao_postagens").all();
    expect(posts).toEqual([{ conteudoHash: contentDigest(content) }]);
  });

  it("a repeated large post leaves no second file", async () => {
    const content = contentOf(SMALL_BODY);
    // keep gives each file a new random name, so a repeat whose file stayed would show as a second
    // one.
    for (const _ of [1, 2, 3]) expect((await post(1, content)).reply.success).toBe(true);
    expect(rows()).toHaveLength(1);
    expect(folderFiles()).toEqual([rows()[0]?.conteudoArquivo]);
  });

  // The first name leads from the folder to the database file, which exists, so only the name
  // check stops it. Matching the message tells that refusal from an ordinary failed read.
  it("opens only files of its own naming, whatever a row holds", () => {
    const files = contentFiles(loop.service.db);
    for (const name of ["../service.sqlite3", "x.json", ""])
      expect(() => files.read({ content: "", conteudoArquivo: name })).toThrow("no content file");
  });
});
