/** Posts to the stand-in as a phone does, for the service's tests. */
import { formBody } from "../../../src/shell/formEncoding";
import type { Service } from "../../server";

/**
 * Runs requests through the service's app in process, so a test needs no listening port, and
 * returns the parsed JSON reply. A transmission carries one change and is stored under the outbox
 * code its caller picks, so a caller that wants a new transmission must not reuse a code. The
 * download takes only the sender, and is the way to see what that installation would receive.
 */
export type Row = Record<string, unknown>;

/** One transmission from an installation, under the outbox code given. */
export async function postTransmission(
  service: Service,
  outboxCode: number,
  sender: { Pessoa_codigo: number; Mobile_codigo: number },
  change: { tipo: string; alias_tipo: string; content: Row },
): Promise<{ status: number; body: Row }> {
  // The content goes as a JSON list holding the single change, the same shape a phone's creation
  // of an event has.
  const response = await service.app.request("/app/service/receiveTransmissao/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody({
      Transmissao_codigo: String(outboxCode),
      Pessoa_codigo: String(sender.Pessoa_codigo),
      Mobile_codigo: String(sender.Mobile_codigo),
      App_codigo: "1",
      device: "",
      tipo: change.tipo,
      alias_tipo: change.alias_tipo,
      content: JSON.stringify([change.content]),
      aprovado: "N",
      autenticacao: "",
      tipoTransmissao: "",
      dataDocument: "2026-12-28 12:00:00",
      dataTransmissao: "2026-12-28 12:00:00",
      positions: "",
    }),
  });
  return { status: response.status, body: (await response.json()) as Row };
}

/** The events download of a person's installation, with an empty change list. */
export async function postDownload(
  service: Service,
  sender: { Pessoa_codigo: number; Mobile_codigo: number },
): Promise<{ success: boolean; eventos?: Row[] }> {
  const response = await service.app.request("/app/service/downloadEvento/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody({ ...sender, email: "", celular: "", atualizacao: "[]" }),
  });
  // The HTTP status is dropped here, and a body that is not JSON makes the call reject.
  return (await response.json()) as { success: boolean; eventos?: Row[] };
}
