import { Hono } from "hono";
import { type ChangeEntry, type DownloadRequest, downloadEventos } from "../events/download";
import { fieldCode, readForm } from "../form";
import { parseRequestJson } from "../json";
import type { ServiceDb } from "../store";

/** The phone's change list: a JSON array of `codigo` and `dataAtualizacao`; null when it is not one. */
export function parseChangeList(text: string): ChangeEntry[] | null {
  const value = parseRequestJson(text);
  if (!Array.isArray(value)) return null;
  const entries: ChangeEntry[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) return null;
    const { codigo, dataAtualizacao } = item as Record<string, unknown>;
    if (!Number.isSafeInteger(codigo)) return null;
    if (dataAtualizacao !== null && dataAtualizacao !== undefined && typeof dataAtualizacao !== "string")
      return null;
    entries.push({
      codigo: codigo as number,
      dataAtualizacao: (dataAtualizacao as string | null | undefined) ?? null,
    });
  }
  return entries;
}

export const INVALID_REQUEST = { success: false, message: "Requisição inválida." } as const;

/** The person, the installation and the change list of a download request; null when one is malformed. */
export function parseDownloadRequest(fields: Map<string, string>): DownloadRequest | null {
  const pessoa = fieldCode(fields.get("Pessoa_codigo"));
  const mobile = fieldCode(fields.get("Mobile_codigo"));
  const atualizacao = parseChangeList(fields.get("atualizacao") ?? "");
  if (pessoa === null || mobile === null || atualizacao === null) return null;
  return { Pessoa_codigo: pessoa, Mobile_codigo: mobile, atualizacao };
}

/** `downloadEvento/`: the events the person helps to run, as the phone's change list asks. */
export function downloadEventoRoutes(db: ServiceDb): Hono {
  const routes = new Hono();
  routes.post("/downloadEvento/", async (c) => {
    const request = parseDownloadRequest(await readForm(c));
    if (request === null) return c.json(INVALID_REQUEST, 400);
    return c.json(downloadEventos(db, request));
  });
  return routes;
}
