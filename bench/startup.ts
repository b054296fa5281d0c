import {
  type BenchApp,
  type BenchResult,
  median,
  ROUNDS,
  reloadUntil,
  seedPersonEvents,
  withApp,
} from "./harness";

const EVENTS = 500;

/**
 * Start-up of a signed-in installation holding 500 events, up to the organizer's event list
 * drawn with all of them, against a start that only opens the database and reads one row
 * (the installation record of a person not yet signed in). Medians of as many reloads each.
 */
export async function benchStartup(): Promise<BenchResult> {
  return withApp(async (page) => {
    await seedPersonEvents(page, EVENTS);

    const opens: number[] = [];
    for (let round = 0; round < ROUNDS; round++)
      opens.push(
        await reloadUntil(page, EVENTS, async () => {
          const app = (window as unknown as { __app?: BenchApp }).__app;
          if (!app) return false;
          await app.sql.execute("SELECT * FROM ZelInit LIMIT 1");
          return performance.now();
        }),
      );

    await page.evaluate(async () => {
      const { sql } = (window as unknown as { __app: BenchApp }).__app;
      await sql.execute("UPDATE ZelInit SET Mobile_codigo = 901, Pessoa_codigo = 902");
    });
    const lists: number[] = [];
    for (let round = 0; round < ROUNDS; round++)
      lists.push(
        await reloadUntil(page, EVENTS, (events) =>
          document.querySelectorAll("#content-listagemEventos .item-evento").length === events
            ? performance.now()
            : false,
        ),
      );
    const opened = median(opens);
    const listed = median(lists);
    return {
      name: `start-up: ${EVENTS} local events to the event list drawn vs opening the database and reading one row`,
      ratio: listed / opened,
      detail: `medians of ${ROUNDS}: event list ${listed.toFixed(0)} ms, one row ${opened.toFixed(0)} ms after navigation`,
    };
  });
}
