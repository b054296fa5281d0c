/*
 * Builds a database in memory that stops just before the refused-transmission step, lets `migrate`
 * finish it, then checks the version reached, the row kept and the newly allowed value.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { allowRefusedTransmissions, MIGRATIONS, migrate } from "./schema";

describe("migrate", () => {
  it("brings a data folder of an older build forward with its transmissions kept", () => {
    // An older build's database: every step before the refused-transmission one, one row in it.
    const db = new Database(":memory:");
    // Found by function rather than by number, so steps appended later leave it alone; here it is
    // 4.
    const older = MIGRATIONS.indexOf(allowRefusedTransmissions);
    for (const step of MIGRATIONS.slice(0, older)) step(db);
    // Steps run by hand leave the version at 0, and `migrate` would then create `transmissoes` a
    // second time and fail.
    db.pragma(`user_version = ${older}`);
    const row = [7, 1, 3, 1, "", "update", "x", "[]", "N", "", "", "", "", "", "S", "t", "t"];
    const insert = db.prepare(
      "INSERT INTO transmissoes (Mobile_codigo, Transmissao_codigo, Pessoa_codigo, App_codigo, device, tipo, alias_tipo, content, aprovado, autenticacao, tipoTransmissao, dataDocument, dataTransmissao, positions, aplicada, recebidaEm, ultimaPostagem) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    insert.run(...row);

    migrate(db);

    expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT Mobile_codigo, aplicada FROM transmissoes").all()).toEqual([
      { Mobile_codigo: 7, aplicada: "S" },
    ]);
    expect(() => insert.run(...row.map((v, i) => (i === 1 ? 2 : i === 14 ? "R" : v)))).not.toThrow();
  });
});
