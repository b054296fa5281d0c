// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { organizerTestApp } from "../testing/organizerTestApp";
import { CHOOSER } from "./criarRota";

/**
 * Mixes quotes, a backslash, a tag and script-like text, so that a slip in attribute, JSON or HTML
 * escaping would change the address or add an element.
 */
const HOSTILE = `Rua d'Ajuda "10" <b>x</b> \\ "); alert(1); ("`;

describe("criarRota", () => {
  it.each([
    ["coordinates over the text", ["Rua A, 1 - Rio, RJ", ["-22.9", "-43.2"]], ["-22.9", "-43.2"]],
    ["the text without coordinates", ["Rua A, 1 - Rio, RJ"], "Rua A, 1 - Rio, RJ"],
    ["an empty text", [""], ""],
    ["coordinates that are no pair of texts", ["Rua A", [1, 2]], "Rua A"],
  ])("asks the chooser with %s", async (_case, args, destination) => {
    const t = await organizerTestApp();
    // Spreading a one-item row leaves the second argument undefined, as for an address without
    // coordinates.
    t.eventos.criarRota(...(args as [unknown, unknown?]));
    expect(t.platform.navigation.calls).toEqual([{ destination, settings: CHOOSER }]);
  });

  it("the ROTA control of an address hands its text over unchanged, as data", async () => {
    const t = await organizerTestApp();
    await t.sql.execute(
      "INSERT INTO ZL_Evento (codigo, titulo, alias, descricao, dataInicio, horaInicio, TipoEvento_codigo, md5, status) " +
        "VALUES (1, 'Festa', 'festa', '', '2030-05-10', '20:00', 1, 'm', 'AP')",
    );
    // The first address has no coordinates and must route by its text; the second has both and
    // must route by the pair.
    await t.sql.execute(
      "INSERT INTO ZL_Evento_Enderecos (Evento_codigo, ordem, logradouro, numero, cidade, estado, lat, lng) " +
        "VALUES (1, 1, ?, '1', 'Rio', 'RJ', NULL, NULL), (1, 2, 'Rua B', '2', 'Rio', 'RJ', '-22.9', '-43.2')",
      [HOSTILE],
    );
    await t.eventos.carregarEvento(1);
    const routes = [...t.doc.querySelectorAll("[data-tap='eventos.criarRota']")];
    const run = t.ui.registeredTaps.get("eventos.criarRota");
    // Runs the registered handler with the arguments parsed from data-args, then the control
    // itself, which criarRota ignores as a third argument.
    for (const control of routes)
      run?.(...(JSON.parse(control.getAttribute("data-args") ?? "[]") as unknown[]), control);
    expect(t.platform.navigation.calls.map((c) => c.destination)).toEqual([
      `${HOSTILE}, 1 - Rio, RJ`,
      ["-22.9", "-43.2"],
    ]);
    // A b element here would mean that the street had been parsed as markup while the event was
    // drawn.
    expect(t.doc.querySelector("#content-eventoInterno b")).toBeNull();
  });
});
