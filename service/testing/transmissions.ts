/*
 * Encodes one outbox entry as the form a phone submits and hands it to the service's app
 * in-process, without opening a port. The caller chooses the codes, so posting the same
 * `Transmissao_codigo` twice reproduces a resend.
 */
import { formBody } from "../../src/shell/formEncoding";
import type { Service } from "../server";

/** Posts one transmission as a phone's outbox does; only tests import it. */
export async function postTransmission(
  service: Service,
  post: {
    Transmissao_codigo: number;
    Pessoa_codigo: number;
    Mobile_codigo: number;
    tipo: string;
    alias_tipo: string;
    content: Record<string, unknown>;
  },
): Promise<{ status: number; body: Record<string, unknown> }> {
  // `content` travels as a JSON string holding an array with one object, inside the form encoding.
  // The reply must be JSON too, otherwise the returned promise rejects.
  const response = await service.app.request("/app/service/receiveTransmissao/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody({
      Transmissao_codigo: String(post.Transmissao_codigo),
      Pessoa_codigo: String(post.Pessoa_codigo),
      Mobile_codigo: String(post.Mobile_codigo),
      App_codigo: "1",
      device: "",
      tipo: post.tipo,
      alias_tipo: post.alias_tipo,
      content: JSON.stringify([post.content]),
      aprovado: "N",
      autenticacao: "",
      tipoTransmissao: "",
      dataDocument: "2026-12-28 12:00:00",
      dataTransmissao: "2026-12-28 12:00:00",
      positions: "",
    }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
