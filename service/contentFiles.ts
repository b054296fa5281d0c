import { randomUUID } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import { open, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import type Database from "better-sqlite3";
import type { ServiceDb } from "./store";

/** Beside the database file: one file per large transmission content. */
const FOLDER = "transmissoes";
const FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.json$/;

/**
 * Where a transmission's content is kept: in its row, or in the file the row names. Rows of an
 * older data folder, and every row of an in-memory database, hold it themselves.
 */
export function addContentFileColumn(db: Database.Database): void {
  db.exec("ALTER TABLE transmissoes ADD COLUMN conteudoArquivo TEXT");
}

export interface StoredContent {
  content: string;
  conteudoArquivo: string | null;
}

export interface ContentFiles {
  /**
   * Writes a large content to a new file of its own beside the event loop and names it, or
   * answers null where there is no data folder (the row keeps it then). Writing megabytes into
   * the database would take the event loop for tens of milliseconds; a file is written by the
   * thread pool, and the row that names it is small.
   */
  keep(content: Uint8Array): Promise<string | null>;
  /** Removes a file that no row came to name. */
  discard(file: string): Promise<void>;
  read(row: StoredContent): string;
}

export function contentFiles(db: ServiceDb): ContentFiles {
  const folder = db.memory ? null : join(dirname(db.name), FOLDER);
  if (folder) mkdirSync(folder, { recursive: true });
  // Only names of the service's own making are ever opened, whatever a row were made to hold.
  const path = (file: string) => {
    if (!folder || !FILE_NAME.test(file)) throw new Error(`no content file "${file}"`);
    return join(folder, file);
  };
  return {
    async keep(content) {
      if (!folder) return null;
      const file = `${randomUUID()}.json`;
      const handle = await open(path(file), "wx");
      try {
        await handle.writeFile(content);
        // The row that names the file commits durably: the file must be on disk before it.
        await handle.sync();
      } finally {
        await handle.close();
      }
      return file;
    },
    discard: (file) => rm(path(file), { force: true }),
    read: (row) =>
      row.conteudoArquivo === null ? row.content : readFileSync(path(row.conteudoArquivo), "utf8"),
  };
}
