/*
 * Posts address insertions, changes and removals as a phone would, then checks the stored rows,
 * the recorded outcome and the download. Each test first awaits withEvent, which starts an
 * in-memory service, restarts the outbox count and creates the event that the content builders
 * refer to. The builders give valid content, and a test overrides just the fields it is about.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";
import { postDownload, postTransmission, type Row } from "../testing/transmit";
import { serviceFingerprint } from "./download";

let service: Service;
// The optional call covers a test that failed before any service was assigned.
afterEach(() => service?.close());

const ANA = { Pessoa_codigo: 501, Mobile_codigo: 77 };
/** Signed in, but in no event's team. */
const OUTSIDER = { Pessoa_codigo: 9, Mobile_codigo: 78 };
const MD5_EVENTO = "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";
/**
 * The phone's own code for the event. The service numbers the same event 1, so a mix-up of the two
 * codes shows.
 */
const LOCAL = 2_000_000_000;
let outboxCode = 0;

/**
 * Pads the hex digits on the left with "e" to the 32 an md5 has: 11 gives 31 times "e" and then
 * "b". Small codes stay distinct, but 14 and 238 would both give 32 times "e".
 */
const md5Of = (n: number) => n.toString(16).padStart(32, "e");

/**
 * Each call takes a new outbox code, so the same content sent twice counts as two transmissions,
 * each with its own outcome.
 */
function send(tipo: string, alias_tipo: string, content: Row, sender = ANA) {
  outboxCode += 1;
  return postTransmission(service, { Transmissao_codigo: outboxCode, ...sender, tipo, alias_tipo, content });
}

/** A started service holding Ana's event, created from her phone. */
async function withEvent(): Promise<void> {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  for (const sender of [ANA, OUTSIDER]) seedVerifiedInstallation(service.db, sender);
  outboxCode = 0;
  const { tipo } = service.db.prepare("SELECT EventoTipo_codigo AS tipo FROM templates LIMIT 1").get() as {
    tipo: number;
  };
  // Pessoa_codigo has to be the sender's or the creation is refused. The team row it makes is what
  // later lets Ana edit the addresses; OUTSIDER gets none. Template_codigo "0" means no layout, so
  // only the type is looked up.
  await send("insert", "cadastrar_novo_evento", {
    md5Evento: MD5_EVENTO,
    md5Equipe: "b".repeat(32),
    titulo: "Festa",
    alias: "festa",
    TipoEvento_codigo: String(tipo),
    Template_codigo: "0",
    dataInicio: "2026-05-12",
    horaInicio: "20:00",
    usuarioCadastro: "Ana",
    dataCadastro: "2026-12-28 12:00:00",
    Evento_codigo: LOCAL,
    Equipe_codigo: LOCAL + 1,
    Pessoa_codigo: ANA.Pessoa_codigo,
    nome: "Ana",
    celular: "",
    email: "",
    perfil: "criador",
    label: "Criador",
    notificado: "S",
    status: "CO",
  });
}

/**
 * The position stays 1 for whichever address, since the service only requires it to be at least 1
 * and counts its own rows for the real one.
 */
function insertion(local: number, overrides: Row = {}): Row {
  return {
    Evento_codigo: LOCAL,
    Endereco_codigo: local,
    md5Evento: MD5_EVENTO,
    md5Endereco: md5Of(local),
    nomeLocal: `Local ${local}`,
    ordem: 1,
    logradouro: "Rua A",
    numero: "10",
    cidade: "São Paulo",
    estado: "SP",
    bairro: "",
    cep: "",
    complemento: "",
    instrucao: "Portão 2<br>Subir",
    dataAlteracao: "2026-12-28 12:00:00",
    usuarioAlteracao: "Ana",
    ...overrides,
  };
}

/**
 * Built from the insertion so that both carry the same fingerprint, but without ordem, as a change
 * does not move the address. Overrides win over the new name and street.
 */
