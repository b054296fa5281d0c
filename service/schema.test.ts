import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate } from "./schema";
import { passwordMatches } from "./signin/passwords";

const REFUSED_STEP_VERSION = 4;
const PASSWORD_STEP_VERSION = 5;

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
    // The version before the refused-transmission step: every later step runs again on top.
    db.pragma(`user_version = ${REFUSED_STEP_VERSION}`);

    migrate(db);

    expect(db.pragma("user_version", { simple: true })).toBe(latest);
    expect(db.prepare("SELECT Mobile_codigo, aplicada FROM transmissoes").all()).toEqual([
      { Mobile_codigo: 7, aplicada: "S" },
    ]);
    expect(() => insert.run(...row.map((v, i) => (i === 1 ? 2 : i === 14 ? "R" : v)))).not.toThrow();
  });
});

describe("the password step", () => {
  it("turns the passwords an older build kept as typed into their hashes", () => {
    const db = new Database(":memory:");
    migrate(db);
    db.prepare("INSERT INTO pessoas (codigo, nome, senha, validado) VALUES (1, 'Ana', 'segredo', 'S')").run();
    db.prepare("INSERT INTO cadastros_iniciados VALUES ('celular:5511900000000', 'Bia', 'outra', 1)").run();
    db.pragma(`user_version = ${PASSWORD_STEP_VERSION}`);

    migrate(db);

    const { senha } = db.prepare("SELECT senha FROM pessoas").get() as { senha: string };
    const signup = db.prepare("SELECT senha FROM cadastros_iniciados").get() as { senha: string };
    expect(passwordMatches(senha, "segredo")).toBe(true);
    expect(passwordMatches(signup.senha, "outra")).toBe(true);
  });
});
