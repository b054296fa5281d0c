// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { dataHoraAtual } from "../../ui/functions/dates";
import { NOME, type OrganizerTestApp, organizerTestApp, outbox } from "../testing/organizerTestApp";

const EVENTO = 2_000_000_100;
const MD5 = "0123456789abcdef0123456789abcdef";
const ANA = 2_000_000_201;
const BIA = 2_000_000_202;
const SEM_CONTATO = 2_000_000_203;

/**
 * Convidado_codigo stands here twice: first as the argument of the nomeConvidado block, then as
 * plain text. The second shows whether a preview replaces more than the first occurrence.
 */
const LAYOUT =
  "{{#elements}}<h1>{{titulo}}</h1><p>{{diaInicioFormat}} de {{mesInicioFormat}} de {{anoInicioFormat}}</p>{{/elements}}" +
  "<p>Olá, {{#nomeConvidado Convidado_codigo}}{{nome}}{{/nomeConvidado}}! Convidado_codigo</p>" +
  "{{#elementsEndereco}}<address>{{cidade}}</address>{{/elementsEndereco}}";

interface Setup {
  layout?: string;
  /** Guests besides Ana: a companion of hers, a guest without contact. */
  companion?: boolean;
  semContato?: boolean;
  /**
   * Wins over the two flags above, because both extra inserts sit inside its check.
   */
  onlyAna?: boolean;
}

/**
 * Builds an event with its guests and address straight in the database, then points the eventos
 * module at it, so a test can call the preview without walking through the screens before it.
 */
async function withPreviewData(setup: Setup = {}): Promise<OrganizerTestApp> {
  const t = await organizerTestApp();
  // Both updates need template rows 4 and 9 to exist already. Row 4 carries the layout under test;
  // row 9 gets a text that would fail the content checks if the preview picked it.
  await t.sql.execute("UPDATE ZL_Template SET template = ? WHERE codigo = 4", [setup.layout ?? LAYOUT]);
  await t.sql.execute("UPDATE ZL_Template SET template = '<p>não é o primeiro</p>' WHERE codigo = 9");
  await t.sql.execute(
    "INSERT INTO ZL_Evento (codigo, titulo, alias, descricao, organizadoPor, dataInicio, horaInicio, TipoEvento_codigo, md5) " +
      "VALUES (?, ?, 'festa_da_ana', '', 'Ana', '2026-03-05', '20:00', 1, ?)",
    [EVENTO, "Festa <b>da</b> Ana", MD5],
  );
  const guest =
    "INSERT INTO ZL_Convidado (codigo, Evento_codigo, Convidado_codigo, nome, celular, email, qtdAcompanhante) VALUES (?, ?, ?, ?, ?, ?, ?)";
  // Title and guest name both contain markup, so a missing escape shows in the rendered document.
  await t.sql.execute(guest, [ANA, EVENTO, 0, "Ana <img src=x onerror=alert(1)>", "5511987654321", "", "2"]);
  if (!setup.onlyAna) {
    // The third value ties Bia to Ana as her companion; 0 there marks a guest who belongs to
    // nobody else.
    if (setup.companion ?? true) await t.sql.execute(guest, [BIA, EVENTO, ANA, "Bia", "", "", "0"]);
    if (setup.semContato) await t.sql.execute(guest, [SEM_CONTATO, EVENTO, 0, "Caio", "", "", "1"]);
  }
  await t.sql.execute(
    "INSERT INTO ZL_Evento_Enderecos (Evento_codigo, cidade, ordem) VALUES (?, 'Recife', 1)",
    [EVENTO],
  );
  t.eventos.Evento_codigo = EVENTO;
  t.eventos.md5Evento = MD5;
  // The guest list as last drawn: its warning marks and its pending badge.
  t.doc
    .getElementById("listagemConvidados")
    ?.insertAdjacentHTML("beforeend", `<div id="listaContatosConvidados"></div>`);
  return t;
}

/**
 * Sets the two counts that decide whether a send to all guests goes out: warning marks in the list
 * and the pending number. The number is written to each badge on the page, the one inside the send
 * button included.
 */
