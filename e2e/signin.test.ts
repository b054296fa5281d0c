/*
 * Drives the sign-in screens from the contact to the events page, and checks them from three
 * sides: what the screen shows, which requests leave the page, and what the local tables hold. The
 * helpers walk the shared steps and read codes and links from the message sink, so a test follows
 * the same order as a person: identify, give name and password, accept the terms, prove the
 * contact. Contacts come from the unique generators, which keeps one test's account and attempts
 * apart from another's. The countdown test alone replaces the page's clock.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, query, test } from "./fixtures";
import {
  codeOf,
  identify,
  linkOf,
  masked,
  nextMessage,
  PASSWORD,
  requestFirstCode,
  signInNewPerson,
  typeCode,
  uniqueEmail,
  uniqueMobile,
} from "./signin-helpers";

const notices = (page: Page) => page.locator("#notices");

/** Every trace the app could keep of a password: fields, local storage, tables and the log. */
async function tracesOf(page: Page, password: string): Promise<string[]> {
  const places: string[] = [];
  // The callback runs in the browser and cannot close over variables of the test, so the password
  // goes in as an argument.
  const inPage = await page.evaluate((secret) => {
    const found: string[] = [];
    for (const field of document.querySelectorAll("input, textarea"))
      if ((field as HTMLInputElement).value.includes(secret)) found.push(`field ${field.id}`);
    // Key and value are joined before the search, so a password used as part of a key is found
    // too.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (`${key}${localStorage.getItem(key)}`.includes(secret)) found.push(`localStorage ${key}`);
    }
    const app = (window as unknown as { __app: { modules: { vantel: { logs: unknown[] } } } }).__app;
    // JSON.stringify escapes quotes and backslashes. The plain search works because the test
    // password has neither; one that did would be missed here and in the table search below.
    if (JSON.stringify(app.modules.vantel.logs).includes(secret)) found.push("log");
    return found;
  }, password);
  places.push(...inPage);
  // The table names come from the schema itself, so a table added later is searched without a
  // change here. SQLite's own tables are left out.
  const tables = await query(
    page,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name } of tables) {
    // A table name cannot be a bound parameter, so it is quoted into the statement.
    const rows = await query(page, `SELECT * FROM "${String(name)}"`);
    if (JSON.stringify(rows).includes(password)) places.push(`table ${String(name)}`);
  }
  return places;
}

