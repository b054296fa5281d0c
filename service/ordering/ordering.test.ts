/*
 * Posts changes to a service out of order and checks what it keeps, what it holds back and what it
 * refuses for good. A test first awaits world(), which assigns the shared fixture and sends the
 * records the later changes name; the content builders and queries read that fixture, so they work
 * only after it. Changes go in through post() under an outbox code, where a higher code from the
 * same installation means a newer change, and results are read straight from the database. The
 * shared clock is what the service takes as now, so a test moves time by assigning to it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seedVerifiedInstallation } from "../signin/seed";
import {
  type EventFixture,
  eventEdit,
  LOCAL,
  MD5_EVENTO,
  MOBILE,
  PESSOA,
  serviceWithEvent,
} from "../testing/eventFixture";
import { postTransmission, type Row } from "../testing/transmit";
import { HOLD_BACK } from "./holdBack";

/**
 * Ana's event, with Bia invited by her mobile to two seats, and Bia's companion Caio on the
 * spare one, each made from its own phone: the records every kind of change names.
 */
const BIA = { Pessoa_codigo: 600, Mobile_codigo: 90, celular: "5511912345678" };
const ANA = { Pessoa_codigo: PESSOA, Mobile_codigo: MOBILE };
type Sender = { Pessoa_codigo: number; Mobile_codigo: number };

/**
 * The phone's own codes are spaced so that tests can add to them without a clash: seats take LOCAL
 * + 11 and + 12, a third seat + 13, a second guest GUEST + 5 (LOCAL + 15) and its seat + 16, all
 * short of ADDRESS at + 20.
 */
const GUEST = LOCAL + 10;
const MD5_GUEST = "c".repeat(32);
const SEATS = [LOCAL + 11, LOCAL + 12];
const ADDRESS = LOCAL + 20;
const MD5_ADDRESS = "d".repeat(32);
const MEMBER = LOCAL + 30;
const MD5_MEMBER = "e".repeat(32);
/**
 * Bia's phone numbers its companions itself: Caio is 5 and Duda, CAIO + 1, is 6. The queries below
 * find them by that number in codAux.
 */
const CAIO = 5;
const AT = "2026-12-28 12:00:00";
const KEY = "ABCDEFGHIJKLMNOPQRST";

/**
 * Unset until world() runs, so tables built while the tests are being collected must wrap whatever
 * reads it in functions.
 */
let fixture: EventFixture;
/**
 * Not set back between tests, so a test that depends on elapsed time must measure from the value
 * it finds.
 */
let clock = Date.UTC(2026, 11, 28, 15);
// The optional call covers a world() that failed before it had a fixture to close.
afterEach(() => fixture?.service.close());

/**
 * The outbox code counts per installation: world() uses 10 and 11 for both Ana and Bia, and they
 * stay separate changes because the sender's Mobile_codigo goes along.
 */
function post(sender: Sender, codigo: number, tipo: string, alias_tipo: string, content: Row) {
  return postTransmission(fixture.service, {
    Transmissao_codigo: codigo,
    ...sender,
    tipo,
    alias_tipo,
    content,
  });
}

/**
 * Gives the first row. With no match there is no row, so reading a column from the result throws
 * and the test fails there.
 */
const one = (sql: string, ...values: unknown[]) => fixture.service.db.prepare(sql).get(...values) as Row;
/**
 * The service's own code for Bia, which her phone uses where Ana's uses GUEST. It is looked up at
 * each call, since it exists only once Ana's creation has been applied.
 */
const guestCode = () => Number(one("SELECT codigo FROM convidados WHERE md5 = ?", MD5_GUEST).codigo);

/**
 * Convite_codigo, md5Convites and qrCode are parallel comma lists, one entry per seat: two here.
 * An override that changes the number of seats must change all three. Overrides are spread last,
 * so they win.
 */
const newGuest = (overrides: Row = {}): Row => ({
  Convidado_codigo: GUEST,
  Convite_codigo: SEATS.join(","),
  Evento_codigo: LOCAL,
  md5Evento: MD5_EVENTO,
  md5Convidado: MD5_GUEST,
  md5Convites: ["1".repeat(32), "2".repeat(32)].join(","),
  nome: "Bia",
  celular: BIA.celular,
  email: "",
  fixo: "",
  qtdAcompanhante: "2",
  metadados: [],
  usuarioCadastro: "Ana",
  dataCadastro: AT,
  keyAcesso: KEY,
  qrCode: ["Q".repeat(20), "R".repeat(20)].join(","),
  ...overrides,
});
/**
 * The empty Convite_codigo and qrCode make this an edit of the guest's fields that names no seat;
 * the seat test below fills them in.
 */
