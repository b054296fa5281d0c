/*
 * One event is followed from its making offline to its arrival on another browser. Sign-in and the
 * wait for the event types come before the connection is cut, because the form filled in offline
 * needs a type already held in the local database. The event's codigo changes when the service's
 * answer is downloaded, while its md5 stays, so the md5 ties together the local row, the card and
 * the service's record. A final sign-in in a separate browser context shows that the service alone
 * can supply the event.
 */
import type { Page } from "@playwright/test";
import { type E2eApp, expect, openApp, query, test } from "./fixtures";
import { identify, PASSWORD, signInNewPerson, uniqueMobile } from "./signin-helpers";

/**
 * Lowest code the local database gives an event of its own; a code at or above it marks a row not
 * yet re-keyed.
 */
const LOCAL_CODE_START = 2_000_000_000;

type DownloadWindow = {
  __app: E2eApp & {
    modules: {
      vantel: { network: boolean; insertTransmissao(): void };
      eventos: { Evento_codigo: number | null };
    };
  };
  pwned?: number;
};

async function serviceEvents(page: Page): Promise<Record<string, unknown>[]> {
  return (await (await page.request.get("/__test/events")).json()) as Record<string, unknown>[];
}

/**
 * Asks sqlite_master before counting, because query throws on a statement against a table that
 * does not exist yet. Gives the smallest type code, so the choice does not depend on row order.
 */
