/*
 * Drives the invitations download and the guests' answers through the service's HTTP routes, over
 * an in-memory database. `start` opens the service with Bia and Ana signed in; the builders after
 * it insert rows straight into the tables, past any check the service makes. `download` and
 * `transmit` then speak as Bia's phone unless told otherwise, and the results are read from the
 * reply or back from the tables. All of them use the shared `service`, so each test calls `start`
 * before anything else. The groups cover what a guest is sent, when a repeated download must show
 * new data, and which answers are applied, refused or held back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formBody } from "../../src/shell/formEncoding";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";
import { postTransmission } from "../testing/transmit";

let service: Service;
afterEach(() => service?.close());

type Row = Record<string, unknown>;

/** Bia is invited; Ana organizes; each posts from an installation signed in as them. */
const BIA = { codigo: 601, email: "bia@example.com", celular: "5511912345678", mobile: 91 };
const ANA = { codigo: 501, email: "ana@example.com", celular: "5511987654321", mobile: 77 };
/**
 * Base of the codes a phone gives its own records (codAux), far above the row codes the inserts
 * here get, so that a match by one cannot pass for a match by the other.
 */
const LOCAL = 2_000_000_000;

/**
 * Number of the last transmission posted without a code of its own. `start` sets it back to 0,
 * which is why tests ask for `aplicada(1)` after their first `transmit`.
 */
let outboxCode = 0;

/**
 * Values are bound, but the table and column names go into the SQL as they are, so a key of `row`
 * must be a real column. The rowid returned serves as the new record's codigo.
 */