const guestEdit = (nome: string): Row => ({
  Convidado_codigo: GUEST,
  Convite_codigo: "",
  Evento_codigo: LOCAL,
  nome,
  celular: BIA.celular,
  email: "",
  qtdAcompanhante: 2,
  usuarioAlteracao: "Ana",
  dataAlteracao: AT,
  qrCode: "",
});
/**
 * Serves both the creation and the edit of the address; world() adds ordem for the creation.
 */
const addressFields = (logradouro: string): Row => ({
  Evento_codigo: LOCAL,
  Endereco_codigo: ADDRESS,
  md5Evento: MD5_EVENTO,
  md5Endereco: MD5_ADDRESS,
  nomeLocal: "",
  logradouro,
  numero: "",
  cidade: "São Paulo",
  estado: "SP",
  bairro: "",
  cep: "",
  complemento: "",
  instrucao: "",
  dataAlteracao: AT,
  usuarioAlteracao: "Ana",
});
const member = (nome: string): Row => ({
  md5Evento: MD5_EVENTO,
  md5Equipe: MD5_MEMBER,
  Evento_codigo: LOCAL,
  Equipe_codigo: MEMBER,
  nome,
  celular: "",
  email: "cris@example.com",
  perfil: "rsvp",
  label: "RSVP",
  keyAcesso: KEY,
  usuarioCadastro: "Ana",
  dataCadastro: AT,
  usuarioAlteracao: "Ana",
  dataAlteracao: AT,
});
/**
 * Calls guestCode(), so the guest must already be stored when this content is built, not just when
 * it is posted.
 */
const companion = (nome: string): Row => ({
  codigo: CAIO,
  Evento_codigo: fixture.evento,
  Convidado_codigo: guestCode(),
  nome,
  celular: "",
  email: "",
  usuarioAlteracao: "Bia",
  dataAlteracao: AT,
  keyAcesso: KEY,
});
const companionSeat = (status: string): Row => ({
  codigo: CAIO,
  Evento_codigo: fixture.evento,
  Convidado_codigo: guestCode(),
  status,
  usuarioAlteracao: "Bia",
  dataTransferido: AT,
  dataAlteracao: AT,
});
/**
 * Without a codigo this is the guest's answer for the card; with a companion's codigo added, the
 * tests send it as the answer for that companion's seat alone.
 */
const answer = (status: string): Row => ({
  Evento_codigo: fixture.evento,
  Convidado_codigo: guestCode(),
  status,
  usuarioAlteracao: "Bia",
  dataAlteracao: AT,
});

