/*
 * Checks that the app still starts when its network is gone, with the build's files coming from
 * the "vantel-app" cache and the data from the local database. The first test confirms both are
 * filled while online, then goes offline and reloads. The second runs once for each entry in a
 * table of ways to cut and restore the network: it seeds rows, cuts, reloads, watches the silence,
 * then restores. In both, the service worker must control the page before the cut, or nothing
 * could answer the reload.
 */
import type { BrowserContext } from "@playwright/test";
import { type E2eApp, expect, openApp, query, test } from "./fixtures";

test("after one start online, the app starts and keeps its data without a network", async ({
  app,
  context,
}) => {
  // The controller is null until an active worker has taken the page over, so this wait has to
  // come before anything that relies on the cache.
  await expect.poll(() => app.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await query(app, "INSERT INTO ZL_Evento (titulo) VALUES (?)", ["Festa sem rede"]);
  // The worker keeps the build's files when it installs.
  await expect
    .poll(() =>
      app.evaluate(async () =>
        (await (await caches.open("vantel-app")).keys()).map((r) => new URL(r.url).pathname),
      ),
    )
    .toEqual(
      expect.arrayContaining([
        "/",
        expect.stringMatching(/^\/assets\/.+\.wasm$/),
        expect.stringMatching(/^\/assets\/worker-.+\.js$/),
      ]),
    );

  await context.setOffline(true);
  await app.reload();
  await openApp(app);
  await expect(app.locator("#login1")).toBeVisible();
  expect(await query(app, "SELECT titulo FROM ZL_Evento")).toEqual([{ titulo: "Festa sem rede" }]);
  // An image that failed to load also reports complete as true; only a natural width above zero
  // shows that the logo was decoded.
  const logo = app.locator("#login1 img").first();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});

/**
 * Two ways to be without a network: the browser knows it (its offline switch), or it does not
 * (a network without internet: `navigator.onLine` stays true while every request fails).
 */
const NETWORKS_MISSING: Array<{
  name: string;
  cut(context: BrowserContext): Promise<void>;
  restore(context: BrowserContext): Promise<void>;
}> = [
  {
    name: "that the browser knows is gone",
    cut: (context) => context.setOffline(true),
    restore: (context) => context.setOffline(false),
  },
  {
    name: "without internet while the browser claims one",
    cut: async (context) => {
      await context.route("**", (route) => route.abort("internetdisconnected"));
    },
    restore: (context) => context.unrouteAll(),
  },
];

for (const missing of NETWORKS_MISSING) {
  test(`a start on a network ${missing.name} shows the organizer from the local data, warns once and posts nothing until the network returns`, async ({
    app,
    context,
  }) => {
    await expect.poll(() => app.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await query(
      app,
      "CREATE TABLE IF NOT EXISTS ZL_Pessoa (codigo INTEGER PRIMARY KEY, nome TEXT, foto TEXT)",
    );
    await query(app, "INSERT INTO ZL_Pessoa (codigo, nome, foto) VALUES (501, 'Ana', '')");
    await query(app, "UPDATE ZelInit SET Mobile_codigo = 77, Pessoa_codigo = 501, nome = 'Ana'");
    await query(
      app,
      "INSERT INTO ZL_Evento (titulo, dataInicio, md5) VALUES ('Festa sem rede', '2027-01-09', 'f1')",
    );
    // The SELECT takes the codigo the database gave the event. It adds one team row per event, so
    // exactly one here, for the same person 501 that ZelInit names.
    await query(
      app,
      "INSERT INTO ZL_Equipe (Evento_codigo, Pessoa_codigo, status) SELECT codigo, 501, 'CO' FROM ZL_Evento",
    );
    // A change waiting in the outbox, which a start with a network would post at once.
    await query(
      app,
      "INSERT INTO MO_Transmissao (Pessoa_codigo, content, tipo, alias_tipo, transmitido) VALUES (501, '[{}]', 'update', 'teste', 'N')",
    );

    await missing.cut(context);
    // Recording starts after the cut and before the reload, so posts from the online start don't
    // count while those of the offline start do.
    const posts: string[] = [];
    app.on("request", (request) => {
      if (request.method() === "POST") posts.push(new URL(request.url()).pathname);
    });
    await app.reload();
    await openApp(app);
    await expect(app.locator("#page-eventos")).toBeVisible();
    await expect(app.locator("#content-listagemEventos")).toContainText("Festa sem rede");
    await expect(app.locator(".notice")).toHaveText("Conexão perdida!");
    const network = () =>
      app.evaluate(() => (window as unknown as { __app: E2eApp }).__app.modules.vantel?.network);
    expect(await network()).toBe(false);
    // The outbox, events and invitations cycles re-arm once their start-up turn is over.
    await expect
      .poll(() =>
        app.evaluate(() => {
          const { modules } = (window as unknown as { __app: E2eApp }).__app;
          return [
            modules.vantel?.syncTransmissao,
            modules.eventos?.syncEventos,
            modules.convites?.syncConvites,
          ].every((timer) => timer !== null && timer !== undefined);
        }),
      )
      .toBe(true);
    // Checked only after the three timers are armed again: by then each cycle has had its turn and
    // could have added a second notice or a post.
    await expect(app.locator(".notice")).toHaveCount(1);
    expect(posts).toEqual([]);

    await missing.restore(context);
    // In the second case navigator.onLine never changed, so the browser announces no return and
    // the app has to find it out itself, hence the longer timeout.
    await expect.poll(network, { timeout: 15_000 }).toBe(true);
    await app.evaluate(() =>
      (
        window as unknown as { __app: { modules: { vantel: { insertTransmissao(): void } } } }
      ).__app.modules.vantel.insertTransmissao(),
    );
    await expect.poll(() => posts).toContain("/app/service/receiveTransmissao/");
  });
}