function drawList(t: OrganizerTestApp, warnings: number, pending: number): void {
  const list = t.doc.getElementById("listaContatosConvidados") as HTMLElement;
  list.innerHTML = '<div class="row"><i class="alertaConvidado"></i></div>'.repeat(warnings);
  for (const badge of t.doc.querySelectorAll(".totalConvitesPendentes")) badge.textContent = String(pending);
}

const frame = (t: OrganizerTestApp) => t.doc.querySelector<HTMLIFrameElement>("#content-convite iframe");
const button = (t: OrganizerTestApp) => t.doc.getElementById("btnVisualizarConvite") as HTMLButtonElement;
const label = (t: OrganizerTestApp) => button(t).querySelector(".convite-label")?.textContent;
const badgeHidden = (t: OrganizerTestApp) =>
  button(t).querySelector(".totalConvitesPendentes")?.classList.contains("hidden");
const shown = (t: OrganizerTestApp) => !t.doc.getElementById("convite")?.classList.contains("hidden");
/**
 * Calls the registered handler directly, so a disabled button does not stop it. The element comes
 * after the arguments, which means that a tap without arguments hands the handler an element
 * first, not a guest code.
 */
const tap = (t: OrganizerTestApp, name: string, ...args: unknown[]) =>
  t.ui.registeredTaps.get(name)?.(...args, t.doc.body);
const errors = (t: OrganizerTestApp) =>
  t.ui.shownNotices.filter((n) => n.kind === "error").map((n) => n.text);

describe("the preview of one guest", () => {
  it("renders that guest in the block, replaces only the first code and offers to send to that guest", async () => {
    const t = await withPreviewData();
    await t.eventos.visualizarConvite(ANA);
    expect(shown(t)).toBe(true);
    const doc = frame(t)?.srcdoc ?? "";
    // The stored date 2026-03-05 comes out as day 05, month name Março and year 2026.
    expect(doc).toContain("<h1>Festa &lt;b&gt;da&lt;/b&gt; Ana</h1><p>05 de Março de 2026</p>");
    expect(doc).toContain("<p>Olá, Ana &lt;img src=x onerror=alert(1)&gt;! Convidado_codigo</p>");
    expect(doc).toContain("<address>Recife</address>");
    expect(frame(t)?.getAttribute("sandbox")).toBe("");
    // The expected text stops after the host, so a port may follow it.
    expect(doc).toContain("default-src 'none'; style-src 'unsafe-inline'; img-src data: http://127.0.0.1");
    expect([button(t).disabled, label(t), badgeHidden(t)]).toEqual([false, "Enviar Convite", true]);
    // Bia is in the database as well, yet the event data of this preview holds Ana alone.
    expect(t.eventos.eventoJson.elementsConvidado?.map((g) => g.codigo)).toEqual([ANA]);

    await t.eventos.dispararConvite();
    const [sent] = await outbox(t);
    // The request takes the title as stored, unescaped, unlike the preview. The form of mensagem
    // has a test of its own further down.
    expect(sent).toEqual({
      tipo: "send",
      alias_tipo: "disparar_convite",
      content: [
        {
          Evento_codigo: EVENTO,
          Convidado_codigo: ANA,
          md5Evento: MD5,
          titulo: "Festa <b>da</b> Ana",
          alias: "festa_da_ana",
          organizadoPor: "Ana",
          mensagem: expect.any(String),
          usuarioSessao: NOME,
          dataAlteracao: dataHoraAtual(t.clock.now()),
          usuarioAlteracao: NOME,
        },
      ],
    });
    // toEqual ignores the order of keys, so the order in the request is compared separately.
    expect(Object.keys((sent?.content[0] ?? {}) as object)).toEqual([
      "Evento_codigo",
      "Convidado_codigo",
      "md5Evento",
      "titulo",
      "alias",
      "organizadoPor",
      "mensagem",
      "usuarioSessao",
      "dataAlteracao",
      "usuarioAlteracao",
    ]);
    expect(t.ui.shownNotices.at(-1)).toEqual({
      kind: "success",
      text: "Em instantes seu convidado receberá um convite super especial!",
    });
    // A successful send leads back to the guest list.
    expect(t.doc.getElementById("listagemConvidados")?.classList.contains("hidden")).toBe(false);
  });

  it("disables the button for a guest without contact, sends nothing on a tap, and the next preview enables it", async () => {
    const t = await withPreviewData({ semContato: true });
    tap(t, "eventos.visualizarConvite");
    // The tap's work is not awaited here, so the test gives it a moment to finish before reading
    // the button.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An element as first argument counts as no guest: the label is the one for all guests, with
    // its trailing space.
    expect(label(t)).toBe("Enviar Convites ");
    tap(t, "eventos.visualizarConvite", SEM_CONTATO);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([button(t).disabled, label(t), badgeHidden(t)]).toEqual([true, "Enviar Convites ", false]);
    // No warnings and none pending would let a send to all through, so what holds the request back
    // here is the guest without contact.
    drawList(t, 0, 0);
    // Tried as a tap and as a direct call, since neither passes through the button's disabled
    // state.
    tap(t, "eventos.dispararConvite");
    await t.eventos.dispararConvite();
    expect(await outbox(t)).toEqual([]);
    // The disabled state must not outlive the preview that set it.
    await t.eventos.visualizarConvite(ANA);
    expect([button(t).disabled, label(t)]).toEqual([false, "Enviar Convite"]);
  });
});

