import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { serviceFingerprint } from "../events/download";
import type { Service } from "../server";
import {
  key,
  LOCAL,
  MD5_EVENTO,
  MOBILE,
  md5,
  OUTSIDER,
  OUTSIDER_MOBILE,
  PESSOA,
  serviceWithEvent,
} from "../testing/eventFixture";
import type { outboxOf } from "../testing/transmit";

let service: Service;
// The `?.` covers a test that fails before `withEvent` has assigned a service.
afterEach(() => service?.close());

type Row = Record<string, unknown>;
let transmit: ReturnType<typeof outboxOf>;

/** A service with the person's event, made by the phone under its local code. */
async function withEvent(): Promise<number> {
  const fixture = await serviceWithEvent({ email: "" });
  service = fixture.service;
  transmit = fixture.transmit;
  return fixture.evento;
}

/** The phone's guest LOCAL+g with `seats` seats LOCAL+10g, LOCAL+10g+1, ... */
function insertion(g: number, seats: number, overrides: Row = {}): Row {
  // `insertion(1, 3)` gives guest LOCAL+1 the seats LOCAL+10, LOCAL+11 and LOCAL+12, and guest 2
  // starts at LOCAL+20. More than ten seats would run into the next guest's codes.
  const codes = Array.from({ length: seats }, (_, i) => LOCAL + 10 * g + i);
  // The codes, md5s and keys of the seats are parallel comma-separated lists, so position i
  // describes the same seat in all three. `overrides` comes last so that a case can spoil a single
  // field.
  return {
    Convidado_codigo: LOCAL + g,
    Convite_codigo: codes.join(","),
    Evento_codigo: LOCAL,
    md5Evento: MD5_EVENTO,
    md5Convidado: md5(LOCAL + g),
    md5Convites: codes.map(md5).join(","),
    nome: `Bia "${g}"`,
    celular: "5521912345678",
    email: "bia@x.co",
    fixo: "",
    qtdAcompanhante: String(seats),
    metadados: [],
    usuarioCadastro: "Ana",
    dataCadastro: "2026-12-28 12:00:00",
    keyAcesso: key(g),
    qrCode: codes.map(key).join(","),
    ...overrides,
  };
}

/**
 * As it stands the edit lists no seats and carries no md5s, which suits an unchanged count. To add
 * or drop seats, pass the lists and fingerprints in `seats`, which is spread last and can also
 * replace other fields such as `nome`.
 */
function edit(codigo: number, qtd: number, seats: Row = {}): Row {
  return {
    Convidado_codigo: codigo,
    Convite_codigo: "",
    Evento_codigo: LOCAL,
    nome: "Bia Nova",
    celular: "",
    email: "nova@x.co",
    qtdAcompanhante: qtd,
    usuarioAlteracao: "Ana",
    dataAlteracao: "2026-12-28 13:00:00",
    qrCode: "",
    ...seats,
  };
}

/**
 * The same code and md5 must be passed for a repeat to name the same guest.
 */
function removal(codigo: number, md5Convidado: string): Row {
  return {
    Convidado_codigo: codigo,
    Evento_codigo: LOCAL,
    md5Convidado,
    usuarioCadastro: "Ana",
    dataCadastro: "2026-12-28 14:00:00",
  };
}

/**
 * The codes are assigned in increasing order, so this is the order of insertion, and the tests
 * that pick rows by position rely on it.
 */
const guests = () => service.db.prepare("SELECT * FROM convidados ORDER BY codigo").all() as Row[];
const seats = () => service.db.prepare("SELECT * FROM convites ORDER BY codigo").all() as Row[];

async function downloaded(): Promise<Row> {
  const response = await service.app.request("/app/service/downloadEvento/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody({
      Pessoa_codigo: PESSOA,
      email: "",
      celular: "",
      atualizacao: "[]",
      Mobile_codigo: MOBILE,
    }),
  });
  const body = (await response.json()) as { eventos: Row[] };
  // Only the first event is returned, which is enough as the fixture makes one; with no events the
  // result is undefined in spite of the cast.
  return body.eventos[0] as Row;
}

