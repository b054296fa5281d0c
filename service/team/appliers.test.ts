/*
 * Posts team changes to a service that already holds one event and checks what came of them in up
 * to three places: the verdict kept with the transmission ("S" applied, "R" refused), the rows of
 * `equipe`, and the event as the phone downloads it. The builders below make the payloads, and
 * each test overrides only the fields it is about. Every test starts its own service in `fixture`,
 * which `team` and `applied` read, so it must be assigned before either is called.
 */
import { afterEach, describe, expect, it } from "vitest";
import { listMessages } from "../messages";
import {
  type EventFixture,
  key,
  LOCAL,
  MD5_EVENTO,
  MOBILE,
  md5,
  OUTSIDER,
  serviceWithEvent,
  teamNotification,
} from "../testing/eventFixture";

let fixture: EventFixture;
// The optional call covers a setup that throws before the first assignment, so the hook adds no
// second error.
afterEach(() => fixture?.service.close());

type Row = Record<string, unknown>;

/** The member LOCAL+n as the add form sends it: fingerprints first. */
function fromForm(n: number, overrides: Row = {}): Row {
  // Code and fingerprint both derive from `LOCAL + n`, so they agree unless a test overrides one.
  // Overriding a field keeps its place, so the key order survives. The quotes in the name check
  // that it passes through storage and messages unchanged.
  return {
    md5Evento: MD5_EVENTO,
    md5Equipe: md5(LOCAL + n),
    Evento_codigo: LOCAL,
    Equipe_codigo: LOCAL + n,
    nome: `Bia "${n}"`,
    celular: "5521912345678",
    email: `bia${n}@x.co`,
    perfil: "coorganizador",
    label: "Coorganizador",
    keyAcesso: key(n),
    usuarioCadastro: "Ana",
    dataCadastro: "2026-12-28 12:00:00",
    ...overrides,
  };
}

/** The same member as the contacts import sends it: codes first. */
function fromContacts(n: number, overrides: Row = {}): Row {
  // The caller's overrides come after the organizer defaults and win over them.
  const { md5Evento, md5Equipe, Evento_codigo, Equipe_codigo, ...rest } = fromForm(n, {
    perfil: "organizador",
    label: "Organizador",
    ...overrides,
  });
  return { Evento_codigo, Equipe_codigo, md5Evento, md5Equipe, ...rest };
}

/**
 * Carries no `keyAcesso`, and empties `celular` while keeping an address. The removals send it
 * too.
 */
function changed(n: number, overrides: Row = {}): Row {
  return {
    Evento_codigo: LOCAL,
    md5Evento: MD5_EVENTO,
    md5Equipe: md5(LOCAL + n),
    Equipe_codigo: LOCAL + n,
    nome: "Bia Lima",
    celular: "",
    email: "bia@lima.co",
    perfil: "rsvp",
    label: "RSVP",
    usuarioAlteracao: "Ana",
    dataAlteracao: "2026-12-28 13:00:00",
    ...overrides,
  };
}

/**
 * The creator is a row of `equipe` as well; leaving it out makes an empty list mean that no member
 * was added.
 */
const team = () =>
  fixture.service.db.prepare("SELECT * FROM equipe WHERE perfil <> 'criador' ORDER BY codigo").all() as Row[];
/**
 * The first row was there before the test's own posts, so it is dropped: three posts give three
 * entries.
 */
const applied = () =>
  (
    fixture.service.db.prepare("SELECT alias_tipo, aplicada FROM transmissoes ORDER BY codigo").all() as Row[]
  ).slice(1);

describe("inserir_equipe", () => {
  it("takes both key orders alike, once per fingerprint, and the download echoes the phone's code", async () => {
    fixture = await serviceWithEvent();
    await fixture.transmit("insert", "inserir_equipe", fromForm(1));
    await fixture.transmit("insert", "inserir_equipe", fromContacts(2));
    // A repeat of the first post: it is acknowledged with "S" as well, yet the team keeps two
    // rows.
    await fixture.transmit("insert", "inserir_equipe", fromForm(1));
    expect(applied().map((t) => t.aplicada)).toEqual(["S", "S", "S"]);
    expect(
      team().map((r) => [
        r.codAux,
        r.Mobile_codigo,
        r.perfil,
        r.label,
        r.nome,
        r.notificado,
        r.status,
        r.md5,
      ]),
    ).toEqual([
      [LOCAL + 1, MOBILE, "coorganizador", "Coorganizador", 'Bia "1"', "N", "AC", md5(LOCAL + 1)],
      [LOCAL + 2, MOBILE, "organizador", "Organizador", 'Bia "2"', "N", "AC", md5(LOCAL + 2)],
    ]);
    const [evento] = await fixture.download();
    const equipe = evento?.equipe as Row[];
    // `codAux` carries the code the phone gave, here `LOCAL + 1`, so the phone can recognise its
    // own member.
    expect(equipe.map((r) => [r.perfil, r.codAux, r.md5, r.keyAcesso])).toEqual([
      ["criador", LOCAL, "b".repeat(32), null],
      ["coorganizador", LOCAL + 1, md5(LOCAL + 1), key(1)],
      ["organizador", LOCAL + 2, md5(LOCAL + 2), key(2)],
    ]);
  });

  // Each case breaks one rule of an otherwise valid form. The caption case keeps the role
  // "coorganizador" and changes only the label.
  it.each([
    ["the creator's role", { perfil: "criador", label: "Criador" }],
    ["a caption of another role", { label: "Organizador" }],
    ["no contact", { celular: "", email: "" }],
    ["a short key", { keyAcesso: "abc" }],
    ["a code as text", { Equipe_codigo: "x" }],
  ])("refuses %s", async (_case, overrides) => {
    fixture = await serviceWithEvent();
    await fixture.transmit("insert", "inserir_equipe", fromForm(1, overrides));
    expect(applied()).toEqual([{ alias_tipo: "inserir_equipe", aplicada: "R" }]);
    expect(team()).toEqual([]);
  });

  it("refuses a sender outside the event's team", async () => {
    fixture = await serviceWithEvent();
    await fixture.transmit("insert", "inserir_equipe", fromForm(1), OUTSIDER);
    expect(applied()).toEqual([{ alias_tipo: "inserir_equipe", aplicada: "R" }]);
  });
});