describe("the preview of all guests", () => {
  it("leaves the name placeholder, shows the badge and sends to all (code 0) for more than one record", async () => {
    const t = await withPreviewData();
    await t.eventos.visualizarConvite();
    // Without a chosen guest the block puts out a literal name placeholder, and the first
    // Convidado_codigo is not replaced by a code.
    expect(frame(t)?.srcdoc).toContain("<p>Olá, {{{nome}}}! Convidado_codigo</p>");
    expect([button(t).disabled, label(t), badgeHidden(t)]).toEqual([false, "Enviar Convites ", false]);
    // Ana and her companion Bia count as two records, which is why code 0 is sent below.
    expect(t.eventos.eventoJson.elementsConvidado).toHaveLength(2);
    drawList(t, 0, 1);
    await t.eventos.dispararConvite();
    const [sent] = await outbox(t);
    expect((sent?.content[0] as { Convidado_codigo?: number } | undefined)?.Convidado_codigo).toBe(0);
  });

  // The preview is opened for all guests here too; the single record alone makes the request carry
  // Ana's code instead of 0.
  it("carries the one guest's code when the event has only that record", async () => {
    const t = await withPreviewData({ onlyAna: true });
    await t.eventos.visualizarConvite();
    drawList(t, 0, 1);
    await t.eventos.dispararConvite();
    const [sent] = await outbox(t);
    expect((sent?.content[0] as { Convidado_codigo?: number } | undefined)?.Convidado_codigo).toBe(ANA);
  });

  // A send is refused when there are warnings and they reach the pending number: 2 of 2 and 3 of 2
  // stop it, 1 of 3 passes. With 0 and 0 there is no warning, so equal counts do not stop it.
  it.each([
    [2, 2, false],
    [3, 2, false],
    [1, 3, true],
    [0, 0, true],
  ])("with %i warnings and %i pending, sends: %s", async (warnings, pending, sends) => {
    const t = await withPreviewData();
    await t.eventos.visualizarConvite();
    drawList(t, warnings, pending);
    await t.eventos.dispararConvite();
    expect(await outbox(t)).toHaveLength(sends ? 1 : 0);
    if (!sends) {
      expect(t.ui.alerts).toEqual([
        {
          kind: "warning",
          title: "Atenção!",
          text: "Os seus convidados possuem pendências. Verifique as informações dos contatos.",
          atOnce: true,
        },
      ]);
      // After a refusal the preview stays open.
      expect(shown(t)).toBe(true);
    }
  });
});

