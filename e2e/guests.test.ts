import type { Page } from "@playwright/test";
import { type E2eApp, expect, query, test } from "./fixtures";
import { signInNewPerson, uniqueMobile } from "./signin-helpers";

/**
 * Codes from this number up are made on the phone, and codes below it come from the service.
 * Comparing a stored codigo with it tells whether a row has been re-keyed yet.
 */
const LOCAL_CODE_START = 2_000_000_000;
const SHOTS = "/tmp/shots-guests";

/**
 * The part of the page's window that the tests reach from inside evaluate. It is used by a cast
 * only, so nothing checks at run time that these members exist. pwned is set by the markup in the
 * first test's guest name if the page ever runs it.
 */
type GuestWindow = {
  __app: E2eApp & {
    modules: {
      vantel: { network: boolean; insertTransmissao(): void };
      eventos: { Evento_codigo: number | null; downloadEventos(): Promise<void> };
    };
  };
  pwned?: number;
};

type Row = Record<string, unknown>;

test.use({ hasTouch: true, isMobile: true });

/** This phone's installation at the service: other tests post guests to the same stand-in. */
async function mobileOf(page: Page): Promise<number> {
  // With no row in ZelInit this gives NaN, which equals no Mobile_codigo, so serviceChanges would
  // then return an empty list.
  return Number((await query(page, "SELECT Mobile_codigo FROM ZelInit"))[0]?.Mobile_codigo);
}

/**
 * Both lists are already narrowed to this phone by the request. It goes out through page.request
 * and not through the page itself, so it also answers while the browser context is offline, as the
 * first test needs.
 */
async function serviceGuests(page: Page): Promise<{ convidados: Row[]; convites: Row[] }> {
  const response = await page.request.get(`/__test/guests?Mobile_codigo=${await mobileOf(page)}`);
  return (await response.json()) as { convidados: Row[]; convites: Row[] };
}

/**
 * This address returns the transmissions of every phone, so the filter is done here: the phone's
 * own number, and change types that end in _convidado. The order of the answer is kept, because
 * the tests compare the sequence of changes.
 */
async function serviceChanges(page: Page): Promise<Row[]> {
  const { transmissions } = (await (await page.request.get("/__test/transmissions")).json()) as {
    transmissions: Row[];
  };
  const mobile = await mobileOf(page);
  return transmissions.filter(
    (t) => String(t.alias_tipo).endsWith("_convidado") && t.Mobile_codigo === mobile,
  );
}

/** Signs a new person in and creates an event through the screens; the event screen is left open. */
async function openNewEvent(page: Page, name: string): Promise<number> {
  await signInNewPerson(page, { name, contact: uniqueMobile() });
  // The table is looked up in sqlite_master first, since naming ZL_Template in a query before it
  // exists would fail.
  await expect
    .poll(
      async () =>
        (await query(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZL_Template'"))[0]?.n,
    )
    .toBe(1);
  const [type] = await query(page, "SELECT min(EventoTipo_codigo) AS tipo FROM ZL_Template");
  await page.locator("#listagemEventos .org-create").tap();
  // A lone option means that the event types have not been filled in yet.
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  await page.locator("#titulo").fill(`Festa ${Date.now()}`);
  await page.locator("#TipoEvento_codigo").selectOption(String(type?.tipo));
  // Typed key by key, as a person would, because fill would set the value in one go. The digits
  // are day, month and year: 15 08 2026.
  await page.locator("#dataInicio").pressSequentially("15082026");
  await page.locator("#horaInicio").pressSequentially("2130");
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
  // The new person has a single event, so the first row is the one just made. The code may still
  // be the phone's own; do not keep it across reopenWithServiceCode, which waits for it to change.
  return Number((await query(page, "SELECT codigo FROM ZL_Evento"))[0]?.codigo);
}

/** Back to the list and in again: the download gives the event its service code first. */
async function reopenWithServiceCode(page: Page): Promise<void> {
  await page.locator("#eventoInterno .org-backbar button").tap();
  await expect(page.locator("#listagemEventos .item-evento")).toHaveCount(1);
  // The item is tapped only after the stored code has dropped below the border, so that the event
  // screen opens under the service's code and not the phone's.
  await expect
    .poll(async () => Number((await query(page, "SELECT codigo FROM ZL_Evento"))[0]?.codigo))
    .toBeLessThan(LOCAL_CODE_START);
  await page.locator("#listagemEventos .item-evento").tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
}

/**
 * The tab is looked for on the visible page only, because the event screen and the guest list each
 * have their own tabs. It returns once the loading text is gone, so a caller does not check a list
 * that is still being read.
 */
async function guestsTab(page: Page): Promise<void> {
  await page.locator(".pageEventos:visible .org-tab", { hasText: "Convidados" }).tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  await expect(page.locator("#listaContatosConvidados")).not.toContainText("Carregando...");
}

/**
 * Starts an upload at once instead of waiting for the app to do so. insertTransmissao returns
 * nothing to wait for, so a caller must poll the service to learn that the changes have arrived.
 */
function uploadNow(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as GuestWindow;
    // Set by hand, so that the upload does not wait for the app to notice that the connection is
    // back.
    w.__app.modules.vantel.network = true;
    w.__app.modules.vantel.insertTransmissao();
  });
}

