/*
 * Checks what a team member's role lets her change when her team row was added from another phone.
 * Each case builds a fresh service with Ana's event, seeds Bia's installation, and has Ana's phone
 * add Bia under one role with one contact. Bia's phone then posts an event edit and a new guest,
 * and the test compares the outcome stored for each post with what Ana's download shows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seedVerifiedInstallation } from "../signin/seed";
import { type EventFixture, eventEdit, LOCAL, MD5_EVENTO, serviceWithEvent } from "../testing/eventFixture";
import { postTransmission } from "../testing/transmit";

let fixture: EventFixture;
afterEach(() => fixture?.service.close());

/** Bia has an account; Ana added her to the team by a contact, as the phone does, with no person's code. */
const BIA = { Pessoa_codigo: 602, Mobile_codigo: 88 };
const CONTACTS = { email: "bia@exemplo.com", celular: "5511922222222" };
const AT = "2026-12-28 12:00:00";

/**
 * Only the chosen contact is filled in, so a case passing by e-mail cannot owe its result to the
 * phone number, or the reverse. The row itself is inserted with Pessoa_codigo 0.
 */
async function biaInTeam(perfil: string, label: string, contact: "email" | "celular"): Promise<void> {
  fixture = await serviceWithEvent();
  seedVerifiedInstallation(fixture.service.db, { ...BIA, nome: "Bia", ...CONTACTS });
  await fixture.transmit("insert", "inserir_equipe", {
    md5Evento: MD5_EVENTO,
    md5Equipe: "e".repeat(32),
    Evento_codigo: LOCAL,
    Equipe_codigo: LOCAL + 1,
    nome: "Bia",
    celular: contact === "celular" ? CONTACTS.celular : "",
    email: contact === "email" ? CONTACTS.email : "",
    perfil,
    label,
    keyAcesso: "ABCDEFGHIJKLMNOPQRST",
    usuarioCadastro: "Ana",
    dataCadastro: AT,
  });
}

/** Bia's phone, which knows the event by the fingerprint her download gave it. */
let code = 0;
function fromBia(tipo: string, alias_tipo: string, content: Record<string, unknown>) {
  // Codes must not repeat within a service: a second post under the same installation and code
  // counts as a repetition and is not applied.
  code += 1;
  return postTransmission(fixture.service, { Transmissao_codigo: code, ...BIA, tipo, alias_tipo, content });
}

describe("a member added from a phone, recognised by the contact it was added with", () => {
  it.each([
    ["organizador", "Organizador", "email", "S"],
    ["coorganizador", "Coorganizador", "celular", "S"],
    ["rsvp", "RSVP", "email", "R"],
    ["recepcao", "Recepção", "celular", "R"],
  ])(
    "%s (%s), added by %s, changes the event and adds a guest: %s",
    async (perfil, label, contact, aplicada) => {
      await biaInTeam(perfil, label, contact as "email" | "celular");
      // Bia's phone names the event by the service's code, since LOCAL is the code Ana's phone
      // gave it.
      const edit = await fromBia(
        "update",
        "alterar_evento",
        eventEdit(fixture, "Festa da Bia", "Bia", fixture.evento),
      );
      const guest = await fromBia("insert", "inserir_novo_convidado", {
        Convidado_codigo: 3_000_000_001,
        Convite_codigo: "3000000002",
        Evento_codigo: fixture.evento,
        md5Evento: MD5_EVENTO,
        md5Convidado: "c".repeat(32),
        md5Convites: "d".repeat(32),
        nome: "Caio",
        celular: "",
        email: "caio@exemplo.com",
        fixo: "",
        qtdAcompanhante: "1",
        metadados: [],
        usuarioCadastro: "Bia",
        dataCadastro: AT,
        keyAcesso: "QRSTUVWXYZABCDEFGHIJ",
        qrCode: "KLMNOPQRSTUVWXYZABCD",
      });
      // A refused change is still acknowledged with success, so only the stored outcome tells "S"
      // from "R".
      expect([edit.body.success, guest.body.success]).toEqual([true, true]);
      // Filtering by Bia's installation leaves out Ana's two earlier posts.
      const kept = fixture.service.db
        .prepare("SELECT aplicada FROM transmissoes WHERE Mobile_codigo = ? ORDER BY codigo")
        .all(BIA.Mobile_codigo);
      expect(kept).toEqual([{ aplicada }, { aplicada }]);
      const event = (await fixture.download())[0] as { titulo: string; convidados: { nome: string }[] };
      expect([event.titulo, event.convidados.map((c) => c.nome)]).toEqual(
        aplicada === "S" ? ["Festa da Bia", ["Caio"]] : ["Festa", []],
      );
    },
  );
});
