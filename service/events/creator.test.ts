/*
 * Checks that the creator of a new event is recorded with the contacts the service holds for the
 * sender, not those carried in the transmitted content. Before the test a service is started and
 * two people are seeded, each with a verified installation; the first then sends a creation
 * bearing the second one's contacts, and both download. The helpers share the started service, so
 * they work only once the setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seedVerifiedInstallation } from "../signin/seed";
import { type LoopbackService, listenOnLoopback } from "../testing/loopbackService";

let loop: LoopbackService;
beforeEach(async () => {
  loop = await listenOnLoopback();
  seedVerifiedInstallation(loop.service.db, {
    Mobile_codigo: 77,
    Pessoa_codigo: 501,
    nome: "Ana",
    celular: "5511911111111",
  });
  seedVerifiedInstallation(loop.service.db, {
    Mobile_codigo: 88,
    Pessoa_codigo: 602,
    nome: "Bia",
    celular: "5511922222222",
    email: "bia@exemplo.com",
  });
});
afterEach(() => loop.close());

function creation(contacts: Record<string, string>): string {
  // Takes an event type from the service's own table, so the creation names a code that exists
  // there; it travels as digits in a text.
  const { tipo } = loop.service.db.prepare("SELECT codigo AS tipo FROM evento_tipos LIMIT 1").get() as {
    tipo: number;
  };
  return JSON.stringify([
    {
      md5Evento: "a".repeat(32),
      md5Equipe: "b".repeat(32),
      titulo: "Festa",
      alias: "festa",
      TipoEvento_codigo: String(tipo),
      Template_codigo: "0",
      dataInicio: "2026-12-31",
      horaInicio: "20:00",
      usuarioCadastro: "Ana",
      dataCadastro: "2026-12-28 12:00:00",
      Evento_codigo: 1,
      Equipe_codigo: 2,
      Pessoa_codigo: 501,
      perfil: "criador",
      label: "Criador",
      notificado: "S",
      status: "CO",
      ...contacts,
    },
  ]);
}

/**
 * The empty change list makes any event found for the person count as new, so an event missing
 * from the reply was not matched to that person, rather than held back as already delivered.
 */
const download = (Pessoa_codigo: number, Mobile_codigo: number) =>
  loop.post("downloadEvento/", { Pessoa_codigo, Mobile_codigo, email: "", celular: "", atualizacao: "[]" });

describe("the creator of a new event", () => {
  it("is the sender as the service knows them: another person's contacts in the content reach no one", async () => {
    const posted = await loop.post("receiveTransmissao/", {
      Transmissao_codigo: 1,
      Pessoa_codigo: 501,
      Mobile_codigo: 77,
      App_codigo: 1,
      device: "",
      tipo: "insert",
      alias_tipo: "cadastrar_novo_evento",
      content: creation({ nome: "Bia", celular: "5511922222222", email: "bia@exemplo.com" }),
    });
    expect(posted.reply).toEqual({ success: true, codigo: 1 });

    // Downloads also match team rows by e-mail and mobile. Had the creator's row kept the contacts
    // from the content, this event would reach person 602 here.
    expect((await download(602, 88)).reply).toEqual({ success: true, eventos: [] });
    const own = (await download(501, 77)).reply.eventos as { equipe: Record<string, unknown>[] }[];
    // Ana was seeded without an e-mail, so the row must show the empty text and not the address
    // that was sent.
    expect(own[0]?.equipe).toMatchObject([
      { Pessoa_codigo: 501, nome: "Ana", celular: "5511911111111", email: "", perfil: "criador" },
    ]);
  });
});