function insert(table: string, row: Row): number {
  const columns = Object.keys(row);
  const result = service.db
    .prepare(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`)
    .run(...(Object.values(row) as (string | number | null)[]));
  return Number(result.lastInsertRowid);
}

/**
 * `bia` changes the stored person and not the constant: after `start({ email: "" })` a download
 * still posts BIA.email, while the service matches guest rows on what `pessoas` holds.
 */
function start(bia: Partial<typeof BIA> = {}): Service {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  for (const p of [{ ...BIA, ...bia }, ANA]) {
    insert("pessoas", {
      codigo: p.codigo,
      nome: "P",
      celular: p.celular,
      email: p.email,
      senha: "x",
      validado: "S",
    });
    seedVerifiedInstallation(service.db, { Mobile_codigo: p.mobile, Pessoa_codigo: p.codigo });
  }
  outboxCode = 0;
  return service;
}

/**
 * The type is whichever comes first by code, as these tests don't depend on it. The random md5
 * keeps several events in one test apart, and `row` comes last so that it can replace any default.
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
    Mobile_codigo: ANA.mobile,
    ...row,
  });
}

/**
 * By default a main guest (Convidado_codigo 0) without contacts and with no Pessoa_codigo, so
 * nothing ties the row to a person until `row` does.
 */
function convidado(Evento_codigo: number, row: Row = {}): number {
  return insert("convidados", {
    Evento_codigo,
    Convidado_codigo: 0,
    nome: "Convidado",
    email: "",
    celular: "",
    qtdAcompanhante: "1",
    Mobile_codigo: ANA.mobile,
    ...row,
  });
}

/**
 * The defaults make a seat the download accepts: principal, and sent once. A test that wants the
 * invitation hidden has to change one of these two.
 */
function assento(Evento_codigo: number, Convidado_codigo: number, row: Row = {}): number {
  return insert("convites", {
    Evento_codigo,
    Convidado_codigo,
    principal: "S",
    status: "SR",
    totalEnviado: "1",
    Mobile_codigo: ANA.mobile,
    ...row,
  });
}

/** Bia joins the event's team as an organizer. */
function organizadora(Evento_codigo: number): number {
  // The code alone puts Bia on the team; no e-mail or mobile is needed, since the download looks
  // for each of the three separately.
  return insert("equipe", {
    Evento_codigo,
    Pessoa_codigo: BIA.codigo,
    perfil: "organizador",
    label: "Organizador",
    notificado: "S",
    status: "CO",
  });
}

/** An event where Bia's guest row (matched as `row` says) holds a sent principal seat. */
function convite(row: Row = { email: BIA.email }, seat: Row = {}) {
  // The codes returned are those of the event, the guest row and its seat. Passing `row` replaces
  // the default e-mail altogether, so `{ celular: ... }` gives a row matched by mobile alone.
  const e = evento();
  const g = convidado(e, { nome: "Bia", ...row });
  const s = assento(e, g, seat);
  return { e, g, s };
}

/**
 * The empty `atualizacao` tells the service that the phone lists no event yet, so whatever Bia is
 * invited to is due. `fields` can replace any member, even with a malformed one.
 */
async function download(
  fields: Record<string, string | number> = {},
): Promise<{ status: number; body: { success: boolean; message?: string; eventos?: Row[] } }> {
  const response = await service.app.request("/app/service/downloadConvite/", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: formBody({
      Pessoa_codigo: BIA.codigo,
      Mobile_codigo: BIA.mobile,
      celular: BIA.celular,
      email: BIA.email,
      atualizacao: "[]",
      ...fields,
    }),
  });
  return { status: response.status, body: (await response.json()) as never };
}

/**
 * A refused reply has no `eventos` and reads as an empty list too, so `success` has to be checked
 * where the difference matters.
 */
const codes = (body: { eventos?: Row[] }) => (body.eventos ?? []).map((e) => e.codigo);

type Recebido = Row & { convidados: Row[]; convites: Row[]; enderecos: Row[] };

/**
 * Throws on an empty reply, so that a missing event fails with its own message and not as a
 * property read on undefined.
 */
function primeiro(body: { eventos?: Row[] }): Recebido {
  const [evento] = body.eventos ?? [];
  if (!evento) throw new Error("no event in the reply");
  return evento as Recebido;
}

/**
 * The default `++outboxCode` runs just when no `codigo` is given, so a test that sets its own
 * numbers leaves the counter where it was.
 */
async function transmit(
  alias_tipo: string,
  content: Record<string, unknown>,
  { pessoa = BIA.codigo, mobile = BIA.mobile, codigo = ++outboxCode } = {},
): Promise<Row> {
  const posted = await postTransmission(service, {
    Transmissao_codigo: codigo,
    Pessoa_codigo: pessoa,
    Mobile_codigo: mobile,
    tipo: "update",
    alias_tipo,
    content,
  });
  return posted.body;
}

/**
 * What became of a transmission: the tests expect "S" for one applied and "R" for one refused.
 * Undefined means no row with that number; where several share it, the newest counts.
 */
const aplicada = (codigo: number) =>
  (
    service.db
      .prepare("SELECT aplicada FROM transmissoes WHERE Transmissao_codigo = ? ORDER BY codigo DESC")
      .get(codigo) as Row | undefined
  )?.aplicada;

/**
 * Statuses come back in the order of the codes passed, not in table order, so the expected lists
 * follow the call.
 */
const statusOf = (...seats: number[]) =>
  seats.map((s) => (service.db.prepare("SELECT status FROM convites WHERE codigo = ?").get(s) as Row).status);

describe("downloadConvite/", () => {
  it("refuses a malformed request and answers alike for a stranger", async () => {
    start();
    expect((await download({ atualizacao: "{" })).status).toBe(400);
    // Person and phone both exist here, but Ana's phone is not signed in as Bia: it is the pair
    // that has to match.
    expect((await download({ Mobile_codigo: ANA.mobile })).body).toEqual({
      success: false,
      message: "Instalação não reconhecida. Entre novamente no aplicativo.",
    });
  });

  it("sends the events where a guest row of the person holds a sent principal seat", async () => {
    start();
    const porEmail = convite({ email: BIA.email }).e;
    const porCelular = convite({ celular: BIA.celular }).e;
    const porCodigo = convite({ Pessoa_codigo: BIA.codigo }).e;
    // Three events that must stay out: an invitation not sent yet, an e-mail that differs in case,
    // and a guest row whose one seat is not principal.
    convite({ email: BIA.email }, { totalEnviado: "0" });
    convite({ email: "BIA@example.com" });
    convite({ email: BIA.email }, { principal: "N" });
    // Only a companion in someone else's invitation.
    const alheio = convite({ email: "gil@example.com" });
    // The row carries Bia's e-mail but holds no seat, and the principal seat of this event belongs
    // to the other guest's row, so the match leads to no invitation.
    convidado(alheio.e, { Convidado_codigo: alheio.g, email: BIA.email });
    const { body } = await download();
    expect(body.success).toBe(true);
    expect(codes(body)).toEqual([porEmail, porCelular, porCodigo]);
  });

  it("an empty e-mail or mobile of the person matches no guest row", async () => {
    // With the stored e-mail empty, a plain comparison would match the first guest below, whose
    // e-mail is empty as well. The query's test for '' prevents that, and the mobile still finds
    // the second.
    start({ email: "" });
    convite({ email: "" });
    const porCelular = convite({ email: "", celular: BIA.celular }).e;
    expect(codes((await download()).body)).toEqual([porCelular]);
  });

  it("gives a guest only their own row, their companions and their seats, and the addresses", async () => {
    start();
    // The md5 is left empty on purpose: the checks at the end want a filled and distinct md5 on
    // the event and on each guest and seat sent.
    const { e, g, s } = convite({ email: BIA.email, qtdAcompanhante: "3", md5: "" });
    // A spare seat sits under Bia's own code, while the companion's seat below sits under the
    // companion's. Both belong in her reply; Gil's row and seat do not.
    const livre = assento(e, g, { principal: "N", totalEnviado: "1" });
    const companheiro = convidado(e, { Convidado_codigo: g, nome: "Zé" });
    const dele = assento(e, companheiro, { principal: "N" });
    const outro = convidado(e, { nome: "Gil", email: "gil@example.com", celular: "5511000000000" });
    assento(e, outro);
    const endereco = insert("enderecos", { Evento_codigo: e, logradouro: "Rua A", ordem: 1 });
    const recebido = primeiro((await download()).body);
    expect(recebido.codAux).toBe(0);
    expect(recebido.convidados.map((r) => r.codigo)).toEqual([g, companheiro]);
    expect(recebido.convites.map((r) => r.codigo)).toEqual([s, livre, dele]);
    expect(recebido.enderecos.map((r) => r.codigo)).toEqual([endereco]);
    expect(recebido).not.toHaveProperty("equipe");
    const md5s = [recebido, ...recebido.convidados, ...recebido.convites].map((r) => r?.md5);
    expect(md5s.every((m) => typeof m === "string" && m !== "")).toBe(true);
    expect(new Set(md5s).size).toBe(md5s.length);
  });

  it("gives a person who also runs the event every guest and seat, as the events download does", async () => {
    start();
    const { e, g, s } = convite({ email: BIA.email });
    organizadora(e);
    const outro = convidado(e, { nome: "Gil" });
    // Never sent, so no guest would hear of it; it arrives because a member of the team gets the
    // event's rows unfiltered.
    const dele = assento(e, outro, { totalEnviado: "0" });
    const recebido = primeiro((await download()).body);
    expect(recebido.convidados.map((r) => r.codigo)).toEqual([g, outro]);
    expect(recebido.convites.map((r) => r.codigo)).toEqual([s, dele]);
  });

  it("echoes the local code only to the installation that made the record", async () => {
    start();
    const e = evento({ codAux: LOCAL, Mobile_codigo: BIA.mobile });
    const g = convidado(e, { email: BIA.email, codAux: LOCAL + 1, Mobile_codigo: BIA.mobile });
    // The seat has a local code too, but from Ana's phone. Bia's phone must see 0 there, as
    // another phone's code could coincide with one of its own.
    assento(e, g, { codAux: LOCAL + 2, Mobile_codigo: ANA.mobile });
    const recebido = primeiro((await download()).body);
    expect(recebido.codAux).toBe(LOCAL);
    expect(recebido.convidados[0]?.codAux).toBe(LOCAL + 1);
    expect(recebido.convites[0]?.codAux).toBe(0);
  });

  it("sends an event the phone lists again only once it changed, or when the reply was lost", async () => {
    start();
    const { e, s } = convite();
    expect(codes((await download()).body)).toEqual([e]);
    // The phone now lists the event with the stamp of its last update. Nothing changed since the
    // first reply, so nothing is due.
    const listado = JSON.stringify([{ codigo: e, dataAtualizacao: "2026-12-28 10:00:00" }]);
    expect(codes((await download({ atualizacao: listado })).body)).toEqual([]);
    service.db.prepare("UPDATE convites SET status = 'PC' WHERE codigo = ?").run(s);
    expect(codes((await download({ atualizacao: listado })).body)).toEqual([e]);
    // The phone's stamp did not move on: that reply never arrived, so it comes again.
    expect(codes((await download({ atualizacao: listado })).body)).toEqual([e]);
    // The stamp moved from 10:00 to 10:01, which shows that the changed event reached the phone,
    // so it is not sent a third time.
    const depois = JSON.stringify([{ codigo: e, dataAtualizacao: "2026-12-28 10:01:00" }]);
    expect(codes((await download({ atualizacao: depois })).body)).toEqual([]);
  });
});

describe("downloadConvite/ asked again", () => {
  // Reads the body as sent, without decompressing it, so that the comparison is between the
  // encoded bytes themselves.
  async function bytes(acceptEncoding: string): Promise<{ encoding: string | null; body: Buffer }> {
    const response = await service.app.request("/app/service/downloadConvite/", {
      method: "POST",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
        "Accept-Encoding": acceptEncoding,
      },
      body: formBody({ Pessoa_codigo: BIA.codigo, Mobile_codigo: BIA.mobile, atualizacao: "[]" }),
    });
    return {
      encoding: response.headers.get("Content-Encoding"),
      body: Buffer.from(await response.arrayBuffer()),
    };
  }

  it("sends the same bytes, in each encoding, as long as nothing changed", async () => {
    start();
    convite();
    // The empty value stands for a client that names no encoding. Each encoding is asked for
    // twice, and the second answer is held against the first, not against a fixed expectation.
    for (const accept of ["br", "gzip", ""]) {
      const first = await bytes(accept);
      const again = await bytes(accept);
      expect(again.encoding).toBe(first.encoding);
      expect(again.body.equals(first.body)).toBe(true);
    }
  });

  // Each row gives a name, a change, a way to read the reply and the value expected. Together they
  // touch the six tables a reply is read from, and they write by plain SQL, so the change must be
  // noticed whoever makes it. Removing the principal seat or changing the stored e-mail takes the
  // whole event away, hence the empty lists.
  const setups: [
    string,
    (ids: ReturnType<typeof convite>) => void,
    (body: { eventos?: Row[] }) => unknown,
    unknown,
  ][] = [
    [
      "the event",
      ({ e }) => service.db.prepare("UPDATE eventos SET titulo = 'Outra' WHERE codigo = ?").run(e),
      (body) => primeiro(body).titulo,
      "Outra",
    ],
    [
      "the person's guest row",
      ({ g }) => service.db.prepare("UPDATE convidados SET nome = 'Bia B' WHERE codigo = ?").run(g),
      (body) => primeiro(body).convidados[0]?.nome,
      "Bia B",
    ],
    [
      "a seat",
      ({ s }) => service.db.prepare("UPDATE convites SET status = 'CO' WHERE codigo = ?").run(s),
      (body) => primeiro(body).convites[0]?.status,
      "CO",
    ],
    [
      "the addresses (one added)",
      ({ e }) => insert("enderecos", { Evento_codigo: e, logradouro: "Rua A", ordem: 1 }),
      (body) => primeiro(body).enderecos.length,
      1,
    ],
    [
      "the seats (one removed)",
      ({ s }) => service.db.prepare("DELETE FROM convites WHERE codigo = ?").run(s),
      codes,
      [],
    ],
    [
      "the person's e-mail",
      () =>
        service.db.prepare("UPDATE pessoas SET email = 'outra@example.com' WHERE codigo = ?").run(BIA.codigo),
      codes,
      [],
    ],
    [
      "the team (the person joins it)",
      ({ e }) => organizadora(e),
      (body) => primeiro(body).convidados.length,
      2,
    ],
  ];

  it.each(setups)("reads anew after a change of %s", async (_, change, read, expected) => {
    start();
    const ids = convite({ email: BIA.email });
    // Gil is there for the team case: Bia alone sees one guest row, and once she joins the team
    // she sees two. He has no seat, which a guest row sent to the team does not need.
    convidado(ids.e, { nome: "Gil" });
    // This first download gives the service a reply it could repeat; without it the one after the
    // change would be a first reading and prove nothing.
    await download();
    change(ids);
    expect(read((await download()).body)).toEqual(expected);
  });
});

describe("the answer transmissions", () => {
  // "PC", "NC" and "TV" are accepted as answers in these tests; "SR", the status a seat starts
  // with, is not.
  const resposta = (e: number, g: number, status = "PC") => ({
    Evento_codigo: e,
    Convidado_codigo: g,
    status,
    usuarioAlteracao: "Bia",
    dataAlteracao: "2026-12-28 12:00:00",
  });
  // Pessoa_codigo here is the person to link to the row, apart from the sender that `transmit`
  // names; a test can make the two differ.
  const ligacao = (e: number, g: number, Pessoa_codigo = BIA.codigo) => ({
    Evento_codigo: e,
    Convidado_codigo: g,
    Pessoa_codigo,
    usuarioAlteracao: "Bia",
    dataAlteracao: "2026-12-28 12:00:00",
  });
  const pessoaDa = (g: number) =>
    (service.db.prepare("SELECT Pessoa_codigo FROM convidados WHERE codigo = ?").get(g) as Row).Pessoa_codigo;

  it("confirmar_presenca sets the principal seat and the companions' seats, never a spare seat", async () => {
    start();
    const { e, g, s } = convite({ email: BIA.email, qtdAcompanhante: "4" });
    // The spare seat hangs on Bia's own row with principal 'N', so an update by guest code alone
    // would wrongly catch it.
    const livre = assento(e, g, { principal: "N" });
    const z = convidado(e, { Convidado_codigo: g });
    const w = convidado(e, { Convidado_codigo: g });
    // This companion's seat already has a status of its own, "TV", and the main guest's answer
    // must replace it all the same.
    const seatZ = assento(e, z, { principal: "N", status: "TV" });
    const seatW = assento(e, w, { principal: "N" });
    const alheio = convite({ email: "gil@example.com" });
    expect((await transmit("confirmar_presenca", resposta(e, g, "NC"))).success).toBe(true);
    // In order: Bia's seat and her two companions' take "NC"; the spare seat and the seat in
    // another event keep "SR".
    expect(statusOf(s, seatZ, seatW, livre, alheio.s)).toEqual(["NC", "NC", "NC", "SR", "SR"]);
    expect(aplicada(1)).toBe("S");
  });

  it("an answer older than one already applied from the same installation is not applied over it", async () => {
    start();
    const { e, g, s } = convite();
    // The numbers are given out of order, as when an earlier post arrives late: 5 applies, 4 is
    // older and leaves "NC" standing, 6 is newer and sets "TV".
    await transmit("confirmar_presenca", resposta(e, g, "NC"), { codigo: 5 });
    await transmit("confirmar_presenca", resposta(e, g, "PC"), { codigo: 4 });
    expect(statusOf(s)).toEqual(["NC"]);
    await transmit("confirmar_presenca", resposta(e, g, "TV"), { codigo: 6 });
    expect(statusOf(s)).toEqual(["TV"]);
  });

  // The rows are functions because `convite` needs the service that `start` opens inside the test.
  // In the second, Bia's e-mail matches, yet the link to Ana's code outweighs it.
  it.each([
    ["another person's invitation", () => convite({ email: "gil@example.com" }), {}],
    ["a row linked to someone else", () => convite({ email: BIA.email, Pessoa_codigo: ANA.codigo }), {}],
    ["no answer code", () => convite(), { status: "SR" }],
  ])("refuses %s and changes nothing", async (_nome, preparar, extra) => {
    start();
    const { e, g, s } = preparar();
    await transmit("confirmar_presenca", { ...resposta(e, g), ...extra });
    expect(aplicada(1)).toBe("R");
    expect(statusOf(s)).toEqual(["SR"]);
  });

  it("holds back an answer whose guest row has not arrived, and finds the phone's own rows by their local codes", async () => {
    start();
    // Nothing has been inserted yet, so neither the event nor the guest can be found by any code,
    // and the reply must not report success.
    const reply = await transmit("confirmar_presenca", resposta(LOCAL, LOCAL + 1));
    expect(reply.success).not.toBe(true);
    // The records now exist under the service's own codes, with the phone's in codAux and Bia's
    // phone as their maker. The same content, posted under the next number, is found through
    // those.
    const e = evento({ codAux: LOCAL, Mobile_codigo: BIA.mobile });
    const g = convidado(e, { email: BIA.email, codAux: LOCAL + 1, Mobile_codigo: BIA.mobile });
    const s = assento(e, g);
    expect((await transmit("confirmar_presenca", resposta(LOCAL, LOCAL + 1))).success).toBe(true);
    expect(statusOf(s)).toEqual(["PC"]);
  });

  it("atualizar_pessoa_codigo_convidado links only a row that has no person yet", async () => {
    start();
    // Both 0 and null count as having no person. The third row is already Bia's, and linking it
    // again is accepted as applied and changes nothing.
    const livre = convite({ email: BIA.email, Pessoa_codigo: 0 });
    const nulo = convite({ celular: BIA.celular, Pessoa_codigo: null });
    const meu = convite({ Pessoa_codigo: BIA.codigo });
    await transmit("atualizar_pessoa_codigo_convidado", ligacao(livre.e, livre.g));
    await transmit("atualizar_pessoa_codigo_convidado", ligacao(nulo.e, nulo.g));
    await transmit("atualizar_pessoa_codigo_convidado", ligacao(meu.e, meu.g));
    expect([pessoaDa(livre.g), pessoaDa(nulo.g), pessoaDa(meu.g)]).toEqual([
      BIA.codigo,
      BIA.codigo,
      BIA.codigo,
    ]);
    expect([aplicada(1), aplicada(2), aplicada(3)]).toEqual(["S", "S", "S"]);
  });

  // The first case has Bia ask to link her own row to Ana's code; the second has her ask for a row
  // that carries Gil's e-mail.
  it.each([
    ["someone else's code", (c: ReturnType<typeof convite>) => ligacao(c.e, c.g, ANA.codigo)],
    ["a row of another contact", (c: ReturnType<typeof convite>) => ligacao(c.e, c.g)],
  ])("refuses a link with %s", async (nome, conteudo) => {
    start();
    // The contact is chosen by the case's title, so a title changed in the table must be changed
    // here as well, or the second case would get Bia's e-mail and be a valid link.
    const c = convite({ email: nome === "a row of another contact" ? "gil@example.com" : BIA.email });
    await transmit("atualizar_pessoa_codigo_convidado", conteudo(c));
    expect(aplicada(1)).toBe("R");
    expect(pessoaDa(c.g)).toBeNull();
  });
});
