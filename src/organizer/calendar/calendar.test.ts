// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { settle } from "../../shell/testing/fakeClock";
import { mesclarEventoRecebido } from "../../store/merge/merge";
import type { EventoRecebido } from "../../store/merge/types";
import { type OrganizerTestApp, organizerTestApp, rows } from "../testing/organizerTestApp";
import { CLOSING_NOTE } from "./calendarEntry";

const EVENTO = 700;
/**
 * A second event, present in every test, so that a write or an address lookup not limited to one
 * event shows up.
 */
const OUTRO = 701;

/**
 * The values apply to both events, except idCalendario, which goes to EVENTO only.
 */
interface Stored {
  descricao?: string;
  dataInicio?: string;
  horaInicio?: string;
  dataFim?: string;
  horaFim?: string;
  idCalendario?: string | null;
}

/**
 * Stores the events without opening either, as criarCalendario takes the event's code. The default
 * start of 23:30 makes an entry of one hour run past midnight.
 */
async function withEvents(stored: Stored = {}): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  for (const codigo of [EVENTO, OUTRO]) {
    await t.sql.execute(
      "INSERT INTO ZL_Evento (codigo, titulo, alias, descricao, dataInicio, horaInicio, dataFim, horaFim, idCalendario, " +
        "TipoEvento_codigo, md5, status) VALUES (?, ?, 'festa', ?, ?, ?, ?, ?, ?, 1, ?, 'AP')",
      [
        codigo,
        `Festa ${codigo}`,
        stored.descricao ?? "",
        stored.dataInicio ?? "2030-05-10",
        stored.horaInicio ?? "23:30",
        stored.dataFim ?? "",
        stored.horaFim ?? "",
        codigo === EVENTO ? (stored.idCalendario ?? null) : null,
        `md5-${codigo}`,
      ],
    );
  }
  return t;
}

/**
 * Each address gets position 1, so the position cannot decide which one is first and only the code
 * tells them apart.
 */
async function address(t: OrganizerTestApp, codigo: number, numero: string | null, evento = EVENTO) {
  await t.sql.execute(
    "INSERT INTO ZL_Evento_Enderecos (codigo, Evento_codigo, ordem, logradouro, numero, cidade, estado) " +
      "VALUES (?, ?, 1, 'Rua A', ?, 'São Paulo', 'SP')",
    [codigo, evento, numero],
  );
}

const calls = (t: OrganizerTestApp) => t.platform.calendar.calls.map((c) => c.call);
const notices = (t: OrganizerTestApp) => t.ui.shownNotices.map((n) => n.text);
const stored = (t: OrganizerTestApp) => rows(t, "SELECT codigo, idCalendario FROM ZL_Evento ORDER BY codigo");

