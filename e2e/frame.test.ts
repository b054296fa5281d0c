/*
 * These tests cover the app's frame: its local store, start-up and logout, the network and back
 * button, the side menu, notices and taps. Stored states are prepared with SQL and take effect
 * through a reload, because the app reads the installation record when it starts. Screens and
 * notices are instead driven directly through the modules on window.__app. Many checks assert that
 * something does not happen, so short fixed waits give a late effect time to appear before the
 * count is taken.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, query, test } from "./fixtures";
import { touchDrag } from "./touch";

// A phone's finger: touch events only, no mouse.
test.use({ hasTouch: true, isMobile: true });

/**
 * Listed in the order SQLite's ORDER BY name gives, since the comparison is by position: capitals
 * sort before small letters, so the ZL_ names come before ZelInit.
 */
const BASE_TABLES = [
  "MO_Transmissao",
  "ZL_Convidado",
  "ZL_Convites",
  "ZL_Equipe",
  "ZL_Evento",
  "ZL_Evento_Enderecos",
  "ZelInit",
];

/** The tables of the app's own schema; the reference download adds its four beside them. */
async function tables(page: Page): Promise<string[]> {
  const rows = await query(
    page,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  // Left out because the download may or may not have created them by the time the schema is read;
  // without this the result would depend on timing.
  const reference = ["ZL_EventoTipo", "ZL_ConvidadoTipo", "ZL_ConvidadoTipoOpcao", "ZL_Template"];
  return rows.map((r) => String(r.name)).filter((name) => !reference.includes(name));
}

/** Makes this installation signed in as a person whose name may hold markup. */
async function signIn(page: Page, nome: string, mobile: number | null = 77): Promise<void> {
  // This table is not part of the base schema, so it has to be made before a person can be stored.
  await query(
    page,
    "CREATE TABLE IF NOT EXISTS ZL_Pessoa (codigo INTEGER PRIMARY KEY, nome TEXT, foto TEXT)",
  );
  await query(page, "INSERT OR REPLACE INTO ZL_Pessoa (codigo, nome, foto) VALUES (?, ?, ?)", [
    501,
    nome,
    "",
  ]);
  // Has no WHERE because ZelInit holds a single row. Only the database changes here: the caller
  // must reload before the app acts on it. A null mobile gives a person without an installation
  // code.
  await query(page, "UPDATE ZelInit SET Mobile_codigo = ?, Pessoa_codigo = ?, nome = ?", [mobile, 501, nome]);
}

test.describe("first start and the store", () => {
  test("creates the schema and one installation record, shows sign-in, and keeps data over a reload", async ({
    app,
  }) => {
    expect(await tables(app)).toEqual(BASE_TABLES);
    // Splitting off the first row lets the next check prove that there are no others.
    const [init, ...others] = await query(app, "SELECT * FROM ZelInit");
    expect(others).toHaveLength(0);
    expect(init).toMatchObject({ codigo: 1, appName: "ZEL", appVersion: "1.0", Mobile_codigo: null });
    // Ten characters followed by a 13-digit millisecond clock. For a token ending in
    // 1700000000000, slice(10) leaves exactly that number, which is then compared with the present
    // time, two minutes either way.
    expect(String(init?.tokenDownload)).toMatch(/^[a-zA-P0-9]{10}\d{13}$/);
    const clock = Number(String(init?.tokenDownload).slice(10));
    expect(Math.abs(clock - Date.now())).toBeLessThan(120_000);
    await expect(app.locator("#page-login")).toBeVisible();
    await expect(app.locator("#page-eventos")).toBeHidden();
    await expect(app.locator("#page-convites")).toBeHidden();
    await expect(app.locator(".loading")).toBeHidden();

    // Quotes, a backslash and a DROP statement must all come back unchanged, which holds only if
    // the value is bound and not pasted into the SQL.
    const tricky = `it's "quoted" \\ back; DROP TABLE ZL_Evento; --`;
    await query(app, "INSERT INTO ZL_Evento (titulo) VALUES (?)", [tricky]);
    await app.reload();
    await openApp(app);
    // The insert named no code, so the row shows where local numbering begins, and it must still
    // be there after the reload.
    expect(await query(app, "SELECT codigo, titulo FROM ZL_Evento")).toEqual([
      { codigo: 2_000_000_000, titulo: tricky },
    ]);
    // An unchanged token shows that the second start kept the installation record and did not
    // write a new one.
    expect((await query(app, "SELECT tokenDownload FROM ZelInit"))[0]?.tokenDownload).toBe(
      init?.tokenDownload,
    );
  });

  test("a person typing as soon as the sign-in field shows keeps the focus and every digit", async ({
    page,
  }) => {
    // The plain page fixture is used because app would wait for the start to finish, and the
    // typing here has to overlap with it.
    const digits = "11987654321";
    await page.goto("/");
    const field = page.locator("#campoLogin");
    await field.tap();
    // Eleven digits at 60 ms apart take over half a second, leaving room for start-up steps to
    // fall between two keystrokes.
    await page.keyboard.type(digits, { delay: 60 });
    await expect(field).toBeFocused();
    // The field may hold mask characters, so only the digits are compared.
    expect((await field.inputValue()).replace(/\D/g, "")).toBe(digits);
  });

  test("a failed statement completes with its error and throws nothing", async ({ app }) => {
    const result = await app.evaluate(async () => {
      const { sql } = (window as unknown as { __app: import("./fixtures").E2eApp }).__app;
      // Goes to sql directly because the query helper turns a failed result into an exception,
      // which would hide that execute itself resolves.
      const outcome = await sql.execute("INSERT INTO nowhere VALUES (1)");
      return sql.parseResultSet(outcome);
    });
    expect(result).toMatchObject({ success: false, message: expect.stringMatching(/no such table/) });
  });

  test("a second tab waits for the database and then sees the same data", async ({ app, context }) => {
    await query(app, "INSERT INTO ZL_Evento (titulo) VALUES ('primeira aba')");
    const second = await context.newPage();
    // openApp cannot be used here: it polls the database, which gives this tab no answer while the
    // first one is open.
    await second.goto("/");
    await second.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
    const waiting = await second.evaluate(async () => {
      const { sql } = (window as unknown as { __app: import("./fixtures").E2eApp }).__app;
      const answer = sql.execute("SELECT titulo FROM ZL_Evento").then(() => "answered");
      // The statement is left pending, not cancelled. If it has not answered within 1.5 seconds
      // the race gives "waiting", which is the expected result.
      return Promise.race([answer, new Promise((r) => setTimeout(() => r("waiting"), 1500))]);
    });
    expect(waiting).toBe("waiting");
    // Closing the first tab is what lets the second one reach the database; the poll allows 15
    // seconds for the handover.
    await app.close();
    await expect
      .poll(() => query(second, "SELECT titulo FROM ZL_Evento"), { timeout: 15_000 })
      .toEqual([{ titulo: "primeira aba" }]);
  });
});

test.describe("start-up and logout", () => {
  test("a signed-in start shows the organizer module with the name as text in the menu", async ({ app }) => {
    await signIn(app, "<b>Ana</b> & Bia");
    await app.reload();
    await openApp(app);
    await expect(app.locator("#page-eventos")).toBeVisible();
    await expect(app.locator("#page-login")).toBeHidden();
    await expect(app.locator("#nomeUsuario-perfil")).toHaveText("<b>Ana</b> & Bia");
    // The text check alone does not rule out a real element elsewhere in the field, so the absence
    // of a b element is checked too.
    await expect(app.locator("#nomeUsuario-perfil b")).toHaveCount(0);
  });

  test("a start without the installation's code stays at sign-in", async ({ app }) => {
    // The person is set and only the installation's code is null, so that alone must keep the
    // start at sign-in.
    await signIn(app, "Ana", null);
    await app.reload();
    await openApp(app);
    await expect(app.locator("#page-login")).toBeVisible();
    await expect(app.locator("#page-eventos")).toBeHidden();
  });

  test("logout keeps unacknowledged outbox rows, starts afresh and never reuses an outbox code", async ({
    app,
  }) => {
    await signIn(app, "Ana");
    // These rows get codes 1 to 5. Those marked "N", codes 1 and 4, are the ones that logout must
    // keep.
    for (const transmitido of ["N", "S", "S", "N", "S"]) {
      await query(app, "INSERT INTO MO_Transmissao (Pessoa_codigo, transmitido) VALUES (501, ?)", [
        transmitido,
      ]);
    }
    const [before] = await query(app, "SELECT tokenDownload FROM ZelInit");
    await app.reload();
    await openApp(app);
    await expect(app.locator("#page-eventos")).toBeVisible();

    // The store reports a statement that meets a dropped table on the console.
    const storeErrors: string[] = [];
    // Attached after the reload, so it gathers only what the store reports from here through
    // logout.
    app.on("console", (message) => {
      if (/SQLITE_|sqlite3_/.test(message.text())) storeErrors.push(message.text());
    });
    await app.locator('#page-eventos [data-tap="menu.open"]:visible').first().tap();
    await app.getByRole("button", { name: "Sair" }).tap();

    await expect(app.locator("#page-login")).toBeVisible();
    await expect(app.locator("#nomeUsuario-perfil")).toHaveText("");
    await expect
      .poll(async () => (await query(app, "SELECT codigo, Pessoa_codigo FROM ZelInit")).length)
      .toBe(1);
    const [after] = await query(app, "SELECT * FROM ZelInit");
    // The record is again number 1 but belongs to nobody, and its token must differ from the one
    // read before logout.
    expect(after).toMatchObject({ codigo: 1, Pessoa_codigo: null, Mobile_codigo: null, appName: "ZEL" });
    expect(after?.tokenDownload).not.toBe(before?.tokenDownload);
    expect(await query(app, "SELECT codigo, transmitido FROM MO_Transmissao ORDER BY codigo")).toEqual([
      { codigo: 1, transmitido: "N" },
      { codigo: 4, transmitido: "N" },
    ]);
    expect(await tables(app)).toEqual(BASE_TABLES);
    await query(app, "INSERT INTO MO_Transmissao (transmitido) VALUES ('N')");
    // Code 5 was used by a row that logout removed. Numbering from the highest kept row, 4, would
    // give 5 again; the counter has to go on to 6.
    expect((await query(app, "SELECT max(codigo) AS m FROM MO_Transmissao"))[0]?.m).toBe(6);
    expect(storeErrors).toEqual([]);
  });
});

test.describe("bridge and network", () => {
  test("going offline warns once and hides the overlay; coming back says nothing", async ({
    app,
    context,
  }) => {
    // The overlay is raised by hand so that losing the connection has something to hide.
    await app.evaluate(() =>
      (window as unknown as { __app: { ui: { overlay: { show(m: string): void } } } }).__app.ui.overlay.show(
        "Carregando",
      ),
    );
    await expect(app.locator(".loading")).toBeVisible();
    await expect(app.locator("#loading-body")).toHaveText("Carregando");
    await context.setOffline(true);
    await expect(app.locator(".notice")).toHaveText("Conexão perdida!");
    await expect(app.locator(".loading")).toBeHidden();
    await context.setOffline(false);
    // Gives a wrongly sent second notice time to appear; the count of one then covers both changes
    // of the connection.
    await app.waitForTimeout(300);
    await expect(app.locator(".notice")).toHaveCount(1);
    const network = await app.evaluate(
      () =>
        (window as unknown as { __app: { modules: { vantel: { network: boolean } } } }).__app.modules.vantel
          .network,
    );
    expect(network).toBe(true);
  });

  test('the back button only asks, once however often it is pressed; "Não" leaves the screen as it was', async ({
    app,
  }) => {
    const url = app.url();
    await app.goBack();
    const dialog = app.getByRole("dialog");
    await expect(dialog).toContainText("Você realmente deseja sair do aplicativo?");
    // Pressed again while the question is still open, which must not stack a second dialog.
    await app.goBack();
    await app.waitForTimeout(300);
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByRole("button", { name: "Sim" })).toBeVisible();
    await dialog.getByRole("button", { name: "Não" }).tap();
    await expect(dialog).toHaveCount(0);
    // The address must be the same after two presses: the app catches the navigation instead of
    // leaving the page.
    expect(app.url()).toBe(url);
    await expect(app.locator("#page-login")).toBeVisible();
    // The back button keeps being caught after the first press.
    await app.goBack();
    await expect(app.getByRole("dialog")).toHaveCount(1);
  });
});