describe("the markup the request carries", () => {
  it("is the sanitised preview in the stored escape form", async () => {
    // One sample for each case: a quoted attribute, a letter below code 256, a character above it,
    // a bare ampersand, a script and an event handler on an unquoted image.
    const t = await withPreviewData({
      layout: '<p title="a b">ç € a&b</p><script>window.pwned=1</script><img src=x onerror="x()">',
    });
    await t.eventos.visualizarConvite(ANA);
    await t.eventos.dispararConvite();
    const [sent] = await outbox(t);
    const mensagem = (sent?.content[0] as { mensagem?: string } | undefined)?.mensagem ?? "";
    // This is the form of the legacy escape function: ç becomes %E7, € becomes %u20AC and the
    // slash stays as it is. The ampersand was already &amp; in the markup, hence %26amp%3B. Script
    // and handler are gone.
    expect(mensagem).toBe(
      "%3Cp%20title%3D%22a%20b%22%3E%E7%20%u20AC%20a%26amp%3Bb%3C/p%3E%3Cimg%20src%3D%22x%22%3E",
    );
    // Decoded, the message equals the body of the frame, so guests are sent the same markup that
    // was previewed.
    expect(unescape(mensagem)).toBe(frame(t)?.srcdoc.match(/<body>(.*)<\/body>/)?.[1]);
  });
});

describe("what stops a preview", () => {
  it("offline: the connection notice for the preview and the request", async () => {
    const t = await withPreviewData();
    // The first preview runs online so that there is something to send; the two notices then come
    // from the request and from the second preview, in that order.
    await t.eventos.visualizarConvite();
    t.vantel.network = false;
    await t.eventos.dispararConvite();
    await t.eventos.visualizarConvite(ANA);
    expect(errors(t)).toEqual([
      "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
      "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
    ]);
    expect(await outbox(t)).toEqual([]);
  });

  // The rows break the chain one link at a time: event, type, layout, then the rendering. Forty
  // opened blocks pass the depth limit of 32 and are refused before parsing; lookup has an
  // argument but no registered function.
  it.each([
    ["an event that is not there", "DELETE FROM ZL_Evento"],
    ["an event whose type is missing", "UPDATE ZL_Evento SET TipoEvento_codigo = 77"],
    ["a type without a layout", "DELETE FROM ZL_Template WHERE EventoTipo_codigo = 1"],
    ["a layout that does not parse", "UPDATE ZL_Template SET template = '{{#if}}' WHERE codigo = 4"],
    [
      "a layout past its limits",
      `UPDATE ZL_Template SET template = '${"{{#elements}}".repeat(40)}' WHERE codigo = 4`,
    ],
    [
      "a layout with an unknown block",
      "UPDATE ZL_Template SET template = '{{#lookup x}}{{/lookup}}' WHERE codigo = 4",
    ],
  ])("%s: the load notice, the preview not shown", async (_name, statement) => {
    const t = await withPreviewData();
    // Runs after the fixture is complete, so each row spoils one thing in otherwise valid data.
    await t.sql.execute(statement);
    await t.eventos.visualizarConvite(ANA);
    expect(errors(t)).toEqual(["Ocorreu um erro ao carregar o evento."]);
    expect(shown(t)).toBe(false);
  });

  // A negative number is refused like text and objects, although -3 is whole.
  it.each([["1 OR 1=1"], ["12.5"], [-3], [{ codigo: 1 }]])(
    "a guest code %j that is no whole number",
    async (codigo) => {
      const t = await withPreviewData();
      // The cast lets wrong types past the compiler, to test the check made at run time.
      await t.eventos.visualizarConvite(codigo as number);
      expect(errors(t)).toEqual(["Ocorreu um erro ao carregar o evento."]);
      expect(shown(t)).toBe(false);
    },
  );

  // 999 is a well-formed code without a record, so it ends quietly, where a malformed code brings
  // the load notice.
  it("a guest that is not there: nothing, without a notice", async () => {
    const t = await withPreviewData();
    await t.eventos.visualizarConvite(999);
    expect([errors(t), shown(t)]).toEqual([[], false]);
  });
});