test.describe("guests and invitation seats", () => {
  // Follows a single guest through its whole life in one test, because each stage needs the codes
  // left by the one before. The list of changes checked at the end shows that none of the screen
  // actions in between queued a change twice.
  test("a guest with two companions' seats added offline reaches the service, is re-keyed, then edited and removed, each change once", async ({
    app: page,
    context,
  }) => {
    await openNewEvent(page, "Ana Convidados");
    // Done while there is still a connection: once offline, no download could give the event its
    // service code.
    await reopenWithServiceCode(page);

    await context.setOffline(true);
    await guestsTab(page);
    await expect(page.locator("#listaContatosConvidados")).toHaveText("Você ainda não possui convidados!");
    await expect(page.locator("#listagemConvidados .btnDispararConvites")).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/list-empty.png` });

    // If this name were put into the page as HTML, the broken image would run its handler and set
    // window.pwned. Shown as text, it matches the literal string in the checks below.
    const nome = `<img src=x onerror="window.pwned=1"> Bia`;
    await page.locator("#nomeConvidadoEvento").fill(nome);
    await page.locator("#celularConvidadoEvento").pressSequentially("21912345678");
    await expect(page.locator("#celularConvidadoEvento")).toHaveValue("(21) 91234-5678");
    await page.locator("#emailConvidadoEvento").fill("bia@exemplo.com");
    // The counter stands at 1 before the taps, as it does again after the guest is added. Three
    // taps up and one down give 1 + 3 - 1 = 3 seats, the guest's own among them.
    const plus = page.locator("#formPessoaConvidado [data-tap=maisConvites]");
    await plus.tap();
    await plus.tap();
    await plus.tap();
    await page.locator("#formPessoaConvidado [data-tap=menosConvites]").tap();
    await expect(page.locator("#qtdAcompanhante")).toHaveValue("3");
    await page.screenshot({ path: `${SHOTS}/add-form.png` });
    await page.locator(".btnAddConvidado").tap();

    const row = page.locator(".guest-row");
    await expect(row).toHaveCount(1);
    await expect(row.locator(".guest-name")).toHaveText(nome);
    await expect(row).toContainText("3 Convites");
    await expect(row).toContainText("(21) 91234-5678");
    await expect(row.locator(".guest-status-pendente")).toBeVisible();
    // The badge counts guests and not seats: one guest with 3 seats shows 1.
    await expect(page.locator("#listagemConvidados .totalConvitesPendentes")).toHaveText("1");
    await expect(page.locator("#qtdAcompanhante")).toHaveValue("1");
    expect(await page.evaluate(() => (window as unknown as GuestWindow).pwned)).toBeUndefined();
    // Read before the upload, because the download later replaces this codigo. Both values are
    // needed to recognise the guest at the service.
    const local = await query(page, "SELECT codigo, md5 FROM ZL_Convidado");
    expect(Number(local[0]?.codigo)).toBeGreaterThanOrEqual(LOCAL_CODE_START);
    // The guest is on the screen and in the phone's table, yet nothing of it has reached the
    // service.
    expect(await serviceGuests(page)).toEqual({ convidados: [], convites: [] });

    await context.setOffline(false);
    await uploadNow(page);
    // Each seat is a row of its own at the service, so 3 rows show that the guest and both
    // companions have arrived.
    await expect.poll(async () => (await serviceGuests(page)).convites.length).toBe(3);
    const held = await serviceGuests(page);
    // codAux holds the code that the phone gave, next to the service's own codigo. That pair links
    // the row still stored on the phone to its new code.
    expect(held.convidados).toMatchObject([
      { codAux: local[0]?.codigo, md5: local[0]?.md5, qtdAcompanhante: "3" },
    ]);
    const guest = Number(held.convidados[0]?.codigo);

    // The next download re-keys the guest and every seat under the service's codes.
    await page.evaluate(() => (window as unknown as GuestWindow).__app.modules.eventos.downloadEventos());
    await expect
      .poll(async () => (await query(page, "SELECT codigo FROM ZL_Convidado"))[0]?.codigo)
      .toBe(guest);
    // Each seat must have taken the service's code, point to the guest's new code and keep its
    // principal mark. The comparison is by position, so the service has to list the seats by
    // rising code, as ORDER BY does here.
    expect(
      await query(page, "SELECT codigo, Convidado_codigo, principal FROM ZL_Convites ORDER BY codigo"),
    ).toEqual(
      held.convites.map((s) => ({ codigo: s.codigo, Convidado_codigo: guest, principal: s.principal })),
    );

    // Edited under the service's code: the name, and one seat fewer.
    await page.locator("#listagemConvidados .org-backbar button").tap();
    await guestsTab(page);
    await expect(row.locator(".guest-edit-label")).toHaveAttribute("data-args", `[${guest}]`);
    await row.locator(".guest-edit-label").tap();
    const dialog = page.locator("#modalConvidado");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".guest-dialog-title")).toHaveText(nome);
    await expect(dialog.locator(".guest-dialog-seats")).toHaveText("Total de convites: 3");
    await page.screenshot({ path: `${SHOTS}/dialog.png`, animations: "disabled" });
    await dialog.locator(".guest-edit").tap();
    await expect(page.locator("#formModalConvidado")).toBeVisible();
    await page.locator("#nomePessoaConvidado").fill("Bia Souza");
    // One tap down takes the seats from 3 to 2, and the form must change the existing guest, not
    // add another.
    await page.locator("#formModalConvidado [data-tap=menosConvites]").tap();
    await page.screenshot({ path: `${SHOTS}/dialog-form.png`, animations: "disabled" });
    await page.getByRole("button", { name: "SALVAR", exact: true }).tap();
    await expect(dialog.locator(".guest-dialog-title")).toHaveText("Bia Souza");
    await expect(dialog.locator(".guest-dialog-seats")).toHaveText("Total de convites: 2");
    await expect(row.locator(".guest-name")).toHaveText("Bia Souza");
    // No uploadNow this time: with the connection up, the app sends the edit by itself.
    await expect.poll(async () => (await serviceGuests(page)).convites.length).toBe(2);
    expect((await serviceGuests(page)).convidados).toMatchObject([
      { codigo: guest, nome: "Bia Souza", qtdAcompanhante: "2" },
    ]);

    // Opened three times, the remove control asks once for one tap.
    for (let i = 0; i < 3; i++) {
      // If each opening added another tap handler to the remove control, these extra openings
      // would pile them up, and one tap would then bring up several questions.
      await dialog.getByRole("button", { name: "Fechar" }).tap();
      await expect(dialog).toBeHidden();
      await row.locator(".guest-edit-label").tap();
      await expect(dialog).toBeVisible();
    }
    await dialog.locator(".btnRemoverConvidado").tap();
    await expect(page.locator(".modal-confirm")).toHaveCount(1);
    await expect(page.locator(".modal-confirm")).toContainText(
      "Você realmente deseja remover este convidado?",
    );
    await page.locator(".modal-confirm").getByRole("button", { name: "Sim" }).tap();
    await expect(page.locator(".modal-confirm")).toHaveCount(0);
    await expect(dialog).toBeHidden();
    await expect(page.locator("#listaContatosConvidados")).toHaveText("Você ainda não possui convidados!");
    await expect.poll(async () => (await serviceGuests(page)).convidados.length).toBe(0);
    // Removing the guest takes its 2 remaining seats along.
    expect((await serviceGuests(page)).convites).toEqual([]);

    const changes = await serviceChanges(page);
    // The whole list is compared in order, so a repeated change would fail here even where the
    // final guest data looks right.
    expect(changes.map((c) => [c.alias_tipo, c.aplicada])).toEqual([
      ["inserir_novo_convidado", "S"],
      ["alterar_convidado", "S"],
      ["remover_convidado", "S"],
    ]);
  });

  test("the list shows each guest's state at a glance, and a sent guest cannot be removed", async ({
    app: page,
    context,
  }) => {
    const evento = await openNewEvent(page, "Ana Estados");
    // Offline, so that no download can replace the rows written by hand below.
    await context.setOffline(true);
    // Each entry holds nome, celular, email, status and totalEnviado. PC, NC and TV lead to
    // confirmado, recusado and talvez. SR is pendente at 0 sent and enviado at 1, while Ágata and
    // Bruno, who has two numbers in one field, get the alert instead.
    const guests: [string, string, string, string, string][] = [
      ["Ágata Sem Contato", "", "", "SR", "0"],
      ["Bruno Dois Números", "5511987654321,5521912345678", "", "SR", "0"],
      ["Carla Pendente", "5511987654321", "carla@exemplo.com", "SR", "0"],
      ["Duda Confirmada", "5521912345678", "", "PC", "1"],
      ["Edu Recusou", "", "edu@exemplo.com", "NC", "1"],
      ["Fábio Talvez", "5531987651234", "", "TV", "2"],
      // A ten-digit number, as the service may hold one.
      ["Gil Enviado", "552134567890", "gil@exemplo.com", "SR", "1"],
    ];
    for (const [i, [nome, celular, email, status, totalEnviado]] of guests.entries()) {
      // A guest and its seat share one number, from 2_000_000_100 for the first to 2_000_000_106
      // for the last.
      const codigo = LOCAL_CODE_START + 100 + i;
      // The seat total runs through 1, 2, 3 and starts over, but only one seat row follows for
      // each guest.
      await query(
        page,
        "INSERT INTO ZL_Convidado (codigo, Evento_codigo, Convidado_codigo, nome, celular, email, qtdAcompanhante, acompanhante) VALUES (?, ?, 0, ?, ?, ?, ?, 'S')",
        [codigo, evento, nome, celular, email, String(1 + (i % 3))],
      );
      // The state lives on the seat and not on the guest: status and totalEnviado of the principal
      // seat decide what the list shows.
      await query(
        page,
        "INSERT INTO ZL_Convites (codigo, Evento_codigo, Convidado_codigo, principal, status, totalEnviado) VALUES (?, ?, ?, 'S', ?, ?)",
        [codigo, evento, codigo, status, totalEnviado],
      );
    }
    // Opened only after the inserts, so that the list is built from the finished rows.
    await guestsTab(page);
    // By stored characters: "Á" after every plain letter.
    await expect(page.locator(".guest-row .guest-name")).toHaveText([
      "Bruno Dois Números",
      "Carla Pendente",
      "Duda Confirmada",
      "Edu Recusou",
      "Fábio Talvez",
      "Gil Enviado",
      "Ágata Sem Contato",
    ]);
    // The classes are compared row by row in the order shown, so the two alerts stand first and
    // last, for Bruno and Ágata.
    await expect(page.locator(".guest-row .guest-status")).toHaveClass(
      [
        "alerta alertaConvidado",
        "pendente",
        "confirmado",
        "recusado",
        "talvez",
        "enviado",
        "alerta alertaConvidado",
      ].map((state) => `guest-status guest-status-${state}`),
    );
    // Bruno, Carla and Ágata have nothing sent. The two with an alert count as pending as well.
    await expect(page.locator("#listagemConvidados .totalConvitesPendentes")).toHaveText("3");
    await page.screenshot({ path: `${SHOTS}/list-states-top.png` });
    await page
      .locator("#listagemConvidados .page-body")
      .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.screenshot({ path: `${SHOTS}/list-states.png` });

    await page.locator(".guest-row", { hasText: "Gil Enviado" }).locator(".guest-edit-label").tap();
    await expect(page.locator("#modalConvidado")).toBeVisible();
    const remove = page.locator("#modalConvidado .btnRemoverConvidado");
    await expect(remove).toBeDisabled();
    await expect(remove).toHaveCSS("opacity", "0.5");
    // Without force, Playwright would wait for the disabled button to become enabled, and the tap
    // would time out.
    await remove.tap({ force: true });
    // Closed and opened again, which takes longer than a question would: none was asked.
    await page.locator("#modalConvidado").getByRole("button", { name: "Fechar" }).tap();
    await page.locator(".guest-row", { hasText: "Gil Enviado" }).locator(".guest-edit-label").tap();
    await expect(page.locator("#modalConvidado")).toBeVisible();
    await expect(page.locator(".modal-confirm")).toHaveCount(0);

    // Saved unchanged, the stored ten-digit number is refused like a typed one, and nothing is sent.
    await page.locator("#modalConvidado .guest-edit").tap();
    // The stored number is 55, then 21, then 34567890. The field drops the 55 and shows the ten
    // digits left, one fewer than in (21) 91234-5678, which the first test could add.
    await expect(page.locator("#celularPessoaConvidado")).toHaveValue("(21) 3456-7890");
    await page.locator("#formModalConvidado").getByRole("button", { name: "SALVAR", exact: true }).tap();
    const alert = page.locator(".modal-alert");
    await expect(alert).toContainText("Oops...");
    await expect(alert).toContainText("Número de celular inválido!");
    await alert.getByRole("button", { name: "OK" }).tap();
    await expect(alert).toHaveCount(0);
    await expect(page.locator("#formModalConvidado")).toBeVisible();
    // The phone's queue is read here, because offline a wrongly queued change would not show at
    // the service.
    expect(
      await query(page, "SELECT count(*) AS n FROM MO_Transmissao WHERE alias_tipo = 'alterar_convidado'"),
    ).toEqual([{ n: 0 }]);
    // The number keeps its 55, so the refused save wrote nothing back from the field.
    expect(await query(page, "SELECT celular FROM ZL_Convidado WHERE nome = 'Gil Enviado'")).toEqual([
      { celular: "552134567890" },
    ]);
  });

  // The open dialog belongs to a guest whose code changes underneath it. Both actions, the edit
  // for Bia and the removal for Caio, must still find the right row and reach the service under
  // the new code.
  test("a guest dialog opened before the download re-keys its guest edits and removes that guest at the service", async ({
    app: page,
  }) => {
    await openNewEvent(page, "Ana Rechave");
    await reopenWithServiceCode(page);
    await guestsTab(page);
    const dialog = page.locator("#modalConvidado");
    // hasText matches part of a text, so a name used here must not be contained in another name on
    // the list.
    const row = (nome: string) => page.locator(".guest-row", { hasText: nome });

    /** Adds a guest, waits until the service holds it, and opens its dialog under the phone's code. */
    async function openedBeforeDownload(nome: string): Promise<void> {
      await page.locator("#nomeConvidadoEvento").fill(nome);
      await page.locator(".btnAddConvidado").tap();
      await expect(row(nome)).toHaveCount(1);
      // The download can only hand out a service code for a guest that the service already holds.
      await expect
        .poll(async () => (await serviceGuests(page)).convidados.some((c) => c.nome === nome))
        .toBe(true);
      await row(nome).locator(".guest-edit-label").tap();
      await expect(dialog.locator(".guest-dialog-title")).toHaveText(nome);
      // Proves that the dialog was opened under the phone's code. Had a download run earlier, the
      // test would no longer cover the case it is meant for.
      const [held] = await query(page, "SELECT codigo FROM ZL_Convidado WHERE nome = ?", [nome]);
      expect(Number(held?.codigo)).toBeGreaterThanOrEqual(LOCAL_CODE_START);
      // The cycle's own run of the events download, between opening and acting.
      await page.evaluate(() => (window as unknown as GuestWindow).__app.modules.eventos.downloadEventos());
      // evaluate waits for the promise of downloadEventos, so the new code can be read at once
      // without polling.
      const [now] = await query(page, "SELECT codigo FROM ZL_Convidado WHERE nome = ?", [nome]);
      expect(Number(now?.codigo)).toBeLessThan(LOCAL_CODE_START);
    }

    await openedBeforeDownload("Bia");
    await dialog.locator(".guest-edit").tap();
    await expect(page.locator("#formModalConvidado")).toBeVisible();
    await page.locator("#nomePessoaConvidado").fill("Bia Souza");
    await page.getByRole("button", { name: "SALVAR", exact: true }).tap();
    await expect(dialog.locator(".guest-dialog-title")).toHaveText("Bia Souza");
    await expect(row("Bia Souza")).toHaveCount(1);
    await uploadNow(page);
    // The exact list shows that the edit changed the existing guest and did not leave a second one
    // beside it.
    await expect
      .poll(async () => (await serviceGuests(page)).convidados.map((c) => c.nome))
      .toEqual(["Bia Souza"]);
    await dialog.getByRole("button", { name: "Fechar" }).tap();
    await expect(dialog).toBeHidden();

    await openedBeforeDownload("Caio");
    await dialog.locator(".btnRemoverConvidado").tap();
    await page.locator(".modal-confirm").getByRole("button", { name: "Sim" }).tap();
    await expect(dialog).toBeHidden();
    await expect(row("Caio")).toHaveCount(0);
    // The removal took Caio and left the other guest alone.
    expect(await query(page, "SELECT nome FROM ZL_Convidado")).toEqual([{ nome: "Bia Souza" }]);
    await uploadNow(page);
    await expect
      .poll(async () => (await serviceGuests(page)).convidados.map((c) => c.nome))
      .toEqual(["Bia Souza"]);
    // Both guests are covered in the order they were handled: added and edited, then added and
    // removed, each once.
    expect((await serviceChanges(page)).map((c) => [c.alias_tipo, c.aplicada])).toEqual([
      ["inserir_novo_convidado", "S"],
      ["alterar_convidado", "S"],
      ["inserir_novo_convidado", "S"],
      ["remover_convidado", "S"],
    ]);
  });
});
