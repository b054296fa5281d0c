/*
 * Exercises the event download through its HTTP path against a fresh in-memory service: which
 * requests are refused, which events belong to a person, what a sent record contains, and when an
 * event is sent again. Tests call the start helper first, since the insert helpers and the
 * download request all use the service it stores. Rows are mostly written straight into the
 * tables, and the last test instead creates its event through a transmission and downloads it
 * back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";

let service: Service;
// The optional call covers a test that fails before any service was started.
afterEach(() => service?.close());

/**
 * The capitals in the e-mail matter: a later test stores the same address in another case and
 * expects no match.
 */
const ANA = { codigo: 501, email: "Ana@Example.com", celular: "5511987654321" };
const MOBILE = 77;
const OUTRO_MOBILE = 78;
/**
 * Base of the codes that play the phone's own local ones, far from the small codes given to people
 * and installations here.
 */
const LOCAL = 2_000_000_000;

type Row = Record<string, unknown>;

/**
 * Table and column names are joined into the SQL while the values are bound in the same key order.
 * The returned row id is what the tests use as the new row's codigo.
 */
function insert(table: string, row: Row): number {
  const columns = Object.keys(row);
  const result = service.db
    .prepare(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`)
    .run(...(Object.values(row) as (string | number | null)[]));
  return Number(result.lastInsertRowid);
}

function start(): Service {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  insert("pessoas", {
    codigo: ANA.codigo,
    nome: "Ana",
    celular: ANA.celular,
    email: ANA.email,
    senha: "x",
    validado: "S",
  });
  // Bia has no e-mail or mobile, so only her code can tie a team row to her.
  insert("pessoas", { codigo: 600, nome: "Bia", senha: "y", validado: "S" });
  // Ana gets two installations, to show that local codes and delivery notes are kept apart per
  // installation; 79 is Bia's, for the request that pairs it with Ana.
  for (const [codigo, pessoa] of [
    [MOBILE, ANA.codigo],
    [OUTRO_MOBILE, ANA.codigo],
    [79, 600],
  ] as const) {
    seedVerifiedInstallation(service.db, { Mobile_codigo: codigo, Pessoa_codigo: pessoa });
  }
  return service;
}

/**
 * Overrides are spread last, so a test can replace a default, such as the random md5. The event
 * has no team row yet, and without one nobody downloads it.
 */
function evento(row: Row = {}): number {
  const tipo = (service.db.prepare("SELECT codigo FROM evento_tipos ORDER BY codigo LIMIT 1").get() as Row)
    .codigo;
  return insert("eventos", {
    md5: `md5-${Math.random()}`,
    titulo: "Festa",
    alias: "festa",
    status: "AP",
    dataInicio: "2026-05-12",
    horaInicio: "20:00",
    TipoEvento_codigo: tipo,
    ...row,
  });
}

/**
 * With no overrides the row carries no person code or contacts, so it ties the event to no one.
 */
function equipe(Evento_codigo: number, row: Row = {}): number {
  return insert("equipe", {
    Evento_codigo,
    perfil: "organizador",
    label: "Organizador",
    notificado: "S",
    status: "CO",
    ...row,
  });
}

/**
 * Sends a valid request of Ana's first installation unless a field is overridden. The posted
 * e-mail and mobile do not decide the matching: the download reads those contacts from the
 * person's stored row.
 */
async function download(
  fields: Record<string, string | number> = {},
): Promise<{ status: number; body: { success: boolean; message?: string; eventos?: Row[] } }> {
  const response = await service.app.request("/app/service/downloadEvento/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody({
      Pessoa_codigo: ANA.codigo,
      email: ANA.email,
      celular: ANA.celular,
      atualizacao: "[]",
      Mobile_codigo: MOBILE,
      ...fields,
    }),
  });
  return { status: response.status, body: (await response.json()) as never };
}

/**
 * A refusal carries no events and also comes out as an empty list, so success is checked
 * separately where the difference matters.
 */
const codes = (body: { eventos?: Row[] }) => (body.eventos ?? []).map((e) => e.codigo);

describe("downloadEvento/", () => {
  // Requests that cannot be read get status 400, unlike the well-formed but unrecognised ones in
  // the next table, which get 200 with success false. Codes inside the change list must be JSON
  // numbers: the text "1" is refused.
  it.each([
    ["no person", { Pessoa_codigo: "" }],
    ["a person that is no code", { Pessoa_codigo: "5x" }],
    ["no installation", { Mobile_codigo: "" }],
    ["a change list that is not JSON", { atualizacao: "[{" }],
    ["a change list that is no array", { atualizacao: '{"codigo":1}' }],
    ["an entry without an integer code", { atualizacao: '[{"codigo":"1","dataAtualizacao":null}]' }],
    ["an entry with a stamp that is no text", { atualizacao: '[{"codigo":1,"dataAtualizacao":5}]' }],
  ])("refuses %s", async (_name, fields) => {
    start();
    expect(await download(fields)).toEqual({
      status: 400,
      body: { success: false, message: "Requisição inválida." },
    });
  });

  it.each([
    ["an unknown person", { Pessoa_codigo: 999 }],
    ["an unknown installation", { Mobile_codigo: 12345 }],
    ["another person's installation", { Mobile_codigo: 79 }],
    ["an installation whose sign-in is unfinished", { Mobile_codigo: 80 }],
  ])("answers success false, alike and with nothing, for %s", async (_name, fields) => {
    start();
    // Written directly instead of through the seeding helper: the installation exists and names
    // Ana, yet must not count as signed in.
    insert("instalacoes", {
      codigo: 80,
      tokenApp: "t80",
      contato: "c80",
      token: "k",
      Pessoa_codigo: ANA.codigo,
      criadaEm: 0,
    });
    // Gives Ana an event she could receive, so that an answer without events comes from the
    // refusal and not from having nothing to send.
    const evento501 = evento();
    equipe(evento501, { Pessoa_codigo: ANA.codigo });
    expect(await download(fields)).toEqual({
      status: 200,
      body: { success: false, message: "Instalação não reconhecida. Entre novamente no aplicativo." },
    });
  });

  it("sends the events with a team row of the person in any status, matched by code, e-mail or mobile", async () => {
    start();
    const porCodigo = evento();
    equipe(porCodigo, { Pessoa_codigo: ANA.codigo, status: "CO" });
    const aguardando = evento();
    equipe(aguardando, { Pessoa_codigo: ANA.codigo, status: "AC" });
    const recusado = evento();
    // This row and the next one for the mobile name no person code, so each event can be found
    // only through that one contact.
    equipe(recusado, { email: ANA.email, status: "DC" });
    const porCelular = evento();
    equipe(porCelular, { celular: ANA.celular });
    const alheio = evento();
    equipe(alheio, { Pessoa_codigo: 600, email: "", celular: "" });
    // The phone's change list matches the address exactly; so does the service, or this
    // event would be sent on every turn without ever entering that list.
    const outraGrafia = evento();
    equipe(outraGrafia, { Pessoa_codigo: 600, email: "ana@example.COM", celular: "" });
    // An event without a team row, which must stay out of the reply.
    evento();
    const { body } = await download();
    expect(body.success).toBe(true);
    // The order is part of the check: events come sorted by their code, which here is the order
    // they were inserted in.
    expect(codes(body)).toEqual([porCodigo, aguardando, recusado, porCelular]);
  });

  it("sends each event whole, with a fingerprint for every record and the local code only to its installation", async () => {
    start();
    const codigo = evento({
      codAux: LOCAL,
      Mobile_codigo: MOBILE,
      md5: "ev-md5",
      descricao: "Linha 1<br>ã",
      img: "",
    });
    // No installation is set on this row, so it falls back to the event's one. That is why its
    // local code is still returned to the first installation.
    const criador = equipe(codigo, {
      Pessoa_codigo: ANA.codigo,
      perfil: "criador",
      label: "Criador",
      codAux: LOCAL + 1,
      md5: "q-md5",
    });
    // The empty md5 makes the download compute a fingerprint from the record kind and the row's
    // code.
    const feito = equipe(codigo, { nome: "Caio", md5: "" });
    const endereco = insert("enderecos", {
      Evento_codigo: codigo,
      codAux: LOCAL + 2,
      Mobile_codigo: MOBILE,
      logradouro: "Rua A",
      numero: "10",
      cidade: "São Paulo",
      estado: "SP",
      ordem: 1,
      md5: "a-md5",
    });
    const convidado = insert("convidados", {
      Evento_codigo: codigo,
      codAux: LOCAL + 3,
      Mobile_codigo: OUTRO_MOBILE,
      nome: "Gil",
      md5: "g-md5",
    });
    // Stored without installation, local code or md5, as a row made at the service: it must come
    // back with codAux 0 and a computed fingerprint.
    const convite = insert("convites", {
      Evento_codigo: codigo,
      Convidado_codigo: convidado,
      principal: "S",
      status: "SR",
    });

    const { body } = await download();
    const [recebido, ...mais] = body.eventos ?? [];
    expect(mais).toEqual([]);
    expect(recebido).toMatchObject({
      codigo,
      codAux: LOCAL,
      md5: "ev-md5",
      descricao: "Linha 1<br>ã",
      img: "",
      titulo: "Festa",
    });
    // That stamp belongs to the phone, which reports it in its change list; the service does not
    // send one.
    expect(Object.keys(recebido ?? {})).not.toContain("dataAtualizacao");
    // 32 event members, plus codAux, plus the four child arrays make 37. Members without a value
    // are sent as null rather than dropped, so the count changes only when the set of members
    // does.
    expect(Object.keys(recebido ?? {})).toHaveLength(32 + 1 + 4);
    expect(recebido?.equipe).toEqual([
      expect.objectContaining({
        codigo: criador,
        codAux: LOCAL + 1,
        md5: "q-md5",
        perfil: "criador",
        Evento_codigo: codigo,
      }),
      expect.objectContaining({
        codigo: feito,
        codAux: 0,
        nome: "Caio",
        md5: expect.stringMatching(/^[0-9a-f]{32}$/),
      }),
    ]);
    expect(recebido?.enderecos).toEqual([
      expect.objectContaining({
        codigo: endereco,
        codAux: LOCAL + 2,
        md5: "a-md5",
        logradouro: "Rua A",
        ordem: 1,
      }),
    ]);
    // Made by the person's other installation: this one knows the guest only by the service's code.
    expect(recebido?.convidados).toEqual([
      expect.objectContaining({ codigo: convidado, codAux: 0, md5: "g-md5" }),
    ]);
    // The seat points to its guest by the service's code, which this phone can resolve because the
    // guest's record carries the same code.
    const [assento] = (recebido?.convites ?? []) as Row[];
    expect(assento).toMatchObject({
      codigo: convite,
      codAux: 0,
      principal: "S",
      Convidado_codigo: convidado,
    });
    expect(assento?.md5).toMatch(/^[0-9a-f]{32}$/);

    // The same event seen from the second installation swaps the local codes: the event and
    // creator now show 0, while the guest made there shows its own. The md5 does not depend on who
    // asks.
    const outra = await download({ Mobile_codigo: OUTRO_MOBILE });
    const [visto] = outra.body.eventos ?? [];
    expect(visto).toMatchObject({ codAux: 0, md5: "ev-md5" });
    expect(((visto?.equipe ?? []) as Row[])[0]).toMatchObject({ codAux: 0 });
    expect(((visto?.convidados ?? []) as Row[])[0]).toMatchObject({ codAux: LOCAL + 3 });
    // A row made at the service keeps the same fingerprint from one download to the next.
    expect(((visto?.convites ?? []) as Row[])[0]?.md5).toBe(assento?.md5);
  });

  it("sends only what is new, changed, unconfirmed or still under a local code", async () => {
    start();
    const a = evento();
    equipe(a, { Pessoa_codigo: ANA.codigo });
    const b = evento({ codAux: LOCAL, Mobile_codigo: MOBILE });
    equipe(b, { Pessoa_codigo: ANA.codigo });
    // Builds the change list from pairs of event code and the phone's last download stamp. An
    // event is held back only when its version equals the one last sent and its stamp differs from
    // the one noted at that sending.
    const list = (entries: [number, string | null][]) =>
      JSON.stringify(entries.map(([codigo, dataAtualizacao]) => ({ codigo, dataAtualizacao })));

    // New to the phone: both.
    expect(codes((await download()).body)).toEqual([a, b]);
    // Both merged (their stamps are new): nothing.
    expect(
      codes(
        (
          await download({
            atualizacao: list([
              [a, "T1"],
              [b, "T1"],
            ]),
          })
        ).body,
      ),
    ).toEqual([]);
    // The same request again gives the same answer, because an event that is held back leaves its
    // note untouched: the stamp noted for both is still null, from the first download, when
    // neither was listed.
    expect(
      codes(
        (
          await download({
            atualizacao: list([
              [a, "T1"],
              [b, "T1"],
            ]),
          })
        ).body,
      ),
    ).toEqual([]);
    // Changed at the service since: only that one.
    service.db.prepare("UPDATE eventos SET titulo = 'Festa nova' WHERE codigo = ?").run(a);
    // The new title changes the version of the first event, so it is sent and noted with stamp T1.
    // The next request still lists T1, equal to the note, which means the phone never merged that
    // reply.
    expect(
      codes(
        (
          await download({
            atualizacao: list([
              [a, "T1"],
              [b, "T1"],
            ]),
          })
        ).body,
      ),
    ).toEqual([a]);
    // The phone did not take it in (its stamp did not move): sent again.
    expect(
      codes(
        (
          await download({
            atualizacao: list([
              [a, "T1"],
              [b, "T1"],
            ]),
          })
        ).body,
      ),
    ).toEqual([a]);
    // T2 differs from the noted T1 and the version is unchanged, so the first event now counts as
    // received.
    expect(
      codes(
        (
          await download({
            atualizacao: list([
              [a, "T2"],
              [b, "T1"],
            ]),
          })
        ).body,
      ),
    ).toEqual([]);
    // A child's change counts as the event's.
    insert("enderecos", { Evento_codigo: b, logradouro: "Rua B" });
    // The version is a hash over the event with its child arrays, so a new address alters it
    // although the event's own row did not change.
    expect(
      codes(
        (
          await download({
            atualizacao: list([
              [a, "T2"],
              [b, "T1"],
            ]),
          })
        ).body,
      ),
    ).toEqual([b]);
    // Listed under the phone's local code, not yet re-keyed: sent every time.
    const still = list([
      [a, "T2"],
      [LOCAL, "T3"],
    ]);
    // The service looks events up by its own code, so an entry under the local code leaves the
    // second event unlisted, and an unlisted event is sent whatever was noted before. The first
    // stays out, since T2 still differs from its noted T1.
    expect(codes((await download({ atualizacao: still })).body)).toEqual([b]);
    expect(codes((await download({ atualizacao: still })).body)).toEqual([b]);
    // Each installation has its own account of what it holds.
    expect(codes((await download({ Mobile_codigo: OUTRO_MOBILE })).body)).toEqual([a, b]);
  });

  it("echoes the codes of an event the phone created through its transmission", async () => {
    start();
    // The template is read together with its event type, so the creation sends a pair that belongs
    // together.
    const tipo = service.db
      .prepare("SELECT codigo, EventoTipo_codigo FROM templates ORDER BY codigo LIMIT 1")
      .get() as Row;
    // Fingerprints of 32 hex digits, distinct for event and team row, so a mix-up between the two
    // would show in the download.
    const md5Evento = "a".repeat(32);
    const md5Equipe = "b".repeat(32);
    const transmitted = await service.app.request("/app/service/receiveTransmissao/", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: formBody({
        Transmissao_codigo: "1",
        Pessoa_codigo: String(ANA.codigo),
        Mobile_codigo: String(MOBILE),
        App_codigo: "1",
        device: "",
        tipo: "insert",
        alias_tipo: "cadastrar_novo_evento",
        content: JSON.stringify([
          {
            md5Evento,
            md5Equipe,
            titulo: "Festa",
            alias: "festa",
            TipoEvento_codigo: String(tipo.EventoTipo_codigo),
            Template_codigo: String(tipo.codigo),
            dataInicio: "2026-05-12",
            horaInicio: "20:00",
            usuarioCadastro: "Ana",
            dataCadastro: "2026-01-01 10:00:00",
            Evento_codigo: LOCAL,
            Equipe_codigo: LOCAL,
            Pessoa_codigo: ANA.codigo,
            nome: "Ana",
            celular: ANA.celular,
            email: "",
            perfil: "criador",
            label: "Criador",
            notificado: "S",
            status: "CO",
          },
        ]),
        aprovado: "N",
        autenticacao: "",
        tipoTransmissao: "",
        dataDocument: "2026-01-01 10:00:00",
        dataTransmissao: "2026-01-01 10:00:00",
        positions: "",
      }),
    });
    expect(await transmitted.json()).toEqual({ success: true, codigo: 1 });
    // The phone still lists the event under its local code, as it would before learning the
    // service's code.
    const { body } = await download({
      atualizacao: JSON.stringify([{ codigo: LOCAL, dataAtualizacao: "2026-01-01 07:00:00" }]),
    });
    const [recebido] = body.eventos ?? [];
    // The local code returns only if the creation stored both it and the sending installation on
    // the event.
    expect(recebido).toMatchObject({
      codAux: LOCAL,
      md5: md5Evento,
      titulo: "Festa",
      enderecos: [],
      convidados: [],
      convites: [],
    });
    // Event and team row share the same local number without clashing, as they are different kinds
    // of record; the md5 tells which one came back.
    expect(recebido?.equipe).toEqual([
      expect.objectContaining({
        codAux: LOCAL,
        md5: md5Equipe,
        Pessoa_codigo: ANA.codigo,
        status: "CO",
        perfil: "criador",
      }),
    ]);
  });
});