describe("inserir_novo_convidado", () => {
  it("keeps the guest and its seats under the service's codes, and the download echoes the phone's codes and md5s", async () => {
    const evento = await withEvent();
    expect((await transmit("insert", "inserir_novo_convidado", insertion(1, 3))).body.success).toBe(true);
    const [guest] = guests();
    // `Convidado_codigo: 0` marks a guest who is nobody's companion; a companion's row holds its
    // host's code there.
    expect(guest).toMatchObject({
      codAux: LOCAL + 1,
      Mobile_codigo: MOBILE,
      Evento_codigo: evento,
      Convidado_codigo: 0,
      Pessoa_codigo: 0,
      nome: `Bia "1"`,
      celular: "5521912345678",
      acompanhante: "S",
      qtdAcompanhante: "3",
      keyConvidado: key(1),
      md5: md5(LOCAL + 1),
    });
    // The seats point to the guest by the service's `codigo`, not by the phone's LOCAL+1, and only
    // the first listed seat is the principal one.
    expect(
      seats().map((s) => [
        s.codAux,
        s.Convidado_codigo,
        s.principal,
        s.qrCode,
        s.md5,
        s.status,
        s.totalEnviado,
      ]),
    ).toEqual(
      [0, 1, 2].map((i) => [
        LOCAL + 10 + i,
        guest?.codigo,
        i === 0 ? "S" : "N",
        key(LOCAL + 10 + i),
        md5(LOCAL + 10 + i),
        "SR",
        "0",
      ]),
    );

    const event = await downloaded();
    expect(event.convidados).toMatchObject([
      { codigo: guest?.codigo, codAux: LOCAL + 1, md5: md5(LOCAL + 1) },
    ]);
    // `toMatchObject` compares arrays by length and position, so the seats must come back complete
    // and in the order sent.
    expect(event.convites).toMatchObject(
      [0, 1, 2].map((i) => ({
        codAux: LOCAL + 10 + i,
        md5: md5(LOCAL + 10 + i),
        totalEnviado: "0",
        status: "SR",
      })),
    );
  });

  it("sends totalEnviado as the service stores it", async () => {
    await withEvent();
    await transmit("insert", "inserir_novo_convidado", insertion(1, 1));
    // The count is written straight to the table, since an inserted seat starts at "0" and a fixed
    // "0" in the download would otherwise pass unnoticed.
    service.db.prepare("UPDATE convites SET totalEnviado = '2'").run();
    expect((await downloaded()).convites).toMatchObject([{ totalEnviado: "2", status: "SR" }]);
  });

  it("the same guest sent again under another outbox code is kept once", async () => {
    await withEvent();
    await transmit("insert", "inserir_novo_convidado", insertion(1, 2));
    // The repeat is acknowledged as a success, so the phone can let go of it, yet it adds neither
    // a guest nor seats.
    expect((await transmit("insert", "inserir_novo_convidado", insertion(1, 2))).body.success).toBe(true);
    expect([guests().length, seats().length]).toEqual([1, 2]);
  });

  // Each case spoils one field of a valid guest with two seats. For instance, a single md5 for two
  // seat codes breaks the parallel lists, and a count of "1" is less than the two seats listed.
  it.each([
    ["an md5 that is no md5", { md5Convidado: "x" }],
    ["a seat key that is no key", { qrCode: `${key(10)},short` }],
    ["lists of different lengths", { md5Convites: md5(1) }],
    ["more seats than the count", { qtdAcompanhante: "1" }],
    ["no seat count", { qtdAcompanhante: "0" }],
    ["metadados that are no list", { metadados: "" }],
  ])("refuses %s for good: acknowledged, kept as refused, nothing written", async (_case, overrides) => {
    await withEvent();
    expect(
      (await transmit("insert", "inserir_novo_convidado", insertion(1, 2, overrides))).body.success,
    ).toBe(true);
    expect(guests()).toEqual([]);
    // The first row is the transmission that created the event, so the guest's is the second.
    const [, refused] = service.db
      .prepare("SELECT aplicada FROM transmissoes ORDER BY codigo")
      .all() as Row[];
    expect(refused?.aplicada).toBe("R");
  });

  it("refuses a guest from someone outside the event's team", async () => {
    await withEvent();
    // The content is valid and names the right event; only the sender differs from the other
    // tests.
    await transmit("insert", "inserir_novo_convidado", insertion(1, 1), OUTSIDER, OUTSIDER_MOBILE);
    expect(guests()).toEqual([]);
  });

  it("holds back a guest of an event that has not arrived", async () => {
    await withEvent();
    // No event has this fingerprint. Unlike a refusal, the reply is `success: false`, because the
    // event may still come and the guest could then be applied.
    const answer = await transmit(
      "insert",
      "inserir_novo_convidado",
      insertion(1, 1, { md5Evento: "c".repeat(32) }),
    );
    expect(answer.body.success).toBe(false);
    expect(guests()).toEqual([]);
  });
});

