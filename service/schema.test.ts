import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { allowRefusedTransmissions, MIGRATIONS, migrate } from "./schema";
import { hashStoredPasswords } from "./signin/migrations";
import { passwordMatches } from "./signin/passwords";

/** A database as an older build left it: every step before `step` has run. */
function olderDatabase(step: (typeof MIGRATIONS)[number]): Database.Database {
  const db = new Database(":memory:");
  const older = MIGRATIONS.indexOf(step);
  for (const earlier of MIGRATIONS.slice(0, older)) earlier(db);
  db.pragma(`user_version = ${older}`);
  return db;
}

describe("migrate", () => {
  it("brings a data folder of an older build forward with its transmissions kept", () => {
    // An older build's database: every step before the refused-transmission one, one row in it.
    const db = olderDatabase(allowRefusedTransmissions);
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

describe("the password step", () => {
  it("turns the passwords an older build kept as typed into their hashes", () => {
    const db = olderDatabase(hashStoredPasswords);
    db.prepare("INSERT INTO pessoas (codigo, nome, senha, validado) VALUES (1, 'Ana', 'segredo', 'S')").run();
    db.prepare("INSERT INTO cadastros_iniciados VALUES ('celular:5511900000000', 'Bia', 'outra', 1)").run();

    migrate(db);

    const { senha } = db.prepare("SELECT senha FROM pessoas").get() as { senha: string };
    const signup = db.prepare("SELECT senha FROM cadastros_iniciados").get() as { senha: string };
    expect(passwordMatches(senha, "segredo")).toBe(true);
    expect(passwordMatches(signup.senha, "outra")).toBe(true);
  });
});
