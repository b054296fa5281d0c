// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Rechave } from "../store/merge/types";
import { type CampoSeguido, seguirCampo } from "./rekeys";

/**
 * Only equality with the held fingerprint matters, so any filler text will do.
 */
const MD5 = "a".repeat(32);
const SEGUIDO: CampoSeguido = { tabela: "ZL_Convidado", codigo: "codigo", md5: "md5" };
/**
 * `de` is the code the page still holds and `para` the one that must replace it.
 */
const RECHAVE: Rechave = { tabela: "ZL_Convidado", de: 2_000_000_001, para: 71, md5: MD5 };

describe("seguirCampo", () => {
  // `fica` is the value the field must end with. In the last case `de` is 0 because `Number("")`
  // is also 0: without the check for a blank field, an empty dialog would match and receive code
  // 71.
  it.each([
    { caso: "the screen's row", held: ["2000000001", MD5], rechave: RECHAVE, fica: "71" },
    { caso: "a row held without fingerprint", held: ["2000000001", ""], rechave: RECHAVE, fica: "71" },
    {
      caso: 'a row whose fingerprint is held as "0"',
      held: ["2000000001", "0"],
      rechave: RECHAVE,
      fica: "71",
    },
    {
      caso: "another record that came back with the same local code",
      held: ["2000000001", "b".repeat(32)],
      rechave: RECHAVE,
      fica: "2000000001",
    },
    { caso: "another code", held: ["2000000002", MD5], rechave: RECHAVE, fica: "2000000002" },
    {
      caso: "another table",
      held: ["2000000001", MD5],
      rechave: { ...RECHAVE, tabela: "ZL_Equipe" },
      fica: "2000000001",
    },
    { caso: "an empty dialog", held: ["", ""], rechave: { ...RECHAVE, de: 0 }, fica: "" },
  ] as const)("$caso", ({ held, rechave, fica }) => {
    document.body.innerHTML = `<input id="codigo" value="${held[0]}"><input id="md5" value="${held[1]}">`;
    // The answer must be true exactly when the field changed: 2000000001 becoming 71 gives true, a
    // code left as it was gives false.
    expect(seguirCampo(document, SEGUIDO, rechave)).toBe(fica !== held[0]);
    expect((document.getElementById("codigo") as HTMLInputElement).value).toBe(fica);
  });

  // With no `md5` field named, `seguirCampo` takes the held fingerprint as "" and skips the
  // comparison, so the code and the table decide.
  it("a screen that keeps no fingerprint follows the code alone", () => {
    document.body.innerHTML = `<input id="codigo" value="2000000001">`;
    expect(seguirCampo(document, { tabela: "ZL_Convidado", codigo: "codigo" }, { ...RECHAVE, md5: "" })).toBe(
      true,
    );
    expect((document.getElementById("codigo") as HTMLInputElement).value).toBe("71");
  });
});
