/*
 * Exercises an event's addresses and the two features built on them, the calendar file and the
 * route chooser, by touch in the real app. Each test signs in and creates its own event, then
 * compares up to three views of it: the screen, the local tables and what the service holds.
 * Changes reach the service through the app's outbox, so checks on that side push it and poll.
 * Screenshots are written along the way but not compared.
 */
import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import ICAL from "ical.js";
import { expect, query, test } from "./fixtures";
import { firstTypeWithLayout, signIn } from "./organizer-helpers";

const SHOTS = "/tmp/shots-addresses";
/** Screens are taken without the notices that the steps before them left on top. */
const QUIET = "#notices { display: none; }";
/**
 * Holds an apostrophe, double quotes, a tag and one real backslash, so that a missing escape in
 * the page or in the map's URL changes the text.
 */
const HOSTILE = `Rua d'Ajuda "10" <b>x</b> \\ fim`;

test.use({ hasTouch: true, isMobile: true });
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

type Window_ = { __app: { modules: { vantel: { network: boolean; insertTransmissao(): void } } } };

/** An event made through the create form, by touch; its screen is shown. */
async function createEvent(page: Page, titulo: string): Promise<number> {
  const { tipo } = await firstTypeWithLayout(page);
  await page.locator("#listagemEventos .org-create").tap();
  // The type list is filled after the form shows; choosing waits until it no longer holds just a
  // single option.
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  await page.locator("#titulo").fill(titulo);
  await page.locator("#TipoEvento_codigo").selectOption(String(tipo));
  // Typed key by key as bare digits, day first: 10052030 is 10 May 2030 and 2330 below is 23:30.
  // The calendar test relies on both values.
  await page.locator("#dataInicio").pressSequentially("10052030");
  await page.locator("#horaInicio").pressSequentially("2330");
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
  // The new row is found by its title, so a test must not create two events with the same one.
  // Without a match the result is NaN.
  const [row] = await query(page, "SELECT codigo FROM ZL_Evento WHERE titulo = ?", [titulo]);
  return Number(row?.codigo);
}

/**
 * Only the street is required here; `fill` supplies São Paulo and SP for a missing city and state,
 * and blanks the other fields.
 */
interface Typed {
  nome?: string;
  logradouro: string;
  numero?: string;
  cidade?: string;
  estado?: string;
  cep?: string;
  instrucao?: string;
}

async function fill(page: Page, typed: Typed): Promise<void> {
  await page.locator("#endNomeLocal").fill(typed.nome ?? "");
  await page.locator("#endLogradouro").fill(typed.logradouro);
  await page.locator("#endNumero").fill(typed.numero ?? "");
  await page.locator("#endCidade").fill(typed.cidade ?? "São Paulo");
  await page.locator("#endEstado").selectOption(typed.estado ?? "SP");
  // Cleared first, then typed as keystrokes so that the form can add the hyphen: 01001000 becomes
  // 01001-000. With no CEP given, nothing is typed and the field stays empty.
  await page.locator("#endCep").fill("");
  await page.locator("#endCep").pressSequentially(typed.cep ?? "");
  await page.locator("#endInstrucao").fill(typed.instrucao ?? "");
}

const form = (page: Page) => page.locator("#addEndereco");
const lines = (page: Page) => page.locator("#eventoInterno .org-address-text");
/**
 * Looks only in the button bar that is not hidden, so EXCLUIR counts as absent while an address is
 * being added and is found once an existing one is opened.
 */
const button = (page: Page, name: string) =>
  form(page).locator("nav:not(.hidden)").getByRole("button", { name, exact: true });

async function addAddress(page: Page, typed: Typed): Promise<void> {
  await page.getByRole("button", { name: "Add Endereço" }).tap();
  await expect(form(page)).toBeVisible();
  await fill(page, typed);
  await button(page, "SALVAR").tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
}

/**
 * Starts one outbox turn, then reads the service's copy as pairs of street and position. The turn
 * may not have finished by the time of the read, so callers poll, and each try pushes again. An
 * event the service does not hold yet gives an empty list.
 */
async function serviceAddresses(page: Page, md5: unknown): Promise<unknown[]> {
  await page.evaluate(() => (window as unknown as Window_).__app.modules.vantel.insertTransmissao());
  const events = (await (await page.request.get("/__test/events")).json()) as Record<string, unknown>[];
  const held = events.find((e) => e.md5 === md5);
  return ((held?.enderecos ?? []) as Record<string, unknown>[]).map((a) => [a.logradouro, a.ordem]);
}

