import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";

export { expect };

/** A small photo, as a person picks it from the album. */
export const PHOTO_FILE = fileURLToPath(new URL("../src/platform/camera/fixture.jpg", import.meta.url));

/** Runs one statement in the app's own database and answers its result set. */
export async function query(
  page: Page,
  statement: string,
  values: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  const result = await page.evaluate(
    async ([s, v]) => {
      const app = (window as unknown as { __app: E2eApp }).__app;
      return app.sql.parseResultSet(await app.sql.execute(s as string, v as unknown[]));
    },
    [statement, values] as const,
  );
  if (!result.success) throw new Error(`statement failed: ${result.message}`);
  return result.rows;
}

/** Waits until the app has started and its first start has written the installation record. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
  await expect
    .poll(
      async () => (await query(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZelInit'"))[0]?.n,
    )
    .toBe(1);
}

/** The slice of the App context the browser tests use. */
export interface E2eApp {
  sql: {
    execute(statement: string, values?: unknown[]): Promise<unknown>;
    parseResultSet(
      outcome: unknown,
    ): { success: true; rows: Record<string, unknown>[] } | { success: false; message: string };
  };
  modules: Record<string, Record<string, unknown>>;
}

/** `page` opens the app at "/" with a fresh browser profile and waits for its start. */
export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await openApp(page);
    await use(page);
  },
});

/**
 * Makes the stand-in know this installation as signed in as the person (made when it is
 * new), for a test that writes the phone's installation record itself instead of signing in.
 */
export async function registerInstallation(
  page: Page,
  installation: {
    Mobile_codigo: number;
    Pessoa_codigo: number;
    nome: string;
    celular?: string;
    email?: string;
  },
): Promise<void> {
  const response = await page.request.post("/__test/installations", { data: installation });
  expect(response.ok()).toBe(true);
}
