import { expect, openApp, query, test } from "./fixtures";

test("after one start online, the app starts and keeps its data without a network", async ({
  app,
  context,
}) => {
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
  const logo = app.locator("#login1 img").first();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});