test.describe("event addresses, calendar entry and route", () => {
  test("add two, change one, remove one: the event screen, the card and the service follow", async ({
    app: page,
  }) => {
    await signIn(page);
    const codigo = await createEvent(page, "Festa dos Endereços");
    // The event is followed by `md5` because the download further down changes its `codigo`. The
    // default keeps the destructuring from throwing when no row comes back.
    const [{ md5 } = {}] = await query(page, "SELECT md5 FROM ZL_Evento WHERE codigo = ?", [codigo]);

    await page.getByRole("button", { name: "Add Endereço" }).tap();
    await expect(form(page)).toBeVisible();
    await expect(button(page, "EXCLUIR")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/address-empty.png`, style: QUIET, animations: "disabled" });
    await button(page, "SALVAR").tap();
    await expect(page.locator("#notices")).toContainText(
      "Oops... Preencha os campos obrigatórios corretamente!",
    );
    await expect(page.locator("#formEndereco .has-warning")).toHaveCount(3);

    await fill(page, {
      nome: "Salão Azul",
      logradouro: "Rua das Flores",
      numero: "120",
      cep: "01001000",
      instrucao: "Portão lateral\nToque o interfone",
    });
    await expect(page.locator("#endCep")).toHaveValue("01001-000");
    await page.screenshot({ path: `${SHOTS}/address-filled.png`, style: QUIET, animations: "disabled" });
    await button(page, "SALVAR").tap();
    await expect(page.locator("#notices")).toContainText("Endereço inserido com sucesso.");
    await expect(lines(page)).toHaveCount(1);
    // Saved without a name, CEP or instructions, which shows that those three are optional.
    await addAddress(page, { logradouro: "Avenida Paulista", numero: "900" });
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).nth(0)).toContainText("Salão Azul");
    await expect(lines(page).nth(0)).toContainText("Rua das Flores, 120,");
    await expect(lines(page).nth(0)).toContainText("- 01001-000 - São Paulo/SP");

    await lines(page).nth(0).tap();
    await expect(page.locator("#endLogradouro")).toHaveValue("Rua das Flores");
    await expect(page.locator("#endInstrucao")).toHaveValue("Portão lateral<br>Toque o interfone");
    await expect(button(page, "EXCLUIR")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/address-change.png`, style: QUIET, animations: "disabled" });
    await page.locator("#endLogradouro").fill("Rua das Palmeiras");
    await button(page, "SALVAR").tap();
    await expect(page.locator("#notices")).toContainText("Endereço alterado com sucesso.");
    await expect(lines(page).nth(0)).toContainText("Rua das Palmeiras, 120,");

    await lines(page).nth(1).tap();
    await expect(page.locator("#endLogradouro")).toHaveValue("Avenida Paulista");
    await button(page, "EXCLUIR").tap();
    await expect(page.locator(".modal-confirm")).toContainText(
      "Você realmente deseja remover este endereço?",
    );
    await page.locator(".modal-confirm").getByRole("button", { name: "Sim" }).tap();
    await expect(page.locator("#notices")).toContainText("Endereço excluído com sucesso.");
    await expect(lines(page)).toHaveCount(1);
    expect(await query(page, "SELECT logradouro, ordem FROM ZL_Evento_Enderecos ORDER BY ordem")).toEqual([
      { logradouro: "Rua das Palmeiras", ordem: 1 },
    ]);
    // Polled because the outbox delivers in the background; the local table is already right
    // before the service hears of the change.
    await expect.poll(() => serviceAddresses(page, md5)).toEqual([["Rua das Palmeiras", 1]]);

    // A download gives the address the service's code; a change made after it still lands.
    const [local] = await query(page, "SELECT codigo FROM ZL_Evento_Enderecos");
    await page.evaluate(() =>
      (
        window as unknown as { __app: { modules: { eventos: { downloadEventos(): Promise<void> } } } }
      ).__app.modules.eventos.downloadEventos(),
    );
    await expect
      .poll(async () => (await query(page, "SELECT codigo FROM ZL_Evento_Enderecos"))[0]?.codigo)
      .not.toBe(local?.codigo);
    // The event was re-keyed too: it is opened again from the list.
    await page.locator("#eventoInterno .org-backbar button").tap();
    await page.locator("#listagemEventos .card-list > *", { hasText: "Festa dos Endereços" }).tap();
    await lines(page).nth(0).tap();
    // The form is filled from the table after it shows; a person types once it is.
    await expect(page.locator("#endNumero")).toHaveValue("120");
    await page.locator("#endNumero").fill("121");
    await button(page, "SALVAR").tap();
    await expect(lines(page).nth(0)).toContainText("Rua das Palmeiras, 121,");
    await expect
      .poll(async () => {
        // Pushes the outbox on every try, and finds the event by the `md5` read before the
        // download, which still matches after the re-keying.
        await page.evaluate(() => (window as unknown as Window_).__app.modules.vantel.insertTransmissao());
        const events = (await (await page.request.get("/__test/events")).json()) as Record<string, unknown>[];
        return (events.find((e) => e.md5 === md5)?.enderecos as Record<string, unknown>[] | undefined)?.[0]
          ?.numero;
      })
      .toBe("121");

    await page.locator("#eventoInterno .org-backbar button").tap();
    // A locator is resolved anew at each use, so this one serves both for the card with the
    // address and, after the removal, for the card without one.
    const card = page.locator("#listagemEventos .card-list > *", { hasText: "Festa dos Endereços" });
    await expect(card).toContainText("Rua das Palmeiras, 121 - São Paulo, SP");
    await card.tap();
    await lines(page).nth(0).tap();
    await button(page, "EXCLUIR").tap();
    await page.locator(".modal-confirm").getByRole("button", { name: "Sim" }).tap();
    await expect(lines(page)).toHaveCount(0);
    await page.locator("#eventoInterno .org-backbar button").tap();
    await expect(card).toContainText("Endereço não informado");
  });

  test('"Salvar na agenda" hands over one .ics file; the next tap offers it again and makes no second entry', async ({
    app: page,
  }) => {
    await signIn(page);
    // The colon and the slash cannot stay in a file name: each becomes an underscore in the
    // suggested name, while the entry's summary keeps the title as typed.
    const codigo = await createEvent(page, "Festa: na/agenda");
    await addAddress(page, { logradouro: "Rua A", numero: "10" });
    // The wait starts before the tap, because a download that begins earlier than the listener
    // would be missed. The same order is used for new tabs in the route test.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Salvar na agenda" }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Festa_ na_agenda.ics");
    const text = readFileSync(String(await file.path()), "utf8");
    // Parsed instead of compared as text, so line folding and escaped commas in the file do not
    // matter.
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent("vevent");
    if (!vevent) throw new Error("no VEVENT");
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe("Festa: na/agenda");
    expect(event.location).toBe("Rua A, 10 - São Paulo, SP");
    // 23:30 in São Paulo (UTC−3) is 02:30 UTC of the next day; the end is an hour later.
    expect(event.startDate.toJSDate().toISOString()).toBe("2030-05-11T02:30:00.000Z");
    expect(event.endDate.toJSDate().toISOString()).toBe("2030-05-11T03:30:00.000Z");
    // A trigger of minus one day puts the reminder 24 hours before the start, at 02:30 UTC on 10
    // May.
    expect(String(vevent.getFirstSubcomponent("valarm")?.getFirstPropertyValue("trigger"))).toBe("-P1D");

    const question = page.locator(".modal-confirm");
    await expect(question).toContainText("Você deseja ver o evento no calendario do dispositivo?");
    await page.screenshot({ path: `${SHOTS}/calendar-question.png`, style: QUIET, animations: "disabled" });
    await question.getByRole("button", { name: "Não" }).tap();
    const [row] = await query(page, "SELECT idCalendario FROM ZL_Evento WHERE codigo = ?", [codigo]);
    // The stored value is the UID of the exported entry, and it is kept even though the question
    // was answered with "Não".
    expect(row?.idCalendario).toBe(event.uid);

    const again = page.waitForEvent("download");
    await page.getByRole("button", { name: "Salvar na agenda" }).tap();
    expect((await again).suggestedFilename()).toBe("Festa_ na_agenda.ics");
    // The second tap offers the file without asking again, and the stored UID stays the same, so
    // it still stands for the one entry.
    await expect(question).toHaveCount(0);
    expect(await query(page, "SELECT idCalendario FROM ZL_Evento WHERE codigo = ?", [codigo])).toEqual([row]);
  });

  test("ROTA opens the chooser with the address as text; the chosen map opens in a new tab", async ({
    app: page,
    context,
  }) => {
    // Answered locally so that the test does not depend on the map site. The route is set on the
    // context because the map opens in a new tab, which a route on `page` would not cover.
    await context.route("https://www.openstreetmap.org/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>mapa</title>" }),
    );
    await signIn(page);
    await createEvent(page, "Festa da Rota");
    await addAddress(page, { logradouro: HOSTILE, numero: "1" });
    await page.locator("#eventoInterno .org-route").tap();
    const sheet = page.locator(".nav-sheet");
    await expect(sheet).toContainText("Selecione o aplicativo para navegação");
    await expect(sheet.locator(".nav-destination")).toHaveText(`${HOSTILE}, 1 - São Paulo, SP`);
    // No bold element exists in the sheet, so the tag inside the address was shown as characters
    // and not parsed as markup.
    await expect(sheet.locator("b")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/route-chooser.png`, style: QUIET, animations: "disabled" });
    await sheet.getByRole("button", { name: "Cancelar" }).tap();
    await expect(sheet).toHaveCount(0);

    // Cancelling stored no choice, so the chooser has to appear again.
    await page.locator("#eventoInterno .org-route").tap();
    await sheet.getByRole("button", { name: "OpenStreetMap" }).tap();
    await expect(sheet).toContainText("Lembrar da sua escolha?");
    await page.screenshot({ path: `${SHOTS}/route-remember.png`, style: QUIET, animations: "disabled" });
    const opened = context.waitForEvent("page");
    await sheet.getByRole("button", { name: "Sim" }).tap();
    const map = await opened;
    await map.waitForLoadState();
    // `searchParams` decodes the query, so equality here means that the quotes, the angle brackets
    // and the backslash all survived the encoding.
    expect(new URL(map.url()).searchParams.get("to")).toBe(`${HOSTILE}, 1 - São Paulo, SP`);
    await map.close();

    // With the choice remembered, a tap on the route button alone must open the tab; waiting for a
    // new page without touching the sheet shows that no question comes between.
    const next = context.waitForEvent("page");
    await page.locator("#eventoInterno .org-route").tap();
    await next;
    await expect(sheet).toHaveCount(0);
  });
});
