/*
 * Checks `writePerson` against a fresh in-memory database, reading rows back with SQL instead of
 * mocking the store. The cases cover which source fills each column, how insert and replace differ
 * when the code is taken, and which codes are refused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Installation } from "../shell/installation";
import { createMemorySql } from "../store/memory";
import type { Sql } from "../store/sql";
import { writePerson, ZL_PESSOA_COLUMNS } from "./personTable";

const INSTALLATION = { codigo: 1, celular: "5511987654321", email: "ana@x.com" } as Installation;

const PESSOA = {
  codigo: "310",
  nome: "Ana 'Aspas' \"Duplas\"",
  dataNascimento: "1990-02-03",
  sexo: "F",
  endereco: "Rua A; DROP TABLE ZL_Pessoa",
  cidade: "Recife",
  estado: "PE",
  usuarioCadastro: "Ana",
  dataCadastro: "2026-01-01 10:00:00",
  usuarioAlteracao: "Ana",
  dataAlteracao: "2026-02-01 10:00:00",
  idFacebook: null,
  keyPessoa: "kp",
  tokenFCM: 12,
  // The service's own contact columns never reach the row.
  telefone: "5599999999999",
  email: "outro@x.com",
};

let sql: Sql;
// A new database for each test keeps code 310 free, so the plain insert in one test cannot collide
// with a row from another.
beforeEach(async () => {
  sql = await createMemorySql();
});

async function rows() {
  const result = sql.parseResultSet(await sql.execute("SELECT * FROM ZL_Pessoa"));
  return result.success ? result.rows : [];
}

describe("writePerson", () => {
  it("creates the eighteen-column table and writes the row with the record's contact columns", async () => {
    expect(
      await writePerson(sql, { pessoa: PESSOA, foto: "", replace: false, installation: INSTALLATION }),
    ).toBe(true);
    const [row] = await rows();
    // `SELECT *` returns columns in the table's creation order, so this pins the order of
    // `ZL_PESSOA_COLUMNS` as well as its names.
    expect(Object.keys(row ?? {})).toEqual([...ZL_PESSOA_COLUMNS]);
    expect(row).toMatchObject({
      codigo: 310,
      nome: PESSOA.nome,
      endereco: PESSOA.endereco,
      telefoneCel: "5511987654321",
      email: "ana@x.com",
      idFacebook: "",
      tokenFCM: "12",
      foto: "",
    });
    // SQLite's own clock fills this column, so only its shape can be checked.
    expect(String(row?.dataAtualizacao)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("an insert fails on an existing row; a replacement takes its place", async () => {
    await writePerson(sql, { pessoa: PESSOA, foto: "", replace: false, installation: INSTALLATION });
    const changed = { ...PESSOA, cidade: "Olinda" };
    expect(
      await writePerson(sql, { pessoa: changed, foto: "", replace: false, installation: INSTALLATION }),
    ).toBe(false);
    expect(
      await writePerson(sql, { pessoa: changed, foto: "f.jpg", replace: true, installation: INSTALLATION }),
    ).toBe(true);
    expect(await rows()).toMatchObject([{ codigo: 310, cidade: "Olinda", foto: "f.jpg" }]);
  });

  // "abc" becomes NaN and fails the integer test; 0 and -3 are integers but fail the test for
  // being above zero. `replace: true` rules out a key conflict as the cause.
  it.each([[""], ["abc"], [0], [-3], [null]])("a person code %j writes nothing", async (codigo) => {
    expect(
      await writePerson(sql, {
        pessoa: { ...PESSOA, codigo },
        foto: "",
        replace: true,
        installation: INSTALLATION,
      }),
    ).toBe(false);
  });
});
