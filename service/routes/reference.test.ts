/*
 * Checks which reference data `downloadPackageInit/` sends for the list of event types a phone
 * says it holds. Each test makes its own service on an in-memory database and calls the app
 * directly, without a network port. `download` posts a list and `heldAll` writes one that claims
 * every type at a given time. A type travels with its guest types, options and layouts, so the
 * tests match codes across the lists of a package.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import type { ReferencePackage } from "../reference";
import { createService, type Service } from "../server";

let service: Service;
// `service` is still unset if the first `createService` throws; the `?.` keeps that error from
// being joined by a second one.
afterEach(() => service?.close());

async function download(atualizacao: string): Promise<ReferencePackage> {
  const response = await service.app.request("/app/service/downloadPackageInit/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: formBody({ atualizacao }),
  });
  expect(response.status).toBe(200);
  return response.json();
}

function heldAll(pkg: ReferencePackage, at: string): string {
  return JSON.stringify(pkg.elementsEventoTipo.map((t) => ({ codigo: t.codigo, dataAtualizacao: at })));
}

describe("downloadPackageInit/", () => {
  it("sends everything to a phone that holds nothing: types in Portuguese, guest types, options, a layout per type", async () => {
    service = createService({ database: ":memory:", distDir: "dist", testMode: false });
    const pkg = await download("");
    expect(pkg.success).toBe(true);
    const names = pkg.elementsEventoTipo.map((t) => t.nome);
    // Asks only that these names are present, so more types, or another order, do not break the
    // test.
    expect(names).toEqual(
      expect.arrayContaining(["Casamento", "Aniversário", "Formatura", "Corporativo", "Chá de Bebê"]),
    );
    for (const type of pkg.elementsEventoTipo) {
      expect(pkg.elementsTemplates.some((l) => l.EventoTipo_codigo === type.codigo)).toBe(true);
      expect(pkg.elementsConvidadoTipo.some((g) => g.EventoTipo_codigo === type.codigo)).toBe(true);
    }
    const guestCodes = new Set(pkg.elementsConvidadoTipo.map((g) => g.codigo));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(pkg.elementsConvidadoTipoOpcao.length).toBeGreaterThan(0);
    expect(pkg.elementsConvidadoTipoOpcao.every((o) => guestCodes.has(o.ConvidadoTipo_codigo))).toBe(true);
    // Compares the names in order, so an added, missing or moved member of a layout fails here.
    expect(Object.keys(pkg.elementsTemplates[0]!)).toEqual([
      "codigo",
      "EventoTipo_codigo",
      "titulo",
      "alias",
      "template",
      "usuarioCadastro",
      "dataCadastro",
      "dataAlteracao",
      "usuarioAlteracao",
    ]);
    expect(String(pkg.elementsTemplates[0]!.template)).toContain("Convidado_codigo");
    // A list that cannot be read and an empty one are both answered as if the phone held nothing.
    expect(await download("not json")).toEqual(pkg);
    expect(await download("[]")).toEqual(pkg);
  });

  it("leaves out the types the phone holds unchanged, and sends a type again with all its parts once it changed", async () => {
    service = createService({ database: ":memory:", distDir: "dist", testMode: false });
    const all = await download("");
    // Later than the times of the types as first stored, so all count as unchanged, but earlier
    // than the March change made below.
    const written = "2026-02-01 10:00:00";
    expect(await download(heldAll(all, written))).toEqual({
      success: true,
      elementsEventoTipo: [],
      elementsConvidadoTipo: [],
      elementsConvidadoTipoOpcao: [],
      elementsTemplates: [],
    });

    const missingFirst = JSON.stringify(
      all.elementsEventoTipo.slice(1).map((t) => ({ codigo: t.codigo, dataAtualizacao: written })),
    );
    // Only the type left out of the list comes back, the one with code 1.
    expect((await download(missingFirst)).elementsEventoTipo.map((t) => t.codigo)).toEqual([1]);

    // Changes a layout and leaves the row of its event type alone. The layout's time, 1 March, is
    // after the 1 February the phone claims, and that is enough to send type 2 again.
    service.db
      .prepare(
        "UPDATE templates SET template = 'novo', dataAlteracao = '2026-03-01 08:00:00' WHERE EventoTipo_codigo = 2",
      )
      .run();
    const changed = await download(heldAll(all, written));
    expect(changed.elementsEventoTipo.map((t) => t.codigo)).toEqual([2]);
    expect(changed.elementsTemplates.every((l) => l.EventoTipo_codigo === 2)).toBe(true);
    expect(changed.elementsTemplates.map((l) => l.template)).toContain("novo");
    expect(changed.elementsConvidadoTipo.length).toBeGreaterThan(0);
    expect(changed.elementsConvidadoTipo.every((g) => g.EventoTipo_codigo === 2)).toBe(true);
  });

  it("sends a type whose listed time cannot be read", async () => {
    service = createService({ database: ":memory:", distDir: "dist", testMode: false });
    const pkg = await download(
      '[{"codigo":1,"dataAtualizacao":null},{"codigo":2,"dataAtualizacao":"amanhã"}]',
    );
    // Neither null nor "amanhã" gives a time to compare, so both types are sent. The slice is
    // there because the types the list does not name come as well.
    expect(pkg.elementsEventoTipo.map((t) => t.codigo).slice(0, 2)).toEqual([1, 2]);
  });
});
