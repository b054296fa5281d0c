import { type BenchApp, type BenchResult, reloadUntil, seedPersonEvents, withApp } from "./harness";

const EVENTS = 500;

/**
 * Start-up of a signed-in installation holding 500 events, up to the organizer's event list
 * drawn with all of them, against a start that only opens the database and reads one row
 * (the installation record of a person not yet signed in).
 */
export async function benchStartup(): Promise<BenchResult> {
  return withApp(async (page) => {
    await seedPersonEvents(page, EVENTS);

    const opened = await reloadUntil(page, EVENTS, async () => {
      const app = (window as unknown as { __app?: BenchApp }).__app;
      if (!app) return false;
      await app.sql.execute("SELECT * FROM ZelInit LIMIT 1");
      return performance.now();
    });

    await page.evaluate(async () => {
      const { sql } = (window as unknown as { __app: BenchApp }).__app;
      await sql.execute("UPDATE ZelInit SET Mobile_codigo = 901, Pessoa_codigo = 902");
    });
    const listed = await reloadUntil(page, EVENTS, (events) =>
      document.querySelectorAll("#content-listagemEventos .item-evento").length === events
        ? performance.now()
        : false,
    );
    return {
      name: `start-up: ${EVENTS} local events to the event list drawn vs opening the database and reading one row`,
      ratio: listed / opened,
      detail: `event list ${listed.toFixed(0)} ms, one row ${opened.toFixed(0)} ms after navigation`,
    };
  });
}