describe("criarCalendario", () => {
  it("makes the entry with its options, keeps the id on its event only, then offers to open it", async () => {
    // Stored percent-encoded. The notes are expected decoded, with the br tag still in them,
    // followed by a blank line and the closing note.
    const t = await withEvents({ descricao: "Traga%20amigos%3Cbr%3Ee%20flores" });
    await address(t, 5, "10");
    // The other event's address has the lower code, 4 against 5, so it would be picked if the
    // lookup were not limited to the event.
    await address(t, 4, "99", OUTRO);
    await t.eventos.criarCalendario(EVENTO);
    const [call] = t.platform.calendar.calls;
    // Months count from 0 here, so 4 is May. No end is stored, and the entry ends one hour after
    // its start: 23:30 on the 10th gives 00:30 on the 11th. The reminder of 1440 minutes is one
    // day ahead.
    expect(call).toEqual({
      call: "create",
      entry: {
        title: `Festa ${EVENTO}`,
        location: "Rua A, 10 - São Paulo, SP",
        notes: `Traga amigos<br>e flores\n\n${CLOSING_NOTE}`,
        start: new Date(2030, 4, 10, 23, 30),
        end: new Date(2030, 4, 11, 0, 30),
      },
      options: {
        calendarName: `Festa ${EVENTO}`,
        calendarColor: "#FBB004",
        url: "https://vantel.test/",
        firstReminderMinutes: 1440,
      },
    });
    expect(await stored(t)).toEqual([
      { codigo: EVENTO, idCalendario: "fake-entry-1" },
      { codigo: OUTRO, idCalendario: null },
    ]);
    // The id is already stored at this point, while the question waits for a timer of 200 ms;
    // saving does not depend on the answer.
    expect(t.ui.confirms).toEqual([]);
    await t.clock.advance(200);
    expect(t.ui.confirms.map((c) => c.question)).toEqual([
      "Você deseja ver o evento no calendario do dispositivo? ",
    ]);
    t.ui.confirms[0]?.yes();
    await settle();
    expect(t.platform.calendar.calls.at(-1)).toEqual({
      call: "openAt",
      moment: new Date(2030, 4, 10, 23, 30),
    });

    // The second event gets an entry and an id of its own, and the id of the first is left in
    // place.
    await t.eventos.criarCalendario(OUTRO);
    expect(await stored(t)).toEqual([
      { codigo: EVENTO, idCalendario: "fake-entry-1" },
      { codigo: OUTRO, idCalendario: "fake-entry-2" },
    ]);
  });

  it.each([
    ["no address", [], ""],
    ["a first address without number", [[3, null]], ""],
    ["a first address with an empty number", [[3, ""]], "Rua A,  - São Paulo, SP"],
    [
      "the first address by code",
      [
        [8, "2"],
        [3, "1"],
      ],
      "Rua A, 1 - São Paulo, SP",
    ],
  ] as [string, [number, string | null][], string][])(
    "location with %s",
    async (_case, addresses, location) => {
      const t = await withEvents();
      // Stored in the listed order, so in the last case code 8 goes in before 3 and the result
      // shows that the lower code wins over the earlier insertion.
      for (const [codigo, numero] of addresses) await address(t, codigo, numero);
      await t.eventos.criarCalendario(EVENTO);
      // With an empty description the notes are the closing note alone, without the blank line
      // before it.
      expect(t.platform.calendar.calls[0]).toMatchObject({ entry: { location, notes: CLOSING_NOTE } });
    },
  );

  it("with an entry made, a tap searches and opens at the start, and makes no second entry", async () => {
    const t = await withEvents({ idCalendario: "cal-1" });
    await t.eventos.criarCalendario(EVENTO);
    // The stored id leads to a search in place of a creation, and the calendar then opens without
    // a question.
    expect(calls(t)).toEqual(["find", "openAt"]);
    expect(await stored(t)).toContainEqual({ codigo: EVENTO, idCalendario: "cal-1" });
    expect(t.ui.confirms).toEqual([]);
  });

  it("a second tap while the first is making the entry does nothing more", async () => {
    const t = await withEvents();
    let open = () => {};
    // The promise executor runs at once, so open already holds the real resolve function when it
    // is called below.
    t.platform.calendar.gate = new Promise((resolve) => {
      open = resolve;
    });
    const first = t.eventos.criarCalendario(EVENTO);
    // Lets the first tap get as far as the gate, so that the second one arrives while the entry is
    // being made.
    await settle();
    // Has to return while the gate is still closed; if it waited for the first tap, the test would
    // hang here.
    await t.eventos.criarCalendario(EVENTO);
    open();
    await first;
    expect(calls(t)).toEqual(["create"]);
  });

  it("a download of the event keeps its id, so the next tap only opens", async () => {
    const t = await withEvents();
    await t.eventos.criarCalendario(EVENTO);
    // Carries no idCalendario, so the merge must leave that column alone. The cast is needed
    // because only some of the fields are given.
    const received = {
      codigo: EVENTO,
      codAux: 0,
      md5: `md5-${EVENTO}`,
      titulo: "Festa nova",
      dataInicio: "2030-05-10",
      horaInicio: "23:30",
    };
    await mesclarEventoRecebido(t.sql, received as unknown as EventoRecebido, {
      download: "eventos",
      img: "",
      Pessoa_codigo: 345,
      pedidoEm: null,
    });
    expect(await stored(t)).toContainEqual({ codigo: EVENTO, idCalendario: "fake-entry-1" });
    await t.eventos.criarCalendario(EVENTO);
    expect(calls(t)).toEqual(["create", "find", "openAt"]);
  });

  // Each case has a name, the number expected in the notice, a step that sets up the failure, and
  // the code that is tapped.
  const failures: [string, number, (t: OrganizerTestApp) => Promise<unknown>, number | string][] = [
    ["a failed read of the event", 1, (t) => t.sql.execute("DROP TABLE ZL_Evento"), EVENTO],
    ["an unknown event", 2, async () => undefined, 999],
    ["a failed read of the addresses", 3, (t) => t.sql.execute("DROP TABLE ZL_Evento_Enderecos"), EVENTO],
    [
      "a failed search",
      4,
      async (t) => {
        // A search is made only for an event that has an id, so one is stored before the search is
        // set to fail.
        await t.sql.execute("UPDATE ZL_Evento SET idCalendario = 'cal-1' WHERE codigo = ?", [EVENTO]);
        t.platform.calendar.findFailing = true;
      },
      EVENTO,
    ],
    [
      "a refused entry",
      5,
      async (t) => {
        t.platform.calendar.refusing = true;
      },
      EVENTO,
    ],
    [
      "a refused permission",
      5,
      async (t) => {
        t.platform.calendar.denying = true;
      },
      EVENTO,
    ],
    [
      "a failed write of the id",
      6,
      (t) =>
        t.sql.execute(
          "CREATE TRIGGER no_id BEFORE UPDATE OF idCalendario ON ZL_Evento BEGIN SELECT RAISE(ABORT, 'cheio'); END",
        ),
      EVENTO,
    ],
    [
      "a start that is no date",
      7,
      (t) => t.sql.execute("UPDATE ZL_Evento SET dataInicio = '2030-02-31' WHERE codigo = ?", [EVENTO]),
      EVENTO,
    ],
  ];
  it.each(failures)("%s shows (%i) and leaves the row unchanged", async (_case, step, arrange, codigo) => {
    const t = await withEvents();
    await arrange(t);
    // Case 1 has dropped the event table, so there are no rows to compare before or after.
    const before = step === 1 ? null : await stored(t);
    await t.eventos.criarCalendario(codigo);
    expect(notices(t)).toEqual([`Ocorreu um erro ao carregar o calendario.(${step})`]);
    if (before) expect(await stored(t)).toEqual(before);
    // Moves past the 200 ms after which a successful run would ask, to show that a failed one
    // never does.
    await t.clock.advance(200);
    expect(t.ui.confirms).toEqual([]);
    // The day 2030-02-31 does not exist. The start is checked before the calendar is reached, so
    // no entry is left behind even though this number is the highest.
    if (step === 7) expect(calls(t)).toEqual([]);
  });
});
