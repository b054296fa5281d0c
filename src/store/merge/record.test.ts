/*
 * Pins which received values count as a code, and how a record's members become the list of values
 * to bind or cause the whole record to be refused.
 */
import { describe, expect, it } from "vitest";
import { codigoLocal, codigoRecebido, valoresDe, valorGravavel } from "./record";

describe("codigoRecebido", () => {
  it.each([
    [500, 500],
    ["500", 500],
    [2_000_000_001, 2_000_000_001],
    [0, null],
    ["0", null],
    ["", null],
    [-3, null],
    [1.5, null],
    ["1.5", null],
    [" 12", null],
    ["12abc", null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ codigo: 1 }, null],
  ])("%j gives %j", (value, expected) => {
    expect(codigoRecebido(value)).toBe(expected);
  });

  it.each([0, "0", "", null, undefined])("takes codAux %j for a record the service made", (codAux) => {
    expect(codigoLocal(codAux)).toBeNull();
  });
});

describe("valoresDe", () => {
  const colunas = ["codigo", "nome", "dataAtualizacao", "ordem", "ativo", "vazio"];

  it("binds members as received, a missing one as NULL, skips the local stamp and takes the merge's own values", () => {
    // Six columns give five values: the merge's own 9 replaces the received "9", the stamp is
    // skipped, and the absent vazio becomes NULL.
    const registro = { codigo: "9", nome: "Zé", ordem: 2, ativo: false, dataAtualizacao: "ignored" };
    expect(valoresDe(registro, colunas, { codigo: 9 })).toEqual([9, "Zé", 2, false, null]);
  });

  // Each value sits in its own argument list, because a bare [1, 2] would be spread into two
  // arguments.
  it.each([[{ a: 1 }], [[1, 2]]])("refuses the record when a member is %j", (bad) => {
    expect(valoresDe({ codigo: 1, nome: bad }, colunas, { codigo: 1 })).toBeNull();
    expect(valorGravavel(bad)).toBeUndefined();
  });
});