test.describe("sign-in of a new person", () => {
  test("by SMS code: countdown, code from the sink, the app with both records and the cycles", async ({
    app,
  }) => {
    const contact = uniqueMobile();
    await requestFirstCode(app, "Ana Teste", contact);
    // The pattern accepts 3:00 and 2:50 to 2:59, which leaves about ten seconds for a slow run on
    // the real clock.
    await expect(app.locator("#login4 .contador")).toHaveText(/^(3:00|2:5\d)$/);
    await expect(app.locator("#login4 .campoPreenchido")).toHaveValue(masked(contact));
    const message = await nextMessage(app, contact);
    expect(message.canal).toBe("sms");
    await typeCode(app, contact, codeOf(message));
    await expect(app.locator("#page-eventos")).toBeVisible();
    await expect(app.locator("#page-login")).toBeHidden();
    await expect(app.locator("#nomeUsuario-perfil")).toHaveText("Ana Teste");

    // The local tables store the mobile with the country code: 11 digits typed, 13 stored.
    const [init] = await query(app, "SELECT * FROM ZelInit");
    expect(init).toMatchObject({ nome: "Ana Teste", celular: `55${contact}` });
    // Number(null) is 0 and Number(undefined) is NaN. Neither is above 0, so a missing row or an
    // empty code fails here too.
    expect(Number(init?.Mobile_codigo)).toBeGreaterThan(0);
    const [person] = await query(app, "SELECT * FROM ZL_Pessoa");
    expect(person).toMatchObject({
      codigo: init?.Pessoa_codigo,
      nome: "Ana Teste",
      telefoneCel: `55${contact}`,
      foto: "",
    });
    // Counts the columns of the row, so a column added to or dropped from ZL_Pessoa has to be
    // matched here.
    expect(Object.keys(person ?? {})).toHaveLength(18);
    // The cycle handles stay in the page and only booleans come back. The loose comparison treats
    // undefined like null, as not started.
    const cycles = await app.evaluate(() => {
      const { modules } = (
        window as unknown as { __app: { modules: Record<string, Record<string, unknown>> } }
      ).__app;
      return {
        perfil: modules.convites?.syncPerfil != null,
        outbox: modules.vantel?.syncTransmissao != null,
      };
    });
    expect(cycles).toEqual({ perfil: true, outbox: true });

    expect(await tracesOf(app, PASSWORD)).toEqual([]);
    // The reload keeps the browser's storage, so landing on the events page again shows that the
    // sign-in outlives the page.
    await app.reload();
    await openApp(app);
    await expect(app.locator("#page-eventos")).toBeVisible();
  });

  test("by the code of an e-mail on login3", async ({ app }) => {
    const contact = uniqueEmail();
    await requestFirstCode(app, "Bia Teste", contact);
    const message = await nextMessage(app, contact);
    expect(message.canal).toBe("email");
    await typeCode(app, contact, codeOf(message));
    await expect(app.locator("#page-eventos")).toBeVisible();
    // The generated address has capital letters, so equality also shows that its case is kept on
    // the way to the table.
    expect((await query(app, "SELECT email FROM ZL_Pessoa"))[0]?.email).toBe(contact);
  });

  test("by the e-mail's confirmation link, opened while the app polls", async ({ app, context }) => {
    const contact = uniqueEmail();
    await requestFirstCode(app, "Caio Teste", contact);
    const link = linkOf(await nextMessage(app, contact));
    // The link opens in a second tab of the same context. The app's own page gets no click after
    // this, so it has to leave the code step by itself.
    const mail = await context.newPage();
    await mail.goto(link);
    await expect(mail.locator("#pergunta")).toBeVisible();
    await mail.locator("#confirmar").click();
    await expect(mail.locator("#resultado")).toHaveText("Cadastro confirmado!");
    await mail.close();
    await expect(app.locator("#page-eventos")).toBeVisible();
    // Comparing the whole result also proves that there is exactly one person row.
    expect(await query(app, "SELECT nome FROM ZL_Pessoa")).toEqual([{ nome: "Caio Teste" }]);
  });
});

test.describe("password sign-in", () => {
  test("a validated account signs in on login5; the service refuses a wrong password", async ({
    app,
    browser,
  }) => {
    const contact = uniqueMobile();
    await signInNewPerson(app, { name: "Davi Teste", contact });

    // A new context starts with empty storage, like a second phone. The account is then known to
    // the service only, which is what leads identification to login5 and not to login2.
    const other = await browser.newContext();
    const page = await other.newPage();
    await openApp(page);
    await identify(page, contact);
    await expect(page.locator("#login5")).toBeVisible();
    await expect(page.locator("#nomeUsuario")).toHaveText("Davi Teste");

    // Collects the password checks sent from here on: one after the wrong password, two after the
    // right one. A check made only in the page would leave the list short.
    const updates: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("updatePessoa/")) updates.push(request.url());
    });
    await page.locator("#campoSenha2").fill("errada");
    await page.locator("#login5 .login-submit").click();
    await expect(notices(page)).toContainText("A senha digitada esta incorreta. Verifique seus dados");
    // The service checks the password: it refused this one, and the phone stored nothing.
    expect(updates).toHaveLength(1);
    expect((await query(page, "SELECT Mobile_codigo FROM ZelInit"))[0]?.Mobile_codigo).toBeNull();

    // Once toggled, the field is of type text. The right password is typed in that state, and the
    // trace search below must still find it nowhere.
    await page.locator("#login5 .eye-toggle").click();
    await expect(page.locator("#campoSenha2")).toHaveAttribute("type", "text");
    await page.locator("#campoSenha2").fill(PASSWORD);
    await page.locator("#login5 .login-submit").click();
    await expect(page.locator("#page-eventos")).toBeVisible();
    expect(updates).toHaveLength(2);
    const [init] = await query(page, "SELECT Mobile_codigo, Pessoa_codigo FROM ZelInit");
    expect(Number(init?.Mobile_codigo)).toBeGreaterThan(0);
    expect(await tracesOf(page, PASSWORD)).toEqual([]);
    await other.close();
  });
});