describe("alterar_convidado", () => {
  it("adds the listed seats as spare seats", async () => {
    await withEvent();
    await transmit("insert", "inserir_novo_convidado", insertion(1, 1));
    // One seat plus these two makes the new count of 3. LOCAL+50 and LOCAL+51 are clear of the
    // codes `insertion` gave the first guest.
    const added = [LOCAL + 50, LOCAL + 51];
    await transmit(
      "update",
      "alterar_convidado",
      edit(LOCAL + 1, 3, {
        Convite_codigo: added.join(","),
        md5Evento: MD5_EVENTO,
        md5Convidado: md5(LOCAL + 1),
        md5Convites: added.map(md5).join(","),
        qrCode: added.map(key).join(","),
      }),
    );
    expect(guests()[0]).toMatchObject({
      nome: "Bia Nova",
      email: "nova@x.co",
      celular: "",
      qtdAcompanhante: "3",
      usuarioAlteracao: "Ana",
    });
    // The added seats are never principal and carry the editor's name, while the seat that was
    // there keeps a null `usuarioAlteracao`: the edit does not touch it.
    expect(seats().map((s) => [s.codAux, s.principal, s.usuarioAlteracao])).toEqual([
      [LOCAL + 10, "S", null],
      [LOCAL + 50, "N", "Ana"],
      [LOCAL + 51, "N", "Ana"],
    ]);
  });

  it("drops a spare seat, then a companion's seat with the companion and all its seats", async () => {
    const evento = await withEvent();
    await transmit("insert", "inserir_novo_convidado", insertion(1, 3));
    const [guest] = guests();
    // The first seat, the principal one, is skipped; the other two are the ones to be dropped.
    const [, spare, given] = seats();
    // The guest side gave the third seat to a companion, who holds one more seat.
    const companion = Number(
      service.db
        .prepare(
          "INSERT INTO convidados (Evento_codigo, Convidado_codigo, nome, acompanhante) VALUES (?, ?, 'Acompanhante', 'N')",
        )
        .run(evento, guest?.codigo).lastInsertRowid,
    );
    // Moving the seat to the companion means it no longer points to the guest being edited, so the
    // edit has to reach it through the companion.
    service.db
      .prepare("UPDATE convites SET Convidado_codigo = ? WHERE codigo = ?")
      .run(companion, given?.codigo);
    service.db
      .prepare("INSERT INTO convites (Evento_codigo, Convidado_codigo, principal) VALUES (?, ?, 'N')")
      .run(evento, companion);
    // The phone names the seats by the service's codes and fingerprints once a download re-keyed them.
    await transmit(
      "update",
      "alterar_convidado",
      edit(Number(guest?.codigo), 1, {
        Convite_codigo: `${String(spare?.codigo)},${String(given?.codigo)}`,
        md5Evento: MD5_EVENTO,
        md5Convidado: md5(LOCAL + 1),
        md5Convites: `${String(spare?.md5)},${String(given?.md5)}`,
      }),
    );
    // The count goes from 3 to 1 with two seats listed, but three seat rows go: the spare one, the
    // companion's and the extra one the companion held. The companion's own row goes with them.
    expect(guests().map((g) => g.codigo)).toEqual([guest?.codigo]);
    expect(seats().map((s) => s.principal)).toEqual(["S"]);
  });

  it("with the count unchanged finds the guest by its code alone, the phone's or the service's", async () => {
    await withEvent();
    await transmit("insert", "inserir_novo_convidado", insertion(1, 2));
    // This edit has no fingerprints at all, so LOCAL+1 is matched against the guest's `codAux`.
    await transmit("update", "alterar_convidado", edit(LOCAL + 1, 2));
    expect(guests()[0]?.nome).toBe("Bia Nova");
    const codigo = Number(guests()[0]?.codigo);
    const evento = Number((service.db.prepare("SELECT codigo FROM eventos").get() as Row).codigo);
    // Now both the guest and the event are named by the service's codes, as a phone does after a
    // download has re-keyed its rows.
    await transmit("update", "alterar_convidado", edit(codigo, 2, { nome: "Bia 3", Evento_codigo: evento }));
    expect(guests()[0]?.nome).toBe("Bia 3");
    expect(seats()).toHaveLength(2);
  });

  it("names a guest made on the web platform by the fingerprint its download gave it", async () => {
    const evento = await withEvent();
    const codigo = Number(
      service.db
        .prepare(
          "INSERT INTO convidados (Evento_codigo, Convidado_codigo, nome, qtdAcompanhante) VALUES (?, 0, 'Web', '1')",
        )
        .run(evento).lastInsertRowid,
    );
    // The inserted row has `codAux` 0 and an empty `md5`, having never been on a phone. The
    // download fills in a fingerprint derived from the guest's code, and the edit must be able to
    // find the guest by that same value.
    const md5Convidado = serviceFingerprint("convidado", codigo);
    expect((await downloaded()).convidados).toMatchObject([{ codigo, md5: md5Convidado, codAux: 0 }]);
    await transmit(
      "update",
      "alterar_convidado",
      edit(codigo, 1, { md5Evento: MD5_EVENTO, md5Convidado, md5Convites: "" }),
    );
    expect(guests()[0]?.nome).toBe("Bia Nova");
  });

  it("holds back an edit whose guest has not arrived, and applies it once it has", async () => {
    await withEvent();
    // The guest is unknown and was never removed, so the edit is held back instead of refused; the
    // same edit succeeds after the insertion.
    expect((await transmit("update", "alterar_convidado", edit(LOCAL + 1, 1))).body.success).toBe(false);
    await transmit("insert", "inserir_novo_convidado", insertion(1, 1));
    expect((await transmit("update", "alterar_convidado", edit(LOCAL + 1, 1))).body.success).toBe(true);
    expect(guests()[0]?.nome).toBe("Bia Nova");
  });
});

