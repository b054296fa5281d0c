// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { downloadConvites } from "../../guest/invitations/download";
import type { RequestOutcome } from "../../shell/requests";
import { settle } from "../../shell/testing/fakeClock";
import { inserir, served, setInstallation } from "../../shell/testing/testApp";
import { LOCAL_CODE_START } from "../../store/schema";
import type { Overlay } from "../../ui/types";
import {
  type OrganizerTestApp,
  organizerTestApp,
  outbox,
  PESSOA,
  rows,
  type,
} from "../testing/organizerTestApp";
import { DOWNLOAD_PATH, EVENTS_PERIOD_MS } from "./download";

/**
 * Stands for the code of a row made on the phone. A reply names it in codAux next to the service's
 * own codigo, and that pair is what lets the merge re-key the row.
 */
const L = LOCAL_CODE_START;
/**
 * A picture the merge accepts: it is expected to end up as a file with the ending .jpeg.
 */
const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

/** An event as the service sends it, with the person's confirmed team row. */
function recebido(codigo: number, membros: Record<string, unknown> = {}): Record<string, unknown> {
  // `membros` is spread last, so it replaces any default, and `equipe: undefined` takes the team
  // away. The seconds of dataCadastro are the code modulo 60: 501, 502 and 503 give 21, 22 and 23,
  // so the higher code is the newer event. The team row's code is ten times the event's.
  return {
    codigo,
    codAux: 0,
    md5: `md5-${codigo}`,
    titulo: `Evento ${codigo}`,
    descricao: "",
    dataInicio: "2026-05-12",
    horaInicio: "20:00",
    dataCadastro: `2026-01-01 00:00:${String(codigo % 60).padStart(2, "0")}`,
    TipoEvento_codigo: 1,
    img: "",
    equipe: [
      {
        codigo: codigo * 10,
        codAux: 0,
        Evento_codigo: codigo,
        Pessoa_codigo: PESSOA,
        status: "CO",
        md5: `q${codigo}`,
      },
    ],
    ...membros,
  };
}

/**
 * Gives the same outcome to the requests that follow, until another call replaces it.
 */
const answer = (t: OrganizerTestApp, outcome: RequestOutcome) => t.requests.answer(() => outcome);

/** An overlay that keeps the text of its message line at each showing, and the line itself. */
function watchOverlay(t: OrganizerTestApp) {
  // `shown` copies the text at the moment of showing, while `line` keeps the node. Progress is
  // written into that node later, so a test can read "0/3" from the first and "3/3" from the
  // second.
  const seen = { shown: [] as string[], calls: [] as string[], line: null as Node | null, visible: false };
  const overlay: Overlay = {
    show: (message = "") => {
      seen.calls.push("show");
      seen.visible = true;
      seen.line = typeof message === "string" ? null : message;
      seen.shown.push(typeof message === "string" ? message : (message.textContent ?? ""));
    },
    hide: () => {
      seen.calls.push("hide");
      seen.visible = false;
    },
    // A getter, so that readers see the current state and not the value at the time the object was
    // built.
    get visible() {
      return seen.visible;
    },
  };
  // Calls made before this replacement are not recorded, so it has to come before the run under
  // test.
  t.app.ui.overlay = overlay;
  return seen;
}

/**
 * The ids come in document order, so comparing them checks the order of the cards as well.
 */
const cardIds = (t: OrganizerTestApp) =>
  [...t.doc.querySelectorAll("#content-listagemEventos .item-evento")].map((card) => card.id);

