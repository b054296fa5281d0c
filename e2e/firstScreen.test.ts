import { expect, test } from "./fixtures";
import { uniqueEmail } from "./signin-helpers";

test.use({ hasTouch: true, isMobile: true });

/** How long the screen may take to show over a held database engine before the engine comes. */
const SHOWS_WITHOUT_DATABASE = 4000;

test("a tap on the first screen as soon as it shows goes on, however late the database's engine arrives", async ({
  page,
  context,
}) => {
  // The database engine is held back, as a slow link holds back its largest file.
  let release: () => void = () => undefined;
  const engine = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route("**/*.wasm", async (route) => {
    await engine;
    await route.continue();
  });
  await page.goto("/");
  await page.locator("#campoLogin").fill(uniqueEmail());

  // The arrow takes a tap only once nothing covers it: as soon as the first screen shows. A
  // screen that showed while the engine was held gets its tap then; one that waits for the
  // database shows only once the engine has come.
  const arrow = page.locator("#login1 .login-go");
  const tappedEarly = await arrow.tap({ timeout: SHOWS_WITHOUT_DATABASE }).then(
    () => true,
    () => false,
  );
  release();
  if (!tappedEarly) await arrow.tap();

  await expect(page.locator("#login1")).toBeHidden();
  await expect(page.locator("#notices")).not.toContainText("Ocorreu um erro");
  expect(tappedEarly).toBe(false);
});