function change(local: number, overrides: Row = {}): Row {
  const { ordem: _ordem, ...rest } = insertion(local, {
    nomeLocal: "Novo",
    logradouro: "Rua B",
    ...overrides,
  });
  return rest;
}

/**
 * Carries none of the typed fields, but needs both alteration texts, which the applier reads
 * before it looks for the address.
 */
function removal(local: number, overrides: Row = {}): Row {
  return {
    Evento_codigo: LOCAL,
    md5Evento: MD5_EVENTO,
    md5Endereco: md5Of(local),
    Endereco_codigo: local,
    dataAlteracao: "2026-12-28 13:00:00",
    usuarioAlteracao: "Ana",
    ...overrides,
  };
}

/**
 * Sorted by position, so index 0 in a test is the address at position 1.
 */
const addresses = () =>
  service.db
    .prepare(
      "SELECT codigo, codAux, Mobile_codigo, ordem, md5, nomeLocal, logradouro FROM enderecos ORDER BY ordem",
    )
    .all() as Row[];
/**
 * The outcomes in the order sent, S for applied and R for refused. The first entry belongs to the
 * event's creation.
 */
const aplicadas = () =>
  (service.db.prepare("SELECT aplicada FROM transmissoes ORDER BY codigo").all() as Row[]).map(
    (r) => r.aplicada,
  );

