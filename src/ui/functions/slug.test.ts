/*
 * Checks slugs made from phrases, covering accent folding, lower case and the joining of blanks.
 */
import { describe, expect, it } from "vitest";
import { novoApelido } from "./slug";

describe("novoApelido", () => {
  // Blanks are joined after other characters have become blanks, so " - " gives one "_". In "ý ÿ ß
  // x" nothing folds, and all before the "x" shrinks to a single "_".
  it.each([
    ["Confirmar presença", "confirmar_presenca"],
    ["Inserir endereço", "inserir_endereco"],
    ["Disparar Notificacao", "disparar_notificacao"],
    [" Festa de Fim de Ano! ", "_festa_de_fim_de_ano_"],
    ["Çà Ñø ÆÉ", "ca_n_ae"],
    ["Aniversário 2019 - São João", "aniversario_2019_sao_joao"],
    ["Festa!", "festa_"],
    ["àáâãäåæ ÀÁÂÃÄÅÆ", "aaaaaaa_aaaaaaa"],
    ["èéêë ìíîï òóôõö ùúûü", "eeee_iiii_ooooo_uuuu"],
    ["ý ÿ ß x", "_x"],
    ["a\tb\nc", "a_b_c"],
    ["", ""],
  ])("%j gives %j", (phrase, slug) => {
    expect(novoApelido(phrase)).toBe(slug);
  });
});
