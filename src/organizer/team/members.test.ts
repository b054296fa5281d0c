/*
 * Checks how groupTeam merges rows into persons and orders the result, by comparing just the
 * joined perfil texts of a list built from in-memory rows, without a database.
 */
import { describe, expect, it } from "vitest";
import { groupTeam, type TeamRow } from "./members";

/**
 * The mobile is empty in the built rows, so the e-mail alone decides who is one person. The
 * default address contains the code, which keeps rows apart; passing the same address, as the last
 * case does, joins them.
 */
function row(codigo: number, perfil: string, email = `p${codigo}@example.com`): TeamRow {
  return {
    codigo,
    Evento_codigo: 1,
    Pessoa_codigo: 0,
    perfil,
    label: perfil,
    nome: `Pessoa ${codigo}`,
    celular: "",
    email,
    notificado: "N",
    keyAcesso: "",
    usuarioAlteracao: "",
    dataAlteracao: "",
    status: "AC",
    md5: "",
  };
}

describe("groupTeam", () => {
  it.each([
    [
      "known roles by their order",
      [row(1, "rsvp"), row(2, "criador"), row(3, "organizador")],
      ["criador", "organizador", "rsvp"],
    ],
    [
      "a role without a place before them all",
      [row(1, "criador"), row(2, "recepcao"), row(3, "fotografo")],
      ["fotografo", "criador", "recepcao"],
    ],
    [
      "rows without a place among themselves by code",
      [row(1, "criador"), row(5, "garcom"), row(4, "fotografo")],
      ["fotografo", "garcom", "criador"],
    ],
    [
      "a person's own roles joined with the creator's first, whatever else the person holds",
      [
        row(1, "fotografo", "ana@example.com"),
        row(2, "organizador", "ana@example.com"),
        row(3, "criador", "ana@example.com"),
      ],
      ["criador/organizador/fotografo"],
    ],
  ])("%s", (_case, rows, perfis) => {
    expect(groupTeam(rows).map((person) => person.perfil)).toEqual(perfis);
  });
});
