/*
 * Checks how a stored event row becomes the record that layouts are filled from. The start date is
 * split by one pattern and the month looked up by its two digits, so whatever misses that lookup
 * ends as December.
 */
import { describe, expect, it } from "vitest";
import { eventoDoConvite, mesInicioFormat } from "./previewData";

describe("the event as layouts see it", () => {
  it.each([
    ["2026-01-10", "Janeiro"],
    ["2026-03-05", "Março"],
    ["2026-11-30", "Novembro"],
    ["2026-12-01", "Dezembro"],
    ["", "Dezembro"],
    [null, "Dezembro"],
    ["2026-13-01", "Dezembro"],
    ["05/03/2026", "Dezembro"],
  ])("%s is in %s", (date, month) => {
    // "2026-13-01" fits the date pattern but has no month under "13", while "05/03/2026" fails the
    // pattern itself; both reach the same fallback.
    expect(mesInicioFormat(date)).toBe(month);
  });

  it("takes the start apart and decodes the description", () => {
    const record = eventoDoConvite({
      codigo: 3,
      titulo: "Festa",
      alias: "festa",
      organizadoPor: null,
      descricao: "Linha%201%3Cbr%3Ea%E7%u20AC",
      dataInicio: "2026-03-05",
      horaInicio: "20:30",
      TipoEvento_codigo: 1,
      tipoEvento: "Casamento",
      md5: "não vai",
    });
    // The md5 given above must be absent here, since an extra key with a value fails toEqual.
    expect(record).toEqual({
      codigo: 3,
      titulo: "Festa",
      alias: "festa",
      organizadoPor: "",
      descricao: "Linha 1<br>aç€",
      diaInicioFormat: "05",
      mesInicioFormat: "Março",
      anoInicioFormat: "2026",
      horaInicioFormat: "20:30",
      TipoEvento_codigo: 1,
      tipoEvento: "Casamento",
    });
  });

  it("leaves the parts of an empty start empty", () => {
    const record = eventoDoConvite({ dataInicio: "", horaInicio: "" });
    expect([
      record.diaInicioFormat,
      record.mesInicioFormat,
      record.anoInicioFormat,
      record.horaInicioFormat,
    ]).toEqual(["", "Dezembro", "", ""]);
  });
});
