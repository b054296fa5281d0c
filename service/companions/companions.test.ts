/*
 * Exercises the companion changes from the posted transmission down to the database rows. Each
 * test calls start() first, which builds a fresh in-memory service and sets the event and main
 * guest codes that the helpers below read. The helpers post changes as Bia's phone unless told
 * otherwise, and the checks then read the guest and seat tables and the outcome kept for each
 * transmission. In those outcomes "S" means applied and "R" refused; a refused change is still
 * answered with success, while one held back is not.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createService, type Service } from "../server";
import { seedVerifiedInstallation } from "../signin/seed";
import { applied, postForm, transmitter } from "../testing/requests";
import { noteCompanionCodesSent } from "./codes";

let service: Service;
// The optional call covers a test that fails before any service exists.
afterEach(() => service?.close());

const BIA = 600;
const MOBILE = 79;
const OUTRA = 700;
/**
 * Takes a function, not the service itself, because start() replaces the service for each test and
 * none exists when this line runs.
 */
const transmit = transmitter(() => service);
let evento = 0;
let principal = 0;

type Row = Record<string, unknown>;

/**
 * Table and column names go straight into the SQL text and only the values are bound. The rowid it
 * returns serves as the new row's codigo.
 */
function insert(table: string, row: Row): number {
  const columns = Object.keys(row);
  return Number(
    service.db
      .prepare(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`)
      .run(...(Object.values(row) as (string | number)[])).lastInsertRowid,
  );
}

/** Bia's three-seat invitation: her principal seat and the spare seats 11 and 12. */
function start(): void {
  service = createService({ database: ":memory:", distDir: "dist", testMode: true });
  insert("pessoas", { codigo: BIA, nome: "Bia", celular: "5511912345678", senha: "x", validado: "S" });
  insert("pessoas", { codigo: OUTRA, nome: "Cris", senha: "x", validado: "S" });
  // Posts are accepted only from a verified installation bound to the person, so each sender gets
  // one. Cris has hers so that her change gets as far as the check of whose invitation it is.
  seedVerifiedInstallation(service.db, { Mobile_codigo: MOBILE, Pessoa_codigo: BIA });
  seedVerifiedInstallation(service.db, { Mobile_codigo: 80, Pessoa_codigo: OUTRA });
  const tipo = (service.db.prepare("SELECT codigo FROM evento_tipos LIMIT 1").get() as Row).codigo;
  evento = insert("eventos", {
    md5: "m",
    titulo: "Festa",
    alias: "festa",
    status: "AP",
    dataInicio: "2026-05-12",
    horaInicio: "20:00",
    TipoEvento_codigo: tipo as number,
  });
  // Matched by her mobile: the organizer invited her before she had an account.
  principal = insert("convidados", {
    Evento_codigo: evento,
    nome: "Bia",
    celular: "5511912345678",
    qtdAcompanhante: "3",
  });
  insert("convites", {
    codigo: 10,
    Evento_codigo: evento,
    Convidado_codigo: principal,
    principal: "S",
    status: "SR",
    totalEnviado: "1",
  });
  // Inserted in the order 12, 11, so that expecting seat 11 proves the choice goes by lowest code
  // and not by order of insertion.
  for (const codigo of [12, 11])
    insert("convites", {
      codigo,
      Evento_codigo: evento,
      Convidado_codigo: principal,
      principal: "N",
      status: "SR",
    });
}

/**
 * A function, because evento and principal have their real values only after start().
 */
const base = () => ({ Evento_codigo: evento, Convidado_codigo: principal });
/**
 * `codigo` is the phone's local code, not the one the service will give. The key has exactly 20
 * letters, as the service demands.
 */
const T1 = (codigo: number, nome = "Caio") =>
  transmit(MOBILE, BIA, "insert", "inserir_convidado_acompanhante", {
    codigo,
    ...base(),
    nome,
    celular: "5511987654321",
    email: "caio@x",
    usuarioAlteracao: "Bia",
    dataAlteracao: "2026-12-28 12:00:00",
    keyAcesso: "ABCDEFGHIJKLMNOPQRST",
  });
/**
 * `again` goes to the transmitter unchanged; the test of a held-back change passes 1 to post its
 * first transmission once more.
 */
const T2 = (codigo: number, status = "PC", again?: number) =>
  transmit(
    MOBILE,
    BIA,
    "update",
    "inserir_convite_acompanhante",
    {
      codigo,
      ...base(),
      status,
      usuarioAlteracao: "Bia",
      dataTransferido: "2026-12-28 12:00:00",
      dataAlteracao: "2026-12-28 12:00:00",
    },
    again,
  );
/**
 * Another sender can be given, but the content names Bia's invitation all the same, which is what
 * the refusal test relies on.
 */
const T6 = (codigo: number, status: string, mobile = MOBILE, pessoa = BIA) =>
  transmit(mobile, pessoa, "update", "alterar_status_convite", {
    codigo,
    Convidado_codigo: principal,
    Evento_codigo: evento,
    status,
    usuarioAlteracao: "Bia",
    dataAlteracao: "2026-12-28 12:05:00",
  });

const companions = () =>
  service.db
    .prepare("SELECT codigo, codAux, Mobile_codigo, nome, celular FROM convidados WHERE Convidado_codigo = ?")
    .all(principal) as Row[];
const seats = () =>
  service.db
    .prepare("SELECT codigo, Convidado_codigo, status FROM convites WHERE principal = 'N' ORDER BY codigo")
    .all();

describe("a companion named on the phone", () => {
  it("is created under the phone's local code and takes the lowest spare seat", async () => {
    start();
    expect((await T1(3)).body.success).toBe(true);
    expect((await T2(3, "TV")).body.success).toBe(true);
    const [caio] = companions();
    expect(caio).toMatchObject({ codAux: 3, Mobile_codigo: MOBILE, nome: "Caio", celular: "5511987654321" });
    expect(seats()).toEqual([
      { codigo: 11, Convidado_codigo: caio?.codigo, status: "TV" },
      { codigo: 12, Convidado_codigo: principal, status: "SR" },
    ]);
    expect(applied(service)).toEqual(["S", "S"]);
  });

  it("is known by the local code until the service's code reached the phone, by the service's code after", async () => {
    start();
    // A companion made elsewhere whose service code is the phone's local code for Caio.
    insert("convidados", { codigo: 3, Evento_codigo: evento, Convidado_codigo: principal, nome: "Duda" });
    // Duda gets a seat of her own, so that an answer reaching the wrong companion would show in
    // her status.
    insert("convites", {
      codigo: 13,
      Evento_codigo: evento,
      Convidado_codigo: 3,
      principal: "N",
      status: "SR",
    });
    await T1(3);
    await T2(3);
    const caio = companions().find((c) => c.nome === "Caio")?.codigo as number;
    const status = (codigo: number) =>
      (service.db.prepare("SELECT status FROM convites WHERE Convidado_codigo = ?").get(codigo) as Row)
        .status;

    // Code 3 fits both companions here. The service's code has not been delivered yet, so 3 is
    // read as the phone's local code and the answer goes to Caio, leaving Duda at SR.
    await T6(3, "NC");
    expect([status(caio), status(3)]).toEqual(["NC", "SR"]);
    // The service's code works before delivery too, where no local code reads otherwise.
    await T6(caio, "TV");
    expect(status(caio)).toBe("TV");

    // Marks Caio's service code as delivered to this phone. From here on 3 is read as a service
    // code, so the next answer goes to Duda while Caio keeps TV.
    noteCompanionCodesSent(service.db, MOBILE, [{ codigo: caio, codAux: 3 }]);
    await T6(3, "PC");
    expect([status(caio), status(3)]).toEqual(["TV", "PC"]);
  });

  it("counts as reached once the invitations download has sent it back with its local code", async () => {
    start();
    await T1(3);
    await T2(3);
    const reached = () => (service.db.prepare("SELECT entregue FROM acompanhantes").get() as Row).entregue;
    expect(reached()).toBe("N");
    // The download has to name the same installation that created Caio, since the delivery mark is
    // set only where both the companion and the installation match.
    const reply = await postForm(service, "downloadConvite/", {
      Pessoa_codigo: BIA,
      email: "",
      celular: "5511912345678",
      atualizacao: "[]",
      Mobile_codigo: MOBILE,
    });
    const [sent] = reply.body.eventos as Row[];
    expect(sent?.convidados).toContainEqual(expect.objectContaining({ codAux: 3, nome: "Caio" }));
    expect(reached()).toBe("S");
  });

  it("is edited, answered and removed; its seat goes back unanswered and a late change is refused", async () => {
    start();
    await T1(3);
    await T2(3, "PC");
    // Read now because the row is gone after the removal; the seat check below needs the service's
    // code, while the changes go on using local code 3.
    const caio = companions()[0]?.codigo;
    await transmit(MOBILE, BIA, "insert", "atualizar_convidado_acompanhante", {
      codigo: 3,
      ...base(),
      nome: "Caio Prado",
      celular: "",
      email: "",
      usuarioAlteracao: "Bia",
      dataAlteracao: "2026-12-28 12:01:00",
    });
    await transmit(MOBILE, BIA, "update", "atualizar_convite_acompanhante", {
      codigo: 3,
      ...base(),
      status: "NC",
      usuarioAlteracao: "Bia",
      dataAlteracao: "2026-12-28 12:01:00",
    });
    expect(companions()).toEqual([expect.objectContaining({ nome: "Caio Prado", celular: "" })]);
    expect(seats()).toContainEqual({ codigo: 11, Convidado_codigo: caio, status: "NC" });

    await transmit(MOBILE, BIA, "delete", "remover_convidado_acompanhante", { ...base(), codigo: 3 });
    expect(companions()).toEqual([]);
    expect(seats()).toEqual([
      { codigo: 11, Convidado_codigo: principal, status: "SR" },
      { codigo: 12, Convidado_codigo: principal, status: "SR" },
    ]);
    // The late answer is acknowledged, so the phone need not post it again, yet its outcome is "R"
    // after the five applied changes.
    const late = await T6(3, "PC");
    expect(late.body.success).toBe(true);
    expect(applied(service)).toEqual(["S", "S", "S", "S", "S", "R"]);
  });

  it("whose seat arrives before the companion is held back and applies once the companion is in", async () => {
    start();
    // No companion has local code 3 yet, so the seat change fails without being acknowledged and
    // can be posted again.
    const early = await T2(3);
    expect(early.body.success).toBe(false);
    await T1(3);
    expect((await T2(3, "PC", 1)).body.success).toBe(true);
    expect(seats()[0]).toMatchObject({ codigo: 11, status: "PC" });
  });

  // Each case is a function, so that it posts only after start() has run in the test body. Cris is
  // refused as sender before any companion is looked up, so that case needs no companion 3.
  it.each([
    ["another person's invitation", () => T6(3, "PC", 80, OUTRA)],
    [
      "no spare seat left",
      async () => {
        // With the spare seats made principal, none is left to offer and the creation itself is
        // refused.
        service.db.prepare("UPDATE convites SET principal = 'S' WHERE principal = 'N'").run();
        return T1(4);
      },
    ],
    ["an answer that is none", () => T1(3).then(() => T2(3, "XX"))],
  ])("is refused for %s", async (_case, post) => {
    start();
    const reply = await post();
    expect(reply.body.success).toBe(true);
    // Only the last outcome counts: in the "XX" case the creation before it is applied.
    expect(applied(service).at(-1)).toBe("R");
  });
});