test.describe("attempts", () => {
  test("six wrong codes: Tentativas Esgotadas!, back to login1, and the service refuses for the hour", async ({
    app,
  }) => {
    const contact = uniqueMobile();
    await requestFirstCode(app, "Eva Teste", contact);
    const code = codeOf(await nextMessage(app, contact));
    // Picks a code that is sure to be wrong: 000000, or 111111 in the one case where 000000 is the
    // real code.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 1; i <= 5; i++) {
      await typeCode(app, contact, wrong);
      // The first wrong code leaves 5 tentativas and the fifth leaves 1. The number changes on
      // each pass, so the notice of the pass before does not match. The sixth attempt stands
      // outside the loop because its outcome differs.
      await expect(notices(app)).toContainText(`${6 - i} tentativas`);
      await expect(app.locator("#campoCode")).toHaveValue("");
    }
    await typeCode(app, contact, wrong);
    await expect(notices(app)).toContainText("Tentativas Esgotadas!");
    await expect(app.locator("#login1")).toBeVisible();

    // The token of this installation is read from the local table, so the direct call below
    // presents itself as the same app.
    const tokenApp = String((await query(app, "SELECT tokenDownload FROM ZelInit"))[0]?.tokenDownload);
    // Sends the correct code straight to the service, past the screens. A refusal here shows that
    // the block is held by the service and not only by the page.
    const response = await app.request.post("/app/service/verifyCode/", {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      data: `&valor=${contact}&type=celular&tokenApp=${tokenApp}&versaoApp=1.0&token=${code}`,
    });
    expect(await response.json()).toMatchObject({ success: false, tentativa: 6 });
  });
});

test.describe("the countdown on a controlled clock", () => {
  test("3:00, 0:01 after 179 s, the resend icon; a restart at 1:30 goes on from 1:29", async ({ page }) => {
    // The clock must be installed before the app loads, so that the app's timers are created on
    // it.
    await page.clock.install();
    await openApp(page);
    // pauseAt can only move forward, and a minute's margin keeps the target ahead of the page's
    // clock. From here on the page's timers advance only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    const contact = uniqueMobile();
    await identify(page, contact);
    await expect(page.locator("#login2")).toBeVisible();
    await page.locator("#campoNome").fill("Fabi Teste");
    await page.locator("#campoSenha").fill(PASSWORD);
    await page.locator("#login2 .login-submit").click();
    // With the clock paused, short delays in the page never end by themselves. These 300 ms let
    // them run before the terms are accepted.
    await page.clock.runFor(300);
    await page.getByRole("button", { name: "ACEITAR" }).click();
    const countdown = page.locator("#login4 .contador");
    const resend = page.locator("#login4 .btn-enviar");
    await expect(countdown).toHaveText("3:00");
    await expect(resend).toBeHidden();
    // 180 s less 179 s leaves 0:01; the next second swaps the countdown for the resend icon.
    await page.clock.runFor(179_000);
    await expect(countdown).toHaveText("0:01");
    await page.clock.runFor(1000);
    await expect(resend).toBeVisible();
    await expect(countdown).toBeHidden();

    // The service keeps real time, so its 180 s between codes have not passed: the resend's
    // reply is given here, as the service would give it once they have.
    const [init] = await query(page, "SELECT * FROM ZelInit");
    await page.route("**/sendNewCode/", (route) =>
      route.fulfill({
        json: {
          success: true,
          elements: [
            {
              nome: init?.nome,
              senha: PASSWORD,
              celular: init?.celular,
              email: "",
              token: init?.token,
              codigo: init?.Mobile_codigo,
            },
          ],
        },
      }),
    );
    // The route is already in place, so this click gets the prepared reply, and the count starts
    // over at 3:00.
    await resend.click();
    await expect(countdown).toHaveText("3:00");
    await page.clock.runFor(90_000);
    await expect(countdown).toHaveText("1:30");
    // Calls the module directly in the middle of a count. The count must go on from the time left,
    // not return to 3:00 or run on two timers at once.
    await page.evaluate(() =>
      (
        window as unknown as { __app: { modules: { login: { sendCode(): Promise<void> } } } }
      ).__app.modules.login.sendCode(),
    );
    await expect(countdown).toHaveText("1:29");
    // 1:29 is 89 s, so 88 s more leave 0:01.
    await page.clock.runFor(88_000);
    await expect(countdown).toHaveText("0:01");
    await page.clock.runFor(1000);
    await expect(resend).toBeVisible();
  });
});