describe("event addresses at the stand-in", () => {
  it("positions 1..n: removing the second of four moves the rest up, and the next takes 4", async () => {
    await withEvent();
    // All four claim position 1, so the 1 to 4 expected next can only come from the service's own
    // count.
    for (const local of [11, 12, 13, 14]) await send("insert", "inserir_endereco", insertion(local));
    expect(addresses().map((a) => [a.codAux, a.ordem])).toEqual([
      [11, 1],
      [12, 2],
      [13, 3],
      [14, 4],
    ]);
    expect(addresses()[0]).toMatchObject({ Mobile_codigo: 77, md5: md5Of(11), nomeLocal: "Local 11" });
    expect((await send("delete", "excluir_endereco", removal(12))).body.success).toBe(true);
    // Three addresses are left after the removal, so the count plus one gives 4.
    await send("insert", "inserir_endereco", insertion(15, { ordem: 4 }));
    expect(addresses().map((a) => [a.codAux, a.ordem])).toEqual([
      [11, 1],
      [13, 2],
      [14, 3],
      [15, 4],
    ]);

    // An event absent from the download ends as an empty list, so the comparison below fails with
    // a readable difference instead of a thrown error.
    const [evento] = (await postDownload(service, ANA)).eventos ?? [];
    const enderecos = (evento?.enderecos ?? []) as Row[];
    expect(enderecos.map((a) => [a.codAux, a.ordem, a.md5])).toEqual([
      [11, 1, md5Of(11)],
      [13, 2, md5Of(13)],
      [14, 3, md5Of(14)],
      [15, 4, md5Of(15)],
    ]);
    expect(enderecos[0]).toMatchObject({ instrucao: "Portão 2<br>Subir", estado: "SP" });
  });

  it("a change keeps the position and fingerprint; the phone finds it under either code", async () => {
    await withEvent();
    await send("insert", "inserir_endereco", insertion(11));
    await send("insert", "inserir_endereco", insertion(12));
    // The second address has the service's code 2 while the phone made it as 12. The change still
    // finds it, because the fingerprint is matched first and the code matters only for rows
    // without one.
    const [, second] = addresses();
    // After a download the phone knows the address by the service's code.
    await send("update", "alterar_endereco", change(12, { Endereco_codigo: second?.codigo }));
    expect(addresses()[1]).toMatchObject({
      ordem: 2,
      md5: md5Of(12),
      nomeLocal: "Novo",
      logradouro: "Rua B",
    });
    expect(addresses()[0]).toMatchObject({ nomeLocal: "Local 11", logradouro: "Rua A" });
  });

  it("changes and removes an address made on the web platform by the fingerprint the download gave it", async () => {
    await withEvent();
    // Written without a fingerprint, as the appliers did not make it. Both codes are 1 because the
    // event and the address are the first of their tables.
    service.db
      .prepare(
        "INSERT INTO enderecos (Evento_codigo, ordem, logradouro, cidade, estado) VALUES (1, 1, 'Web', 'Rio', 'RJ')",
      )
      .run();
    const web = serviceFingerprint("endereco", 1);
    await send("update", "alterar_endereco", change(0, { Endereco_codigo: 1, md5Endereco: web }));
    // The change leaves md5 empty, so the removal that follows must again match code 1 by its
    // computed fingerprint.
    expect(addresses()[0]).toMatchObject({ logradouro: "Rua B", md5: "" });
    await send("delete", "excluir_endereco", removal(0, { Endereco_codigo: 1, md5Endereco: web }));
    expect(addresses()).toEqual([]);
  });

  it("a repeated insertion or removal changes nothing more; an insertion after its removal stays removed", async () => {
    await withEvent();
    await send("insert", "inserir_endereco", insertion(11));
    await send("insert", "inserir_endereco", insertion(11));
    expect(addresses()).toHaveLength(1);
    await send("delete", "excluir_endereco", removal(11));
    await send("delete", "excluir_endereco", removal(11));
    // The row is gone by now, so it is the fingerprint kept in enderecos_excluidos that stops this
    // insertion.
    await send("insert", "inserir_endereco", insertion(11));
    expect(addresses()).toEqual([]);
    // The creation and the five posts above: a repeat with nothing left to do counts as applied,
    // not refused.
    expect(aplicadas()).toEqual(["S", "S", "S", "S", "S", "S"]);
  });

  // Each case breaks one field of an otherwise valid insertion. The blank city shows that text is
  // trimmed before the check for emptiness, and the numeric numero that numbers are not turned
  // into text.
  it.each([
    ["the state list's placeholder", { estado: "" }],
    ["an unknown state", { estado: "XX" }],
    ["an empty street", { logradouro: "" }],
    ["an empty city", { cidade: "  " }],
    ["a position that is no number", { ordem: "primeiro" }],
    ["a number sent as a number", { numero: 10 }],
    ["a fingerprint that is no md5", { md5Endereco: "x" }],
  ])("refuses an insertion with %s for good, acknowledged", async (_case, overrides) => {
    await withEvent();
    expect((await send("insert", "inserir_endereco", insertion(11, overrides))).body.success).toBe(true);
    expect(addresses()).toEqual([]);
    expect(aplicadas()).toEqual(["S", "R"]);
  });

  it("refuses a change of a removed address; holds back one whose address has not arrived", async () => {
    await withEvent();
    await send("insert", "inserir_endereco", insertion(11));
    await send("delete", "excluir_endereco", removal(11));
    expect((await send("update", "alterar_endereco", change(11))).body.success).toBe(true);
    expect(aplicadas()).toEqual(["S", "S", "S", "R"]);
    // Address 12 has neither a row nor a removal on record, so its insertion may still come. The
    // plain error leaves the post unacknowledged, where a ContentError would have been
    // acknowledged as refused.
    expect((await send("update", "alterar_endereco", change(12))).body.success).toBe(false);
    expect((await send("delete", "excluir_endereco", removal(12))).body.success).toBe(false);
  });

  // Both contents are valid and name the right event, so only the missing team row can stop them:
  // 12 is not added and 11 is not removed.
  it("someone outside the event's team changes none of its addresses", async () => {
    await withEvent();
    await send("insert", "inserir_endereco", insertion(11));
    await send("insert", "inserir_endereco", insertion(12), OUTSIDER);
    await send("delete", "excluir_endereco", removal(11), OUTSIDER);
    expect(addresses().map((a) => a.codAux)).toEqual([11]);
  });
});