describe("alterar_equipe and remover_equipe", () => {
  it("changes a member by the phone's code and fingerprint, then removes it, twice harmlessly", async () => {
    fixture = await serviceWithEvent();
    await fixture.transmit("insert", "inserir_equipe", fromForm(1));
    await fixture.transmit("update", "alterar_equipe", changed(1));
    // The access key stays as inserted, since the change does not send one.
    expect(team()[0]).toMatchObject({
      nome: "Bia Lima",
      celular: "",
      email: "bia@lima.co",
      perfil: "rsvp",
      label: "RSVP",
      keyAcesso: key(1),
      notificado: "N",
    });
    await fixture.transmit("delete", "remover_equipe", changed(1));
    // The member is already gone, and the post still counts as applied.
    await fixture.transmit("delete", "remover_equipe", changed(1));
    expect(team()).toEqual([]);
    expect(applied().map((t) => t.aplicada)).toEqual(["S", "S", "S", "S"]);
  });

  it("finds a member the download re-keyed, refuses the creator and holds back an unknown member", async () => {
    fixture = await serviceWithEvent();
    await fixture.transmit("insert", "inserir_equipe", fromForm(1));
    const [member] = team();
    // Names the member by the service's own `codigo` instead of `LOCAL + 1`; the fingerprint is
    // unchanged.
    await fixture.transmit("update", "alterar_equipe", changed(1, { Equipe_codigo: member?.codigo }));
    const creator = fixture.service.db
      .prepare("SELECT codigo FROM equipe WHERE perfil = 'criador'")
      .get() as Row;
    // Code and fingerprint both match the creator's row, so the "R" comes from the role and not
    // from a failed search, which would answer 500 like the post below.
    await fixture.transmit(
      "update",
      "alterar_equipe",
      changed(0, { Equipe_codigo: creator.codigo, md5Equipe: "b".repeat(32) }),
    );
    // Its insertion may still be on the way: not acknowledged, so the phone posts it again.
    expect((await fixture.transmit("update", "alterar_equipe", changed(7))).status).toBe(500);
    // Four posts but three entries: the one answered with 500 leaves no row behind.
    expect(applied().map((t) => t.aplicada)).toEqual(["S", "S", "R"]);
    expect(team()[0]?.nome).toBe("Bia Lima");
  });
});

describe("disparar_notificacao", () => {
  it("sends one message per pending member, marks them notified, and one member again on request", async () => {
    fixture = await serviceWithEvent();
    await fixture.transmit("insert", "inserir_equipe", fromForm(1));
    // Without an address this member is reached by SMS; member 1 has both contacts and gets only
    // the e-mail.
    await fixture.transmit(
      "insert",
      "inserir_equipe",
      fromContacts(2, { email: "", celular: "5511987654321" }),
    );
    await fixture.transmit("send", "disparar_notificacao", teamNotification(0));
    // The list comes newest first; reversing it gives the order of sending.
    const messages = listMessages(fixture.service.db).reverse();
    expect(messages.map((m) => [m.canal, m.destino])).toEqual([
      ["email", "bia1@x.co"],
      ["sms", "5511987654321"],
    ]);
    expect(messages[0]?.texto).toBe(
      'Olá, Bia "1"! Ana chamou você para a equipe do evento "Festa" como Coorganizador.',
    );
    expect(team().map((r) => r.notificado)).toEqual(["S", "S"]);
    const [evento] = await fixture.download();
    // Three entries against two above, because the download includes the creator.
    expect(((evento?.equipe as Row[] | undefined) ?? []).map((r) => r.notificado)).toEqual(["S", "S", "S"]);

    // Code 0 means every pending member, and none is left, so nothing goes out. Naming member 2
    // sends again although it is marked notified: 2 + 0 + 1 = 3 messages.
    await fixture.transmit("send", "disparar_notificacao", teamNotification(0));
    await fixture.transmit("send", "disparar_notificacao", teamNotification(LOCAL + 2));
    expect(listMessages(fixture.service.db).map((m) => m.destino)).toEqual([
      "5511987654321",
      "5511987654321",
      "bia1@x.co",
    ]);
  });
});

describe("alterar_cod_pais", () => {
  // A refusal keeps neither value: with "351" the valid "21" is dropped too, and both stay null.
  it.each([
    [{ codPais: "35", ddd: "21" }, "S", { codPais: "35", ddd: "21" }],
    [{ codPais: "", ddd: "21" }, "R", { codPais: null, ddd: null }],
    [{ codPais: "351", ddd: "21" }, "R", { codPais: null, ddd: null }],
  ])("%j is %s", async (codes, aplicada, held) => {
    fixture = await serviceWithEvent();
    await fixture.transmit("update", "alterar_cod_pais", {
      Evento_codigo: LOCAL,
      ...codes,
      md5Evento: MD5_EVENTO,
    });
    expect(applied()).toEqual([{ alias_tipo: "alterar_cod_pais", aplicada }]);
    const [evento] = await fixture.download();
    expect({ codPais: evento?.codPais, ddd: evento?.ddd }).toEqual(held);
  });
});