describe("downloadEventos", () => {
  it("sends the person's fields and the change list of the events with any team row of the person", async () => {
    const t = await organizerTestApp();
    await setInstallation(t.sql, { email: "", celular: "5511987654321" });
    // Person 999 is a stranger, so a row belongs to the person only through what the test
    // overrides: the person's code or a contact.
    const team = (Evento_codigo: number, row: object) =>
      inserir(t, "ZL_Equipe", { Evento_codigo, Pessoa_codigo: 999, ...row });
    // The creation times are deliberately not in the order of the codes. The newest first gives 2,
    // 3, 1, as the change list must have them. Event 5 is the newest of all but has no team row
    // and stays out.
    for (const [codigo, cadastro] of [
      [1, "2026-01-03 10:00:00"],
      [2, "2026-01-05 10:00:00"],
      [3, "2026-01-04 10:00:00"],
      [4, "2026-01-06 10:00:00"],
      [5, "2026-01-07 10:00:00"],
    ] as const) {
      await inserir(t, "ZL_Evento", {
        codigo,
        dataCadastro: cadastro,
        dataAtualizacao: `2026-02-0${codigo} 08:00:00`,
      });
    }
    // Two rows of the person on event 1 must still give one entry in the change list.
    await team(1, { Pessoa_codigo: PESSOA, status: "CO" });
    await team(1, { Pessoa_codigo: PESSOA, status: "CO", perfil: "organizador" });
    // Matches by phone number alone, as the person's code stays 999.
    await team(2, { celular: "5511987654321", status: "AC" });
    // The status does not matter here: event 3 is listed although its row is DC and not CO.
    await team(3, { Pessoa_codigo: PESSOA, status: "DC" });
    // No e-mail in the record: a row without one is not the person's.
    await team(4, { email: "", celular: "5511000000000", status: "CO" });
    await t.eventos.downloadEventos();
    const [post, ...more] = t.requests.postsTo(DOWNLOAD_PATH);
    expect(more).toEqual([]);
    // The names are compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.keys(post?.fields ?? {})).toEqual([
      "Pessoa_codigo",
      "email",
      "celular",
      "atualizacao",
      "Mobile_codigo",
    ]);
    // The change list is a JSON text inside the form field, so this comparison fixes the order of
    // its entries and of their keys.
    expect(post?.fields).toEqual({
      Pessoa_codigo: PESSOA,
      email: "",
      celular: "5511987654321",
      atualizacao:
        '[{"codigo":2,"dataAtualizacao":"2026-02-02 08:00:00"},{"codigo":3,"dataAtualizacao":"2026-02-03 08:00:00"},' +
        '{"codigo":1,"dataAtualizacao":"2026-02-01 08:00:00"}]',
      Mobile_codigo: 77,
    });
  });

  it("a phone with no event sends the change list []", async () => {
    const t = await organizerTestApp();
    await t.eventos.downloadEventos();
    expect(t.requests.postsTo(DOWNLOAD_PATH)[0]?.fields.atualizacao).toBe("[]");
  });

  // `pede` tells whether a request goes out, and `overlay` lists the exact calls the overlay must
  // get. `preparar` runs after the local event is stored, so it can also take away what the run
  // reads.
  interface Falha {
    nome: string;
    preparar(t: OrganizerTestApp): void | Promise<void>;
    pede: boolean;
    overlay: string[];
    /** The list that the run draws: the empty state, or the card of the one local event. */
    vazia?: boolean;
  }
  it.each<Falha>([
    {
      nome: "offline",
      preparar: (t) => {
        t.vantel.network = false;
      },
      pede: false,
      overlay: ["hide"],
    },
    {
      nome: "no installation record",
      // `void` discards the statement's result, so the callback fits the declared return type.
      // Without the record the person is unknown, and the local event cannot be recognised as
      // theirs: the list comes out empty.
      preparar: async (t) => void (await t.sql.execute("DELETE FROM ZelInit")),
      pede: false,
      overlay: ["hide"],
      vazia: true,
    },
    {
      nome: "an unreadable change list",
      // The dropped table also holds the row that ties the person to the event, so the list is
      // empty here too.
      preparar: async (t) => void (await t.sql.execute("DROP TABLE ZL_Equipe")),
      pede: false,
      overlay: ["hide"],
      vazia: true,
    },
    {
      nome: "a failure in transport",
      preparar: (t) => answer(t, { ok: false, reason: "network" }),
      pede: true,
      overlay: ["hide"],
    },
    {
      nome: "an error status",
      preparar: (t) => answer(t, { ok: false, reason: "status", status: 500 }),
      pede: true,
      overlay: ["hide"],
    },
    {
      nome: "a reply that is not JSON",
      preparar: (t) => answer(t, { ok: false, reason: "parse", status: 200 }),
      pede: true,
      overlay: ["hide"],
    },
    {
      nome: "success without eventos",
      preparar: (t) => answer(t, served({})),
      pede: true,
      overlay: ["hide"],
    },
    {
      nome: "success with eventos that is no list",
      preparar: (t) => answer(t, served({ eventos: { codigo: 1 } })),
      pede: true,
      overlay: ["hide"],
    },
    {
      nome: "success false",
      // The reply does carry an event, which proves that success false keeps it from being merged.
      // Here, and for an empty list, the overlay gets no call at all, while the failures above
      // hide it.
      preparar: (t) => answer(t, served({ success: false, eventos: [recebido(500)] })),
      pede: true,
      overlay: [],
    },
    {
      nome: "no event in the reply",
      preparar: (t) => answer(t, served({ eventos: [] })),
      pede: true,
      overlay: [],
    },
  ])(
    "$nome: nothing written, the timer armed, the list drawn",
    async ({ preparar, pede, overlay, vazia = false }) => {
      const t = await organizerTestApp();
      await inserir(t, "ZL_Evento", { codigo: 1, md5: "md5-1", titulo: "Antigo" });
      await inserir(t, "ZL_Equipe", { Evento_codigo: 1, Pessoa_codigo: PESSOA, status: "CO" });
      // This fingerprint fits no stored event. Were the list redrawn only for the fingerprints
      // noted here, the card of event 1 would be missing, so its presence shows a full drawing.
      t.eventos.eventosUpdate = ["md5-velho"];
      await preparar(t);
      // Watching starts after the preparation, so only the calls of the run are counted.
      const seen = watchOverlay(t);
      await t.eventos.downloadEventos();

      expect(t.requests.postsTo(DOWNLOAD_PATH)).toHaveLength(pede ? 1 : 0);
      expect(seen.calls).toEqual(overlay);
      expect(await rows(t, "SELECT codigo, titulo FROM ZL_Evento")).toEqual([
        { codigo: 1, titulo: "Antigo" },
      ]);
      expect(cardIds(t)).toEqual(vazia ? [] : ["eventos-md5-1"]);
      expect(t.doc.querySelector("#content-listagemEventos .msgSemEventos") !== null).toBe(vazia);
      // One timer waits after the run. Advancing by a period fires it, and the next run must arm
      // exactly one again: a failure neither ends the cycle nor doubles it.
      expect(t.clock.pending).toBe(1);
      await t.clock.advance(EVENTS_PERIOD_MS);
      expect(t.clock.pending).toBe(1);
      expect(t.eventos.syncEventos).not.toBeNull();
    },
  );

  it("offline: the list is drawn in full and the next turn comes 60 seconds later", async () => {
    const t = await organizerTestApp();
    await inserir(t, "ZL_Evento", { codigo: 1, md5: "md5-1" });
    await inserir(t, "ZL_Equipe", { Evento_codigo: 1, Pessoa_codigo: PESSOA, status: "CO" });
    t.eventos.eventosUpdate = ["md5-velho"];
    t.vantel.network = false;
    await t.eventos.downloadEventos();
    // The stale fingerprint is cleared, which makes the drawing a full one.
    expect(t.eventos.eventosUpdate).toEqual([]);
    expect(cardIds(t)).toEqual(["eventos-md5-1"]);
    // The network returns before the timer fires, so the next turn can post. One millisecond short
    // of the period there is no request, and the last millisecond brings it.
    t.vantel.network = true;
    await t.clock.advance(EVENTS_PERIOD_MS - 1);
    expect(t.requests.postsTo(DOWNLOAD_PATH)).toHaveLength(0);
    await t.clock.advance(1);
    expect(t.requests.postsTo(DOWNLOAD_PATH)).toHaveLength(1);
  });

  it("merges a reply of three events with progress, pictures and fingerprints, then draws them", async () => {
    const t = await organizerTestApp();
    // Three kinds of picture: a jpeg to be kept, none, and a data URL that is not an image.
    answer(
      t,
      served({
        eventos: [
          recebido(501, { img: JPEG }),
          recebido(502),
          recebido(503, { img: "data:text/html;base64,PGI+" }),
        ],
      }),
    );
    const seen = watchOverlay(t);
    await t.eventos.downloadEventos();

    // A single showing serves all three events. The count moves from 0/3 to 3/3 inside the node
    // already on display, and showing it again for each event would add calls here.
    expect(seen.calls).toEqual(["show", "hide"]);
    expect(seen.shown).toEqual(["Sincronizando eventos: 0/3"]);
    expect(seen.line?.textContent).toBe("Sincronizando eventos: 3/3");
    expect((seen.line as Element | null)?.querySelector("#totalEventos")?.textContent).toBe("3");
    expect(t.eventos.eventosUpdate).toEqual(["md5-501", "md5-502", "md5-503"]);
    const eventos = await rows(t, "SELECT codigo, img, dataAtualizacao FROM ZL_Evento ORDER BY codigo");
    expect(eventos.map((e) => e.codigo)).toEqual([501, 502, 503]);
    // The row keeps the name of a file, twenty letters or digits and the ending, and not the
    // picture's data. The file must exist under that very name.
    expect(String(eventos[0]?.img)).toMatch(/^[A-Za-z0-9]{20}\.jpeg$/);
    expect(t.platform.files.files.has(String(eventos[0]?.img))).toBe(true);
    // The absent picture and the refused one both leave an empty text, and the single file counted
    // below shows that nothing was saved for them.
    expect(eventos.slice(1).map((e) => e.img)).toEqual(["", ""]);
    expect(t.platform.files.files.size).toBe(1);
    expect(await rows(t, "SELECT codigo, Evento_codigo FROM ZL_Equipe ORDER BY codigo")).toEqual([
      { codigo: 5010, Evento_codigo: 501 },
      { codigo: 5020, Evento_codigo: 502 },
      { codigo: 5030, Evento_codigo: 503 },
    ]);
    // Newest first by dataCadastro: seconds 23, 22 and 21.
    expect(cardIds(t)).toEqual(["eventos-md5-503", "eventos-md5-502", "eventos-md5-501"]);
    expect(t.clock.pending).toBe(1);
  });

  it("a received event without a team array loses its team rows and leaves the change list", async () => {
    const t = await organizerTestApp();
    answer(t, served({ eventos: [recebido(501)] }));
    await t.eventos.downloadEventos();
    // The second reply has the same event without its team, so the rows stored by the first must
    // go.
    answer(t, served({ eventos: [recebido(501, { equipe: undefined })] }));
    await t.eventos.downloadEventos();
    expect(await rows(t, "SELECT codigo FROM ZL_Equipe")).toEqual([]);
    await t.eventos.downloadEventos();
    // Index 2 is the third request. With no team row left, nothing ties the event to the person,
    // so it is no longer reported.
    expect(t.requests.postsTo(DOWNLOAD_PATH)[2]?.fields.atualizacao).toBe("[]");
  });

  it("bad records and pictures are passed over and the others merged", async () => {
    const t = await organizerTestApp();
    // Each record fails differently: a code that is no number, no object at all, base64 that
    // cannot be decoded, and a picture that is no text. The first two are dropped whole, while the
    // last two lose only the picture.
    answer(
      t,
      served({
        eventos: [
          { codigo: "x", md5: "sem-codigo", titulo: "Sem código" },
          null,
          recebido(502, { img: "data:image/jpeg;base64,###" }),
          recebido(503, { img: 12 }),
        ],
      }),
    );
    const seen = watchOverlay(t);
    await t.eventos.downloadEventos();
    expect(await rows(t, "SELECT codigo, img FROM ZL_Evento ORDER BY codigo")).toEqual([
      { codigo: 502, img: "" },
      { codigo: 503, img: "" },
    ]);
    // Passed-over records still leave an entry: the first its fingerprint, the null one an empty
    // text. They count as progress too, hence 4/4 with only two events stored.
    expect(t.eventos.eventosUpdate).toEqual(["sem-codigo", "", "md5-502", "md5-503"]);
    expect(seen.line?.textContent).toBe("Sincronizando eventos: 4/4");
    expect(seen.visible).toBe(false);
    expect(t.clock.pending).toBe(1);
  });

  it("re-keys the open event and keeps its calendar entry; the context follows the service's code", async () => {
    const t = await organizerTestApp();
    // idCalendario exists only on the phone and is not in the reply, so a merge that replaced the
    // whole row would lose it.
    await inserir(t, "ZL_Evento", {
      codigo: L,
      md5: "meu-md5",
      titulo: "Minha festa",
      idCalendario: "cal-1",
    });
    await inserir(t, "ZL_Equipe", {
      codigo: L,
      Evento_codigo: L,
      Pessoa_codigo: PESSOA,
      status: "CO",
      md5: "q-md5",
    });
    // Draws the card while the event still has its local code, so there is one to be redrawn in
    // place after the merge.
    await t.eventos.listarEventos();
    t.eventos.Evento_codigo = L;
    t.eventos.md5Evento = "meu-md5";
    answer(
      t,
      served({
        eventos: [
          recebido(600, {
            codAux: L,
            md5: "meu-md5",
            titulo: "Minha festa",
            equipe: [
              {
                codigo: 6000,
                codAux: L,
                Evento_codigo: 600,
                Pessoa_codigo: PESSOA,
                status: "CO",
                md5: "q-md5",
              },
            ],
          }),
        ],
      }),
    );
    await t.eventos.downloadEventos();
    // One row, not two: codAux leads the merge to the local row, which takes the code 600. The
    // team row goes from the local code to 6000 in the same way and points to the new event code.
    expect(await rows(t, "SELECT codigo, idCalendario FROM ZL_Evento")).toEqual([
      { codigo: 600, idCalendario: "cal-1" },
    ]);
    expect(await rows(t, "SELECT codigo, Evento_codigo FROM ZL_Equipe")).toEqual([
      { codigo: 6000, Evento_codigo: 600 },
    ]);
    // The fingerprint stays the same through the change of code, so it still identifies the open
    // event.
    expect([t.eventos.Evento_codigo, t.eventos.md5Evento]).toEqual([600, "meu-md5"]);
    // The card is found by its fingerprint and redrawn in place, tapping to the new code.
    expect(cardIds(t)).toEqual(["eventos-meu-md5"]);
    expect(t.doc.getElementById("eventos-meu-md5")?.getAttribute("data-args")).toBe("[600]");
  });

  // Both downloads can bring the service's code for the open event, so both have to carry it into
  // the open screen's context.
  it.each([
    { download: "events", run: (t: OrganizerTestApp) => t.eventos.downloadEventos() },
    {
      download: "invitations",
      run: (t: OrganizerTestApp) => downloadConvites(t.app, t.app.modules.convites),
    },
  ])(
    "after the $download download re-keys the open event, the next change of it names the service's code",
    async (c) => {
      const t = await organizerTestApp();
      await inserir(t, "ZL_Evento", { codigo: L, md5: "meu-md5", titulo: "Minha festa" });
      t.eventos.Evento_codigo = L;
      t.eventos.md5Evento = "meu-md5";
      answer(t, served({ eventos: [recebido(600, { codAux: L, md5: "meu-md5", titulo: "Minha festa" })] }));
      await c.run(t);
      expect(await rows(t, "SELECT codigo FROM ZL_Evento")).toEqual([{ codigo: 600 }]);
      expect(t.eventos.Evento_codigo).toBe(600);
      // Offline, the address change stays in the queue, where its content can be read.
      t.vantel.network = false;
      // The address form is opened before typing, and its loading is awaited so that the typed
      // values are not lost to it.
      await t.eventos.carregarEndereco("");
      const typed: [string, string][] = [
        ["endLogradouro", "Rua A"],
        ["endNumero", "10"],
        ["endCidade", "São Paulo"],
        ["endEstado", "SP"],
        ["endBairro", "Centro"],
      ];
      for (const [id, value] of typed) type(t.doc, id, value);
      await t.eventos.inserirEndereco();
      // The stored row and the queued change must both name 600. A context left on the local code
      // would tie the address to an event that no longer exists under that code.
      expect(await rows(t, "SELECT Evento_codigo FROM ZL_Evento_Enderecos")).toEqual([
        { Evento_codigo: 600 },
      ]);
      const sent = await outbox(t);
      expect(
        sent.map((s) => [s.alias_tipo, (s.content[0] as { Evento_codigo: unknown }).Evento_codigo]),
      ).toEqual([["inserir_endereco", 600]]);
    },
  );

  it("leaves the open event alone when another event is re-keyed", async () => {
    const t = await organizerTestApp();
    await inserir(t, "ZL_Evento", { codigo: L, md5: "meu-md5" });
    // The open event is neither the old nor the new code of the re-keyed one, so the context must
    // not follow.
    t.eventos.Evento_codigo = 42;
    answer(t, served({ eventos: [recebido(600, { codAux: L, md5: "meu-md5" })] }));
    await t.eventos.downloadEventos();
    expect(t.eventos.Evento_codigo).toBe(42);
  });

  it("a reply that arrives after a logout writes nothing, arms nothing and draws nothing", async () => {
    const t = await organizerTestApp();
    t.requests.hold();
    const run = t.eventos.downloadEventos();
    // Lets the run get as far as its request, which is held open. The session number then changes
    // while the answer is outstanding, as after a logout.
    await settle();
    const [held] = t.requests.held;
    t.vantel.sessao++;
    held?.answer(served({ eventos: [recebido(501)] }));
    await run;
    expect(await rows(t, "SELECT codigo FROM ZL_Evento")).toEqual([]);
    // Not even the timer is armed, otherwise the cycle would go on for a session that has ended.
    expect(t.clock.pending).toBe(0);
    expect(t.eventos.syncEventos).toBeNull();
    expect(cardIds(t)).toEqual([]);
  });

  it("a logout while the reply is being merged stops its writes", async () => {
    const t = await organizerTestApp();
    await inserir(t, "ZL_Evento", { codigo: L, md5: "meu-md5" });
    answer(t, served({ eventos: [recebido(600, { codAux: L, md5: "meu-md5" }), recebido(601)] }));
    const seen = watchOverlay(t);
    // Taken after watchOverlay, so the wrapper still records the call. The session ends inside the
    // first showing: the reply has been accepted by then, but no event is written yet.
    const show = t.app.ui.overlay.show;
    t.app.ui.overlay.show = (message) => {
      show(message);
      t.vantel.sessao++;
    };
    await t.eventos.downloadEventos();
    // Proves that the merge was reached, so the missing writes below come from the ended session
    // and not from a refused reply.
    expect(seen.calls[0]).toBe("show");
    // The local code is still in place: even the re-keying of the first event was held back.
    expect(await rows(t, "SELECT codigo FROM ZL_Evento")).toEqual([{ codigo: L }]);
    expect(await rows(t, "SELECT codigo FROM ZL_Equipe")).toEqual([]);
    expect(t.clock.pending).toBe(0);
  });

  it("two runs at once fall back to one cycle", async () => {
    const t = await organizerTestApp();
    await Promise.all([t.eventos.downloadEventos(), t.eventos.downloadEventos()]);
    expect(t.clock.pending).toBe(1);
    await t.clock.advance(EVENTS_PERIOD_MS);
    // Two requests come from the runs at once and one from the shared timer. Had each run kept a
    // timer of its own, there would be four.
    expect(t.requests.postsTo(DOWNLOAD_PATH)).toHaveLength(3);
    expect(t.clock.pending).toBe(1);
  });
});
