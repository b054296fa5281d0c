/*
 * Checks sign-in from a second device against the running service. The `app` fixture plays the
 * first phone and `phone` opens another one with its own storage, so state can pass between them
 * only through the service. One test enters by password and reads the local tables to see what was
 * kept; the other confirms a mailed link on one phone and watches the other enter.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, openApp, query, test } from "./fixtures";
import {
  fieldText,
  linkOf,
  nextMessage,
  PASSWORD,
  requestFirstCode,
  signInNewPerson,
  uniqueEmail,
  uniqueMobile,
} from "./signin-helpers";

/** A phone: a fresh profile that takes touches. */
async function phone(browser: Browser): Promise<Page> {
  // A new context shares no storage with the fixture's page, and `tap()` needs `hasTouch`. The
  // caller closes the context.
  const context = await browser.newContext({ hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await openApp(page);
  return page;
}

async function typePassword(page: Page, senha: string): Promise<void> {
  await page.locator("#campoSenha2").fill(senha);
  await page.locator("#login5 .login-submit").tap();
}

test.describe("password sign-in checked by the service", () => {
  test("a wrong password shows the notice and keeps nothing; the right one enters the app", async ({
    app,
    browser,
  }) => {
    const contact = uniqueMobile();
    await signInNewPerson(app, { name: "Lia Teste", contact });

    const page = await phone(browser);
    const identified: unknown[] = [];
    // Attached before the login is submitted, since responses that arrive earlier would not be
    // seen.
    page.on("response", async (response) => {
      if (response.url().includes("searchPessoa/")) identified.push(await response.json());
    });
    await page.locator("#campoLogin").fill(fieldText(contact));
    await page.locator("#login1 .login-go").tap();
    await expect(page.locator("#login5")).toBeVisible();
    expect(JSON.stringify(identified)).not.toContain(PASSWORD);

    await typePassword(page, "errada");
    await expect(page.locator("#notices")).toContainText(
      "A senha digitada esta incorreta. Verifique seus dados",
    );
    await expect(page.locator("#login5")).toBeVisible();
    // A null `Mobile_codigo` means that the refused password left this installation unregistered;
    // the accepted one below gives it a positive number.
    expect((await query(page, "SELECT Mobile_codigo FROM ZelInit"))[0]?.Mobile_codigo).toBeNull();

    await typePassword(page, PASSWORD);
    await expect(page.locator("#page-eventos")).toBeVisible();
    expect(
      Number((await query(page, "SELECT Mobile_codigo FROM ZelInit"))[0]?.Mobile_codigo),
    ).toBeGreaterThan(0);
    expect(await query(page, "SELECT nome FROM ZL_Pessoa")).toEqual([{ nome: "Lia Teste" }]);
    await page.context().close();
  });
});

test.describe("the e-mailed link", () => {
  test("opening it asks; only its button confirms, and then the app signs in", async ({ app, browser }) => {
    const contact = uniqueEmail();
    await requestFirstCode(app, "Rui Teste", contact);
    const link = linkOf(await nextMessage(app, contact));

    const mail = await phone(browser);
    await mail.goto(link);
    await expect(mail.locator("#pergunta")).toHaveText("Confirmar a entrada de um novo aparelho?");
    await expect(mail.locator(".contato")).toHaveText(contact.toLowerCase());
    await expect(mail.locator("#naoPedi")).toBeVisible();
    // Opened and even reloaded, the link has confirmed nothing.
    await mail.reload();
    await expect(app.locator("#login3")).toBeVisible();

    await mail.locator("#confirmar").tap();
    await expect(mail.locator("#resultado")).toHaveText("Cadastro confirmado!");
    // Nothing touches the first phone after the confirmation, so it has to notice by itself that
    // the link was confirmed.
    await expect(app.locator("#page-eventos")).toBeVisible();
    await mail.context().close();
  });
});