describe("remover_convidado", () => {
  it("removes the guest, its companions and all their seats; an edit that comes later is refused", async () => {
    const evento = await withEvent();
    await transmit("insert", "inserir_novo_convidado", insertion(1, 2));
    // A second guest with one seat is there to show that the removal stays within the first
    // guest's rows.
    await transmit("insert", "inserir_novo_convidado", insertion(2, 1));
    const [guest] = guests();
    const companion = Number(
      service.db
        .prepare(
          "INSERT INTO convidados (Evento_codigo, Convidado_codigo, nome) VALUES (?, ?, 'Acompanhante')",
        )
        .run(evento, guest?.codigo).lastInsertRowid,
    );
    service.db
      .prepare("INSERT INTO convites (Evento_codigo, Convidado_codigo, principal) VALUES (?, ?, 'N')")
      .run(evento, companion);

    expect(
      (await transmit("delete", "remover_convidado", removal(LOCAL + 1, md5(LOCAL + 1)))).body.success,
    ).toBe(true);
    // Guest 1, the companion and their three seats are gone; only guest LOCAL+2 and its seat
    // LOCAL+20 remain.
    expect(guests().map((g) => g.codAux)).toEqual([LOCAL + 2]);
    expect(seats().map((s) => s.codAux)).toEqual([LOCAL + 20]);
    // Sent again under another code: nothing more happens; an edit of the removed guest is refused.
    expect(
      (await transmit("delete", "remover_convidado", removal(LOCAL + 1, md5(LOCAL + 1)))).body.success,
    ).toBe(true);
    // An edit of a guest that was removed can never apply, so it is acknowledged and kept as "R".
    // Holding it back, as for a guest still to come, would leave the phone with a change that
    // never succeeds.
    expect((await transmit("update", "alterar_convidado", edit(LOCAL + 1, 1))).body.success).toBe(true);
    // The first three transmissions are the event and the two guests, so this leaves the two
    // removals and the edit.
    const applied = service.db
      .prepare("SELECT alias_tipo, aplicada FROM transmissoes WHERE codigo > 3 ORDER BY codigo")
      .all();
    expect(applied).toEqual([
      { alias_tipo: "remover_convidado", aplicada: "S" },
      { alias_tipo: "remover_convidado", aplicada: "S" },
      { alias_tipo: "alterar_convidado", aplicada: "R" },
    ]);
    expect(guests().map((g) => g.nome)).toEqual([`Bia "2"`]);
  });

  it("is refused once the guest's invitation was sent", async () => {
    await withEvent();
    await transmit("insert", "inserir_novo_convidado", insertion(1, 2));
    // Only the principal seat is marked as sent, and that alone is enough to keep the guest and
    // both seats.
    service.db.prepare("UPDATE convites SET totalEnviado = '1' WHERE principal = 'S'").run();
    expect(
      (await transmit("delete", "remover_convidado", removal(LOCAL + 1, md5(LOCAL + 1)))).body.success,
    ).toBe(true);
    expect([guests().length, seats().length]).toEqual([1, 2]);
    // The removal is the latest transmission, so the highest code is its row.
    const [last] = service.db
      .prepare("SELECT aplicada FROM transmissoes ORDER BY codigo DESC LIMIT 1")
      .all() as Row[];
    expect(last?.aplicada).toBe("R");
  });
});