/**
 * Switches the module directly, without a signed-in person, since the menu tests need only the
 * screen.
 */
async function showOrganizer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { modules } = (
      window as unknown as {
        __app: { modules: { modulo: { getModule(id: string, run: () => void): void } } };
      }
    ).__app;
    modules.modulo.getModule("eventos", () => undefined);
  });
  await expect(page.locator("#page-eventos")).toBeVisible();
}

async function drag(page: Page, fromX: number, distance: number, y = 400): Promise<void> {
  // Ends 2 px lower than it began, so the drag is not perfectly level, while the sideways distance
  // stays exact for the threshold checks.
  await touchDrag(page, { x: fromX, y }, { x: fromX + distance, y: y + 2 });
  // Let the panel finish sliding, as a hand would.
  await page.waitForTimeout(300);
}

const menuOpen = (page: Page) => page.locator("#app-content.menu-shown");

test.describe("side menu", () => {
  test.beforeEach(async ({ app }) => showOrganizer(app));

  // Over the scrolling list the browser would take a sideways drag for itself (panning, and
  // back navigation from the edge); over the top bar nothing scrolls.
  for (const [where, y] of [
    ["over the list", 400],
    ["over the top bar", 28],
  ] as const) {
    test(`opens only from the edge and past 30 px, ${where}`, async ({ app }) => {
      const url = app.url();
      // A long drag of 120 px still fails because it begins at x = 31, too far from the edge.
      await drag(app, 31, 120, y);
      await expect(menuOpen(app)).toHaveCount(0);
      // Begins at the edge but travels exactly 30 px, which is not yet past the limit; the next
      // drag, one pixel longer, opens the menu.
      await drag(app, 5, 30, y);
      await expect(menuOpen(app)).toHaveCount(0);
      await drag(app, 5, 31, y);
      await expect(menuOpen(app)).toHaveCount(1);
      await expect(app.locator("#app-content.panel-open")).toHaveCount(1);
      // Dragged back to the left it closes.
      await drag(app, 300, -120, y);
      await expect(menuOpen(app)).toHaveCount(0);
      // An unchanged address and no exit question show that the browser did not take any of these
      // drags as back navigation.
      expect(app.url()).toBe(url);
      await expect(app.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("never moves from a drag inside sign-in", async ({ app }) => {
    await app.evaluate(() => {
      const { modules } = (
        window as unknown as {
          __app: { modules: { modulo: { getModule(id: string, run: () => void): void } } };
        }
      ).__app;
      modules.modulo.getModule("login", () => undefined);
    });
    // The same start and more than enough distance to open the menu on the organizer's screen, so
    // only the sign-in module can be what stops it.
    await drag(app, 5, 150);
    await expect(menuOpen(app)).toHaveCount(0);
  });

  test("a tap on the darkened panel closes the menu and reaches nothing beneath", async ({ app }) => {
    await app.evaluate(() => {
      const { ui } = (
        window as unknown as {
          __app: { ui: { taps: { register(n: string, f: () => void): void; bind(): void } } };
        }
      ).__app;
      // The counter lives on window so that later evaluate calls can read it.
      (window as unknown as { hits: number }).hits = 0;
      ui.taps.register("test.hit", () => {
        (window as unknown as { hits: number }).hits++;
      });
      const target = document.createElement("button");
      target.id = "under";
      target.textContent = "beneath";
      target.setAttribute("data-tap", "test.hit");
      target.style.cssText = "position:absolute;left:0;top:300px;width:390px;height:200px";
      document.getElementById("content-listagemEventos")?.append(target);
      // Called once the button is in the page and its operation is registered.
      ui.taps.bind();
    });
    await app.locator('#page-eventos [data-tap="menu.open"]:visible').first().tap();
    // Open it stays, once the browser's own click after the touch has passed.
    await app.waitForTimeout(500);
    await expect(menuOpen(app)).toHaveCount(1);
    await app.touchscreen.tap(330, 400);
    await expect(menuOpen(app)).toHaveCount(0);
    // Read straight after the tap; a late click by the browser is covered by the final count,
    // taken after another half second.
    expect(await app.evaluate(() => (window as unknown as { hits: number }).hits)).toBe(0);
    await app.waitForTimeout(500);
    await app.locator("#under").tap();
    // Exactly one hit shows two things: the button does work once the menu is closed, and the
    // earlier tap never reached it, even late.
    expect(await app.evaluate(() => (window as unknown as { hits: number }).hits)).toBe(1);
  });
});

test.describe("notices and taps", () => {
  test("a repeated notice shows once; markup shows as its characters", async ({ app }) => {
    await app.evaluate(() => {
      const { vantel } = (
        window as unknown as { __app: { modules: { vantel: Record<string, (t: string) => void> } } }
      ).__app.modules;
      // The same text twice in a row leaves one notice.
      vantel.avisoErro?.("Falhou");
      vantel.avisoErro?.("Falhou");
    });
    await expect(app.locator(".notice")).toHaveCount(1);
    await app.evaluate(() => {
      const { vantel } = (
        window as unknown as { __app: { modules: { vantel: Record<string, (t: string) => void> } } }
      ).__app.modules;
      vantel.avisoAlerta?.("Outra");
      vantel.avisoErro?.("Falhou");
      vantel.avisoSucesso?.('<img src=x onerror="window.pwned=1"><b>negrito</b>');
    });
    // One notice was left from before and three are added. "Falhou" shows again because "Outra"
    // came in between, so only a repeat of the latest notice is dropped.
    await expect(app.locator(".notice")).toHaveCount(4);
    // The newest notice stands first in the list.
    await expect(app.locator(".notice").first()).toHaveText(
      '<img src=x onerror="window.pwned=1"><b>negrito</b>',
    );
    await expect(app.locator(".notice img, .notice b")).toHaveCount(0);
    expect(await app.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    // Nothing dismisses the notices here; they have to go away by themselves within ten seconds.
    await expect(app.locator(".notice")).toHaveCount(0, { timeout: 10_000 });
  });

  test("a list redrawn twice runs a tapped row's operation once", async ({ app }) => {
    const runs = await app.evaluate(async () => {
      const { ui, modules } = (
        window as unknown as {
          __app: {
            ui: { taps: { register(n: string, f: (...a: unknown[]) => void): void } };
            modules: { vantel: { changeTap(): void } };
          };
        }
      ).__app;
      const seen: unknown[] = [];
      ui.taps.register("test.row", (...args) => seen.push(args[0]));
      const list = document.getElementById("content-listagemConvites") as HTMLElement;
      // The page is hidden at sign-in, and a hidden row could not be tapped.
      document.getElementById("page-convites")?.classList.remove("hidden");
      // Each turn replaces the row and runs changeTap again, as a redraw would. A handler added
      // twice or left from the first drawing would show up as an extra entry in seen.
      for (let drawing = 1; drawing <= 2; drawing++) {
        list.replaceChildren();
        const row = document.createElement("button");
        row.id = "row";
        row.textContent = `linha ${drawing}`;
        row.setAttribute("data-tap", "test.row");
        // A JSON array that supplies the operation's arguments; its first entry arrives as args[0]
        // and tells which drawing was tapped.
        row.setAttribute("data-args", JSON.stringify([`drawing ${drawing}`]));
        list.append(row);
        modules.vantel.changeTap();
      }
      // Shares the same array, not a copy, so the tap made after this evaluate ends is still
      // recorded in it.
      (window as unknown as { seen: unknown[] }).seen = seen;
      return seen.length;
    });
    // Drawing and binding must not run the operation by themselves.
    expect(runs).toBe(0);
    await app.locator("#row").tap();
    expect(await app.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(["drawing 2"]);
  });
});
