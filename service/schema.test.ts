import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, REFUSED_TRANSMISSIONS_STEP } from "./schema";

describe("migrate", () => {
  it("brings a data folder of an older build forward with its transmissions kept", () => {
    const db = new Database(":memory:");
    migrate(db);
    const latest = db.pragma("user_version", { simple: true }) as number;
    // An older build's database: the refused-transmission step not yet run, one row in it.
    db.exec("DROP TABLE transmissoes");
    db.exec(`CREATE TABLE transmissoes (
      codigo INTEGER PRIMARY KEY AUTOINCREMENT, Mobile_codigo INTEGER NOT NULL, Transmissao_codigo INTEGER NOT NULL,
      Pessoa_codigo INTEGER NOT NULL, App_codigo INTEGER NOT NULL, device TEXT NOT NULL, tipo TEXT NOT NULL,
      alias_tipo TEXT NOT NULL, content TEXT NOT NULL, aprovado TEXT NOT NULL, autenticacao TEXT NOT NULL,
      tipoTransmissao TEXT NOT NULL, dataDocument TEXT NOT NULL, dataTransmissao TEXT NOT NULL, positions TEXT NOT NULL,
      aplicada TEXT NOT NULL CHECK (aplicada IN ('S', 'N')), postagens INTEGER NOT NULL DEFAULT 1,
      recebidaEm TEXT NOT NULL, ultimaPostagem TEXT NOT NULL, UNIQUE (Mobile_codigo, Transmissao_codigo))`);
    const row = [7, 1, 3, 1, "", "update", "x", "[]", "N", "", "", "", "", "", "S", "t", "t"];
    const insert = db.prepare(
      "INSERT INTO transmissoes (Mobile_codigo, Transmissao_codigo, Pessoa_codigo, App_codigo, device, tipo, alias_tipo, content, aprovado, autenticacao, tipoTransmissao, dataDocument, dataTransmissao, positions, aplicada, recebidaEm, ultimaPostagem) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    insert.run(...row);
    db.pragma(`user_version = ${REFUSED_TRANSMISSIONS_STEP}`);

    migrate(db);

    expect(db.pragma("user_version", { simple: true })).toBe(latest);
    expect(db.prepare("SELECT Mobile_codigo, aplicada FROM transmissoes").all()).toEqual([
      { Mobile_codigo: 7, aplicada: "S" },
    ]);
    expect(() => insert.run(...row.map((v, i) => (i === 1 ? 2 : i === 14 ? "R" : v)))).not.toThrow();
  });
});
