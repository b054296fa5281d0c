/** Posts to `receiveTransmissao/` as a phone's outbox does, for the service's tests. */
import { formBody } from "../../src/shell/formEncoding";
import type { Service } from "../server";

export type Row = Record<string, unknown>;

export interface Post {
  Transmissao_codigo: number;
  Pessoa_codigo: number;
  Mobile_codigo: number;
  tipo: string;
  alias_tipo: string;
  content: Record<string, unknown>;
}

/** The form fields of a post, as the outbox sends them; `content` is the JSON text of the content array. */
export function transmissionFields(
  post: Omit<Post, "content"> & { content: string },
): Record<string, string> {
  return {
    Transmissao_codigo: String(post.Transmissao_codigo),
    Pessoa_codigo: String(post.Pessoa_codigo),
    Mobile_codigo: String(post.Mobile_codigo),
    App_codigo: "1",
    device: "",
    tipo: post.tipo,
    alias_tipo: post.alias_tipo,
    content: post.content,
    aprovado: "N",
    autenticacao: "",
    tipoTransmissao: "",
    dataDocument: "2026-12-28 12:00:00",
    dataTransmissao: "2026-12-28 12:00:00",
    positions: "",
  };
}

export async function postTransmission(
  service: Service,
  post: Post,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await service.app.request("/app/service/receiveTransmissao/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody(transmissionFields({ ...post, content: JSON.stringify([post.content]) })),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * One phone's outbox over a fresh service: each post goes under the next outbox code, from 1,
 * by the given person (by default the first) from that person's installation.
 */
export function outboxOf(service: Service, pessoaDefault: number, mobileOf: (pessoa: number) => number) {
  let codigo = 0;
  return (
    tipo: string,
    alias_tipo: string,
    content: Record<string, unknown>,
    pessoa = pessoaDefault,
    mobile = mobileOf(pessoa),
  ) => {
    codigo += 1;
    return postTransmission(service, {
      Transmissao_codigo: codigo,
      Pessoa_codigo: pessoa,
      Mobile_codigo: mobile,
      tipo,
      alias_tipo,
      content,
    });
  };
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
  return (await response.json()) as { success: boolean; eventos?: Row[] };
}
