import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { APPLIERS, applierKey } from "../appliers";
import { createService, type Service } from "../server";

let service: Service;
afterEach(() => {
  service?.close();
  APPLIERS.clear();
});

function start(): Service {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  return service;
}

const VALID = {
  Transmissao_codigo: "12",
  Pessoa_codigo: "42",
  Mobile_codigo: "7",
  App_codigo: "1",
  device: '{"platform":"Android"}',
  tipo: "update",
  alias_tipo: "confirmar_presenca",
  content: '[{"Evento_codigo":5,"status":"PC"}]',
  aprovado: "N",
  autenticacao: "",
  tipoTransmissao: "",
  dataDocument: "2026-12-28 12:00:00",
  dataTransmissao: "2026-12-28 12:00:00",
  positions: "",
};

function post(path: string, fields: Record<string, string>): Promise<Response> {
  return Promise.resolve(
    service.app.request(`/app/service/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: formBody(fields),
    }),
  );
}

describe("receiveTransmissao/", () => {
  it("stores the decoded values and acknowledges with the transmission's code", async () => {
    start();
    const content = JSON.stringify([{ texto: `"aspas" 'simples' \\ barra\nlinha & = + % ção 🎉` }]);
    const response = await post("receiveTransmissao/", { ...VALID, content });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true, codigo: 12 });
    const stored = service.db.prepare("SELECT * FROM transmissoes").all();
    expect(stored).toMatchObject([
      {
        Mobile_codigo: 7,
        Transmissao_codigo: 12,
        Pessoa_codigo: 42,
        tipo: "update",
        alias_tipo: "confirmar_presenca",
        content,
        device: '{"platform":"Android"}',
        aplicada: "N",
        postagens: 1,
      },
    ]);
  });

  it("applies a transmission once per installation and code however often it is posted", async () => {
    start();
    const applied: unknown[] = [];
    APPLIERS.set(applierKey("update", "confirmar_presenca"), (_db, t) => applied.push(t.content));
    for (let i = 0; i < 3; i++) {
      expect(await (await post("receiveTransmissao/", VALID)).json()).toEqual({ success: true, codigo: 12 });
    }
    await post("receiveTransmissao/", { ...VALID, Mobile_codigo: "8" });
    expect(applied).toEqual([
      { Evento_codigo: 5, status: "PC" },
      { Evento_codigo: 5, status: "PC" },
    ]);
    expect(
      service.db.prepare("SELECT Mobile_codigo, postagens, aplicada FROM transmissoes ORDER BY codigo").all(),
    ).toEqual([
      { Mobile_codigo: 7, postagens: 3, aplicada: "S" },
      { Mobile_codigo: 8, postagens: 1, aplicada: "S" },
    ]);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissao_postagens").get()).toEqual({ n: 4 });
  });

  it("keeps nothing of a change whose applying fails, so the phone's next post can succeed", async () => {
    start();
    let fail = true;
    APPLIERS.set(applierKey("update", "confirmar_presenca"), () => {
      if (fail) throw new Error("evento desconhecido");
    });
    const refused = await post("receiveTransmissao/", VALID);
    expect(refused.status).toBe(500);
    expect(await refused.json()).toMatchObject({ success: false });
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissoes").get()).toEqual({ n: 0 });
    fail = false;
    expect(await (await post("receiveTransmissao/", VALID)).json()).toEqual({ success: true, codigo: 12 });
  });

  it.each([
    ["Transmissao_codigo", { Transmissao_codigo: "" }],
    ["Transmissao_codigo", { Transmissao_codigo: "0" }],
    ["Transmissao_codigo", { Transmissao_codigo: "1; DROP TABLE transmissoes" }],
    ["Mobile_codigo", { Mobile_codigo: "" }],
    ["Pessoa_codigo", { Pessoa_codigo: "-3" }],
    ["App_codigo", { App_codigo: "2" }],
    ["tipo", { tipo: "upsert" }],
    ["alias_tipo", { alias_tipo: "Confirmar Presença" }],
    ["content", { content: "{}" }],
    ["content", { content: "[]" }],
    ["content", { content: "[1]" }],
    ["content", { content: '[{"a":1},{"b":2}]' }],
    ["content", { content: "not json" }],
    ["device", { device: "[1]" }],
  ])("refuses a post whose %s is %j", async (field, change) => {
    start();
    const response = await post("receiveTransmissao/", { ...VALID, ...change });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      success: false,
      message: `Transmissão inválida: campo ${field}.`,
    });
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM transmissoes").get()).toEqual({ n: 0 });
  });

  it("accepts an empty device, as posted before the phone bridge is ready", async () => {
    start();
    expect(await (await post("receiveTransmissao/", { ...VALID, device: "" })).json()).toEqual({
      success: true,
      codigo: 12,
    });
  });
});

describe("insertTransmissao/index2.php", () => {
  it("accepts the idle call and notes it per person", async () => {
    start();
    for (let i = 0; i < 2; i++)
      expect(await (await post("insertTransmissao/index2.php", { Pessoa_codigo: "42" })).json()).toEqual({
        success: true,
      });
    expect(service.db.prepare("SELECT Pessoa_codigo, chamadas FROM chamadas_ociosas").all()).toEqual([
      { Pessoa_codigo: 42, chamadas: 2 },
    ]);
  });

  it("refuses a call without a person", async () => {
    start();
    const response = await post("insertTransmissao/index2.php", {});
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });
});
