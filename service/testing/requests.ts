/** Posts to a stand-in under test, as the phone's request client does. Only tests import it. */
import { formBody } from "../../src/shell/formEncoding";
import type { Service } from "../server";
import { postTransmission } from "./transmit";

export type Reply = { status: number; body: Record<string, unknown> };

export async function postForm(
  service: Service,
  path: string,
  fields: Record<string, string | number>,
): Promise<Reply> {
  const response = await service.app.request(`/app/service/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody(fields),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A transmission as the outbox posts it; each call takes the next outbox code of its installation. */
export function transmitter(service: () => Service) {
  const codes = new Map<number, number>();
  return (
    mobile: number,
    pessoa: number,
    tipo: string,
    alias_tipo: string,
    content: Record<string, unknown>,
    /** Posts an earlier outbox code again, as the phone does until it is acknowledged. */
    again?: number,
  ): Promise<Reply> => {
    const codigo = again ?? (codes.get(mobile) ?? 0) + 1;
    if (again === undefined) codes.set(mobile, codigo);
    return postTransmission(service(), {
      Transmissao_codigo: codigo,
      Pessoa_codigo: pessoa,
      Mobile_codigo: mobile,
      tipo,
      alias_tipo,
      content,
    });
  };
}

/** How the stand-in kept each transmission: "S" applied, "R" refused, "N" no applier. */
export function applied(service: Service): string[] {
  return (
    service.db.prepare("SELECT aplicada FROM transmissoes ORDER BY codigo").all() as { aplicada: string }[]
  ).map((row) => row.aplicada);
}