/** Each kind of record as its phone made it, the outbox codes below 100. */
async function world(): Promise<void> {
  // The service gets a function rather than a number, so a later assignment to clock reaches it.
  fixture = await serviceWithEvent(undefined, () => clock);
  seedVerifiedInstallation(fixture.service.db, { ...BIA, nome: "Bia" });
  // The order matters: each post is awaited before the next content is built, so guestCode() finds
  // Bia when Caio's content needs it, and Caio is in before his seat is given.
  const made = [
    await post(ANA, 10, "insert", "inserir_novo_convidado", newGuest()),
    await post(ANA, 11, "insert", "inserir_endereco", { ...addressFields("Rua A"), ordem: 1 }),
    await post(ANA, 12, "insert", "inserir_equipe", member("Cris")),
    await post(BIA, 10, "insert", "inserir_convidado_acompanhante", companion("Caio")),
    await post(BIA, 11, "update", "inserir_convite_acompanhante", companionSeat("SR")),
  ];
  // A change held back would answer 500, so a setup sent in the wrong order fails here rather than
  // in the test proper.
  expect(made.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
}

/** Caio makes way for Duda, Bia's second companion, whose seat the phone gives by a later change. */
async function dudaForCaio(): Promise<void> {
  // Codes 20 and 21 come after those of world() and stay below 100, so the queries for codes from
  // 100 up leave them out.
  await post(BIA, 20, "delete", "remover_convidado_acompanhante", {
    Evento_codigo: fixture.evento,
    Convidado_codigo: guestCode(),
    codigo: CAIO,
  });
  await post(BIA, 21, "insert", "inserir_convidado_acompanhante", { ...companion("Duda"), codigo: CAIO + 1 });
}

/**
 * The seat hangs on the companion's own row in convidados, not on Bia's, hence the join through
 * codAux.
 */
const companionSeatStatus = () =>
  one(
    "SELECT s.status FROM convites s JOIN convidados c ON c.codigo = s.Convidado_codigo WHERE c.codAux = ?",
    CAIO,
  ).status;

/**
 * One kind of change to one record: content() puts a value into the change and read() fetches that
 * same value from the database, so the two can be compared directly.
 */
interface Kind {
  kind: string;
  sender: Sender;
  tipo: string;
  alias_tipo: string;
  content(value: string): Row;
  read(): unknown;
  older: string;
  newer: string;
}

const KINDS: Kind[] = [
  {
    kind: "event",
    sender: ANA,
    tipo: "update",
    alias_tipo: "alterar_evento",
    content: (titulo) => eventEdit(fixture, titulo),
    read: () => one("SELECT titulo FROM eventos").titulo,
    older: "Festa antiga",
    newer: "Festa nova",
  },
  {
    kind: "address",
    sender: ANA,
    tipo: "update",
    alias_tipo: "alterar_endereco",
    content: addressFields,
    read: () => one("SELECT logradouro FROM enderecos").logradouro,
    older: "Rua B",
    newer: "Rua C",
  },
  {
    kind: "guest",
    sender: ANA,
    tipo: "update",
    alias_tipo: "alterar_convidado",
    content: guestEdit,
    read: () => one("SELECT nome FROM convidados WHERE md5 = ?", MD5_GUEST).nome,
    older: "Bia Lima",
    newer: "Bia Prado",
  },
  {
    kind: "seat",
    sender: BIA,
    tipo: "update",
    alias_tipo: "alterar_status_convite",
    // The codigo turns Bia's answer into one for Caio's seat, which is the seat
    // companionSeatStatus reads.
    content: (status) => ({ ...answer(status), codigo: CAIO }),
    read: companionSeatStatus,
    older: "PC",
    newer: "NC",
  },
  {
    kind: "team",
    sender: ANA,
    tipo: "update",
    alias_tipo: "alterar_equipe",
    content: member,
    read: () => one("SELECT nome FROM equipe WHERE md5 = ?", MD5_MEMBER).nome,
    older: "Cris Lima",
    newer: "Cris Prado",
  },
  {
    kind: "answer",
    sender: BIA,
    tipo: "update",
    alias_tipo: "confirmar_presenca",
    content: answer,
    // principal is 'S' on the guest's own seat and 'N' on a companion's.
    read: () => one("SELECT status FROM convites WHERE principal = 'S'").status,
    older: "PC",
    newer: "NC",
  },
  {
    kind: "companion",
    sender: BIA,
    tipo: "insert",
    alias_tipo: "atualizar_convidado_acompanhante",
    content: companion,
    read: () => one("SELECT nome FROM convidados WHERE codAux = ?", CAIO).nome,
    older: "Caio Lima",
    newer: "Caio Prado",
  },
  {
    kind: "profile",
    sender: BIA,
    tipo: "update",
    alias_tipo: "atualizar_perfil",
    content: (nome) => ({
      Pessoa_codigo: BIA.Pessoa_codigo,
      nome,
      foto: "",
      dataNascimento: "05/03/1990",
      sexo: "F",
      endereco: "",
      cidade: "",
      estado: "",
      usuarioAlteracao: "Bia",
      dataAlteracao: AT,
    }),
    read: () => one("SELECT nome FROM pessoas WHERE codigo = ?", BIA.Pessoa_codigo).nome,
    older: "Bia Lima",
    newer: "Bia Prado",
  },
];

describe("two changes of one record, the newer posted first", () => {
  it.each(KINDS)("$kind: the newer holds, the older is acknowledged", async (kind) => {
    await world();
    // Code 101 is the newer change though it arrives first. When 100 follows, it must be
    // acknowledged like any other, with no recusa, yet leave the value alone: for the event,
    // "Festa nova" stays and "Festa antiga" is never seen.
    const newer = await post(kind.sender, 101, kind.tipo, kind.alias_tipo, kind.content(kind.newer));
    const older = await post(kind.sender, 100, kind.tipo, kind.alias_tipo, kind.content(kind.older));
    expect([newer.body, older.body]).toEqual([
      { success: true, codigo: 101 },
      { success: true, codigo: 100 },
    ]);
    expect(kind.read()).toBe(kind.newer);
  });

  it("a guest's seat added and then dropped again: the drop waits for the seat, and the count holds", async () => {
    await world();
    const seat = { Convite_codigo: String(LOCAL + 13), md5Convites: "4".repeat(32) };
    // A seat named with an empty qrCode is one to drop. The service does not have this seat yet,
    // so the change is not acknowledged and has to be posted again.
    const dropped = await post(ANA, 101, "update", "alterar_convidado", { ...guestEdit("Bia"), ...seat });
    expect(dropped.status).toBe(500);
    // The same seat with a qrCode is an addition: the filled qrCode is what makes the edit count
    // as the creation of that seat.
    const added = {
      ...guestEdit("Bia"),
      ...seat,
      md5Evento: MD5_EVENTO,
      md5Convidado: MD5_GUEST,
      qrCode: "T".repeat(20),
    };
    expect(
      (await post(ANA, 100, "update", "alterar_convidado", { ...added, qtdAcompanhante: 3 })).status,
    ).toBe(200);
    expect(
      (await post(ANA, 101, "update", "alterar_convidado", { ...guestEdit("Bia"), ...seat })).status,
    ).toBe(200);
    const guest = one("SELECT codigo, qtdAcompanhante FROM convidados WHERE md5 = ?", MD5_GUEST);
    // Counts the seats on Bia and on her companions, since Caio's has moved to his own row. Two
    // seats, plus one added, less one dropped, leaves 2.
    const held = one(
      "SELECT count(*) AS n FROM convites WHERE Convidado_codigo = ? OR Convidado_codigo IN " +
        "(SELECT codigo FROM convidados WHERE Convidado_codigo = ?)",
      guest.codigo,
      guest.codigo,
    );
    expect([guest.qtdAcompanhante, held.n]).toEqual(["2", 2]);
  });

  it("an older answer on the card leaves a companion's newer answer and still answers the guest's own seat", async () => {
    await world();
    // Age is weighed seat by seat: the answer 100 covers the whole card, but Caio's seat already
    // has the newer 101, so only Bia's own seat takes "PC".
    await post(BIA, 101, "update", "alterar_status_convite", { ...answer("NC"), codigo: CAIO });
    await post(BIA, 100, "update", "confirmar_presenca", answer("PC"));
    expect(one("SELECT status FROM convites WHERE principal = 'S'").status).toBe("PC");
    expect(companionSeatStatus()).toBe("NC");
  });
});

describe("a companion's seat given after the guest's answer that covers it arrived", () => {
  it("takes that answer, as the phone's seat has it", async () => {
    await world();
    await dudaForCaio();
    await post(BIA, 23, "update", "confirmar_presenca", answer("PC"));
    // Code 22 gives Duda her seat with "SR", but answer 23 is newer and came in already, so the
    // seat must end up with "PC".
    await post(BIA, 22, "update", "inserir_convite_acompanhante", {
      ...companionSeat("SR"),
      codigo: CAIO + 1,
    });
    const seats = fixture.service.db
      .prepare(
        "SELECT principal, status FROM convites WHERE Convidado_codigo IN (?, ?) ORDER BY principal DESC",
      )
      .all(guestCode(), Number(one("SELECT codigo FROM convidados WHERE codAux = ?", CAIO + 1).codigo));
    expect(seats).toEqual([
      { principal: "S", status: "PC" },
      { principal: "N", status: "PC" },
    ]);
  });
});

describe("a change whose record is not here yet", () => {
  // The tipo, alias_tipo and content for post(), built on demand because some contents need the
  // fixture that world() makes.
  type Change = () => [string, string, Row];
  const HELD: {
    kind: string;
    sender: Sender;
    first: Change;
    creation: Change;
    after(): unknown;
    expected: unknown;
  }[] = [
    {
      kind: "guest",
      sender: ANA,
      first: () => [
        "update",
        "alterar_convidado",
        { ...guestEdit("Dora Prado"), Convidado_codigo: GUEST + 5 },
      ],
      creation: () => [
        "insert",
        "inserir_novo_convidado",
        newGuest({
          Convidado_codigo: GUEST + 5,
          md5Convidado: "f".repeat(32),
          Convite_codigo: String(GUEST + 6),
          md5Convites: "3".repeat(32),
          qrCode: "S".repeat(20),
          nome: "Dora",
        }),
      ],
      after: () => one("SELECT nome FROM convidados WHERE codAux = ?", GUEST + 5).nome,
      expected: "Dora Prado",
    },
    {
      kind: "companion's seat",
      sender: BIA,
      // Duda is 6 here, the companion dudaForCaio() adds without a seat.
      first: () => ["update", "alterar_status_convite", { ...answer("NC"), codigo: CAIO + 1 }],
      creation: () => [
        "update",
        "inserir_convite_acompanhante",
        { ...companionSeat("SR"), codigo: CAIO + 1 },
      ],
      after: () =>
        one(
          "SELECT s.status FROM convites s JOIN convidados c ON c.codigo = s.Convidado_codigo WHERE c.codAux = ?",
          CAIO + 1,
        ).status,
      expected: "NC",
    },
    {
      // Removed before its addition arrived, the member does not come back with it.
      kind: "team member's removal",
      sender: ANA,
      first: () => [
        "delete",
        "remover_equipe",
        { ...member("Edu"), Equipe_codigo: MEMBER + 5, md5Equipe: "9".repeat(32) },
      ],
      creation: () => [
        "insert",
        "inserir_equipe",
        { ...member("Edu"), Equipe_codigo: MEMBER + 5, md5Equipe: "9".repeat(32) },
      ],
      after: () => one("SELECT count(*) AS n FROM equipe WHERE nome = 'Edu'").n,
      expected: 0,
    },
  ];

  it.each(HELD)("$kind: held back until its creation arrives, then applied", async (held) => {
    await world();
    // Duda is in but not her seat yet: her answer must wait for it.
    await dudaForCaio();
    const early = await post(held.sender, 101, ...held.first());
    expect(early.status).toBe(500);
    expect((await post(held.sender, 100, ...held.creation())).body).toEqual({ success: true, codigo: 100 });
    expect((await post(held.sender, 101, ...held.first())).body).toEqual({ success: true, codigo: 101 });
    // The held attempt leaves no row of its own: 101 appears once, as applied.
    const kept = fixture.service.db
      .prepare("SELECT Transmissao_codigo, aplicada FROM transmissoes WHERE Transmissao_codigo >= 100")
      .all();
    expect(kept).toEqual([
      { Transmissao_codigo: 100, aplicada: "S" },
      { Transmissao_codigo: 101, aplicada: "S" },
    ]);
    expect(held.after()).toBe(held.expected);
  });

  it("is refused for good at once when its creation was refused", async () => {
    await world();
    // The bad keyAcesso gets the creation refused, which notes the guest's md5 as a record that
    // will never come. The removal awaits that md5, so its first post is refused instead of
    // answering 500.
    const refused = await post(ANA, 100, "insert", "inserir_novo_convidado", {
      ...newGuest({ Convidado_codigo: GUEST + 5, md5Convidado: "f".repeat(32) }),
      keyAcesso: "não é uma chave",
    });
    const removal = await post(ANA, 101, "delete", "remover_convidado", {
      Convidado_codigo: GUEST + 5,
      Evento_codigo: LOCAL,
      md5Convidado: "f".repeat(32),
      usuarioCadastro: "Ana",
      dataCadastro: AT,
    });
    expect([refused.body, removal.body]).toEqual([
      { success: true, codigo: 100, recusa: "keyAcesso não é uma chave" },
      { success: true, codigo: 101, recusa: "convidado desconhecido" },
    ]);
    const kept = fixture.service.db.prepare(
      "SELECT aplicada FROM transmissoes WHERE Transmissao_codigo >= 100",
    );
    expect(kept.all()).toEqual([{ aplicada: "R" }, { aplicada: "R" }]);
  });

  it("waits an hour and 30 posts at most, then is refused for good", async () => {
    await world();
    const removal = () =>
      post(ANA, 101, "delete", "remover_convidado", {
        Convidado_codigo: GUEST + 5,
        Evento_codigo: LOCAL,
        md5Convidado: "f".repeat(32),
        usuarioCadastro: "Ana",
        dataCadastro: AT,
      });
    const start = clock;
    // A phone offline for most of the hour posted it only a few times: it waits on.
    for (let posts = 1; posts < HOLD_BACK.posts; posts++) expect((await removal()).status).toBe(500);
    clock = start + HOLD_BACK.ms;
    // The 30th post, exactly an hour after the first, meets both bounds at once, as each is
    // compared with >=.
    expect((await removal()).body).toEqual({ success: true, codigo: 101, recusa: "convidado desconhecido" });
    expect(one("SELECT aplicada FROM transmissoes WHERE Transmissao_codigo = 101").aplicada).toBe("R");
    // The refusal also clears the row that counted the waiting.
    expect(one("SELECT count(*) AS n FROM transmissoes_retidas").n).toBe(0);
  });

  it("posted often within the hour, it still waits", async () => {
    await world();
    for (let posts = 0; posts < HOLD_BACK.posts * 2; posts++) {
      // Sixty steps of just under a minute add up to 1 ms less than an hour. The count passes 30
      // halfway through, but the time since the first post stays short of the bound, so the last
      // post waits too.
      clock += (HOLD_BACK.ms - 1) / (HOLD_BACK.posts * 2);
      const reply = await post(ANA, 101, "update", "alterar_convidado", {
        ...guestEdit("Dora"),
        Convidado_codigo: GUEST + 5,
      });
      expect(reply.status).toBe(500);
    }
  });
});
