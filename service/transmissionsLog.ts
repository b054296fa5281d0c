import { createHash } from "node:crypto";
import type Database from "better-sqlite3";

/** The hash of a content's digest, shared with the form decoder's worker. */
export const CONTENT_DIGEST = "sha256";

/** What the log of posts keeps of a post's content: the transmission itself holds it once. */
export function contentDigest(content: string): string {
  return createHash(CONTENT_DIGEST).update(content, "utf8").digest("hex");
}

/** An older data folder logged each post's whole content: it becomes the digest. */
export function logContentDigests(db: Database.Database): void {
  const columns = (db.pragma("table_info(transmissao_postagens)") as { name: string }[]).map((c) => c.name);
  if (columns.includes("conteudoHash")) return;
  db.function("content_digest", (text: unknown) => contentDigest(String(text)));
  db.exec(`
    ALTER TABLE transmissao_postagens ADD COLUMN conteudoHash TEXT NOT NULL DEFAULT '';
    UPDATE transmissao_postagens SET conteudoHash = content_digest(content);
    ALTER TABLE transmissao_postagens DROP COLUMN content;
  `);
}