test.describe("identification", () => {
  test("sends the 11 digits of a mobile number and an address as typed", async ({ app }) => {
    const mobile = uniqueMobile();
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // request.
    const searched = app.waitForRequest(/searchPessoa\//);
    await identify(app, mobile);
    expect((await searched).postData()).toBe(`&valor=${mobile}&type=celular`);
    await expect(app.locator("#login2")).toBeVisible();

    await app.locator("#login2 .login-back").click();
    await expect(app.locator("#login1")).toBeVisible();
    const email = uniqueEmail();
    const second = app.waitForRequest(/searchPessoa\//);
    await identify(app, email);
    // The at sign travels as %40, while the capital letters of the address stay as typed.
    expect((await second).postData()).toBe(`&valor=${encodeURIComponent(email)}&type=email`);
  });

  test("refused contacts and a missing network send nothing and say why", async ({ app, context }) => {
    const searches: string[] = [];
    app.on("request", (request) => {
      if (request.url().includes("searchPessoa/")) searches.push(request.postData() ?? "");
    });
    // Typed key by key, as a person does, so that the mask shapes the text.
    for (const text of ["1134567890", "ana@exemplo", ""]) {
      // The three texts fail for different reasons: ten digits where a mobile has 11, an address
      // whose domain has no dot, and nothing at all.
      await app.locator("#campoLogin").fill("");
      await app.locator("#campoLogin").pressSequentially(text);
      await app.locator("#login1 .login-go").click();
      await expect(notices(app)).toContainText("Insira um email ou celular válido");
    }
    await context.setOffline(true);
    await identify(app, uniqueMobile());
    await expect(notices(app)).toContainText(
      "Ops... Você não possui conexão com a internet no momento! Conecte-se e tente novamente.",
    );
    await expect(app.locator(".loading")).toBeHidden();
    // The listener has run since the start of the test, so this covers the three refused texts as
    // well as the attempt made offline.
    expect(searches).toEqual([]);
    await expect(app.locator("#login1")).toBeVisible();
  });

  test("the code steps refuse a missing network and an empty code", async ({ app, context }) => {
    const contact = uniqueMobile();
    await requestFirstCode(app, "Gil Teste", contact);
    // An empty text still presses the button, so the refusal comes from the step itself, while the
    // network is up.
    await typeCode(app, contact, "");
    await expect(notices(app)).toContainText("Insira o seu código de acesso.");
    await context.setOffline(true);
    await typeCode(app, contact, "123456");
    // The wording differs from login1's by one word, "neste" here and "no" there, so the two texts
    // cannot share a constant.
    await expect(notices(app)).toContainText(
      "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
    );
    await expect(app.locator("#login4")).toBeVisible();
  });
});