async function waitForTypes(page: Page): Promise<number> {
  await expect
    .poll(async () => {
      const ready = await query(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZL_Template'");
      if (ready[0]?.n !== 1) return 0;
      return (await query(page, "SELECT count(*) AS n FROM ZL_Template"))[0]?.n;
    })
    .toBeGreaterThan(0);
  const [row] = await query(page, "SELECT min(EventoTipo_codigo) AS tipo FROM ZL_Template");
  return Number(row?.tipo);
}

/** Back to "Meus Eventos" through the module tab, which starts an events download. */
async function backToList(page: Page): Promise<void> {
  // isVisible below answers at once without waiting, so one of the three screens must be showing
  // before the branch is chosen.
  await page
    .locator("#criarEvento, #listagemEventos, #eventoInterno")
    .locator("visible=true")
    .first()
    .waitFor();
  const back = page.locator("#eventoInterno .org-backbar button");
  if (await back.isVisible()) await back.click();
  else await page.locator("#listagemEventos .org-modtabs button.active").click();
  await expect(page.locator("#listagemEventos")).toBeVisible();
}

test.describe("events download and the event list", () => {
  test("an event made offline is listed, reaches the service, is re-keyed, still saves, and shows on a second browser", async ({
    app: page,
    context,
    browser,
  }) => {
    const contact = uniqueMobile();
    await signInNewPerson(page, { name: "Ana Lista", contact });
    const tipo = await waitForTypes(page);
    // If the title were ever parsed as markup, the broken image would set window.pwned.
    const titulo = `<img src=x onerror="window.pwned=1"> Festa ${Date.now()}`;

    await context.setOffline(true);
    await page.locator("#listagemEventos .org-create").click();
    await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
    await page.locator("#titulo").fill(titulo);
    await page.locator("#TipoEvento_codigo").selectOption(String(tipo));
    await page.locator("#dataInicio").pressSequentially("15082026");
    await page.locator("#horaInicio").pressSequentially("2130");
    await page.getByRole("button", { name: "CRIAR", exact: true }).click();
    await expect(page.locator("#eventoInterno")).toBeVisible();
    // The md5 is kept from here on as the event's lasting identity; this codigo is only valid
    // until the download replaces it.
    const [local] = await query(page, "SELECT codigo, md5 FROM ZL_Evento");
    expect(Number(local?.codigo)).toBeGreaterThanOrEqual(LOCAL_CODE_START);

    await backToList(page);
    const card = page.locator(`#eventos-${String(local?.md5)}`);
    await expect(card).toBeVisible();
    await expect(card.locator(".item-evento-titulo")).toHaveText(titulo);
    await expect(card).toContainText("15 de Ago de 2026 às 21:30");
    await expect(card).toContainText("Endereço não informado");
    // The card has one image of its own; a second would mean that the title had become an element.
    await expect(card.locator("img")).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as DownloadWindow).pwned)).toBeUndefined();
    await page.screenshot({ path: "test-results/screens/event-list.png" });

    await context.setOffline(false);
    // Sets the network flag and starts the outbox by hand, so sending does not depend on when the
    // app notices the connection.
    await page.evaluate(() => {
      const w = window as unknown as DownloadWindow;
      w.__app.modules.vantel.network = true;
      w.__app.modules.vantel.insertTransmissao();
    });
    await expect
      .poll(async () => (await serviceEvents(page)).find((e) => e.md5 === local?.md5))
      .toBeDefined();
    const held = (await serviceEvents(page)).find((e) => e.md5 === local?.md5);

    // The next download re-keys the event under the service's code, card and open event with it.
    await card.click();
    await expect(page.locator("#eventoInterno")).toBeVisible();
    // Going back starts the download while the module still remembers the event just opened, so
    // its Evento_codigo has to be re-keyed too.
    await backToList(page);
    await expect
      .poll(
        async () =>
          (await query(page, "SELECT codigo FROM ZL_Evento WHERE md5 = ?", [local?.md5]))[0]?.codigo,
      )
      .toBe(held?.codigo);
    // The team row must take the service's own code for it and point to the event's new code.
    // Comparing the whole table also shows that no row under the old codes is left.
    expect(await query(page, "SELECT codigo, Evento_codigo FROM ZL_Equipe")).toEqual([
      {
        codigo: held?.equipe && (held.equipe as Record<string, unknown>[])[0]?.codigo,
        Evento_codigo: held?.codigo,
      },
    ]);
    await expect(page.locator(".item-evento")).toHaveCount(1);
    expect(
      await page.evaluate(() => (window as unknown as DownloadWindow).__app.modules.eventos.Evento_codigo),
    ).toBe(held?.codigo);

    // It still opens from its card and saves under the service's code.
    await expect(card).toHaveAttribute("data-args", `[${String(held?.codigo)}]`);
    await card.click();
    await expect(page.locator(".org-event-title")).toHaveText(titulo);
    await page.getByRole("button", { name: "Editar evento" }).click();
    await page.locator("#organizadoPor-Alteracao").fill("Ana & Bia");
    await page.locator("#titulo-Alteracao").fill("Festa renomeada");
    await page.getByRole("button", { name: "SALVAR", exact: true }).click();
    await expect(page.locator("#notices")).toContainText("Evento alterado com sucesso.");
    // A single row proves that saving updated the re-keyed event instead of inserting another.
    expect(await query(page, "SELECT codigo, titulo FROM ZL_Evento")).toEqual([
      { codigo: held?.codigo, titulo: "Festa renomeada" },
    ]);
    await expect
      .poll(async () => (await serviceEvents(page)).find((e) => e.codigo === held?.codigo)?.titulo)
      .toBe("Festa renomeada");

    // The same person on another browser receives it from the service.
    const other = await browser.newContext();
    // A new context shares no storage with the first, so its database starts without the event.
    const second = await other.newPage();
    await openApp(second);
    await identify(second, contact);
    await expect(second.locator("#login5")).toBeVisible();
    await second.locator("#campoSenha2").fill(PASSWORD);
    await second.locator("#login5 .login-submit").click();
    await expect(second.locator("#page-eventos")).toBeVisible();
    const seen = second.locator(`#eventos-${String(local?.md5)}`);
    await expect(seen.locator(".item-evento-titulo")).toHaveText("Festa renomeada");
    await expect(seen).toContainText("Endereço não informado");
    expect(await query(second, "SELECT codigo FROM ZL_Evento")).toEqual([{ codigo: held?.codigo }]);
    await other.close();
  });
});
