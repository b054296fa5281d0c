import type { Page } from "@playwright/test";
import { type BenchApp, type BenchResult, withApp } from "./harness";

const EVENTS = 500;

/** Reloads the app and answers the time since navigation at which `ready` first held. */
async function reloadUntil(page: Page, ready: (events: number) => unknown): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  const handle = await page.waitForFunction(ready, EVENTS, { polling: "raf", timeout: 60_000 });
  return Number(await handle.jsonValue());
}

/**
 * Start-up of a signed-in installation holding 500 events, up to the organizer's event list
 * drawn with all of them, against a start that only opens the database and reads one row
 * (the installation record of a person not yet signed in).
 */
export async function benchStartup(): Promise<BenchResult> {
  return withApp(async (page) => {
    await page.evaluate(async (events) => {
      const { sql } = (window as unknown as { __app: BenchApp }).__app;
      await sql.execute(
        "CREATE TABLE IF NOT EXISTS ZL_Pessoa (codigo INTEGER PRIMARY KEY, nome TEXT, foto TEXT)",
      );
      await sql.execute("INSERT OR REPLACE INTO ZL_Pessoa (codigo, nome, foto) VALUES (902, 'Ana', '')");
      const issued: Promise<unknown>[] = [];
      for (let i = 1; i <= events; i++) {
        issued.push(
          sql.execute(
            "INSERT INTO ZL_Evento (codigo, titulo, md5, dataInicio, horaInicio, dataCadastro) VALUES (?, ?, ?, '2026-05-12', '20:00', ?)",
            [i, `Evento ${i}`, `md5-${i}`, `2026-01-01 10:${String(i % 60).padStart(2, "0")}:00`],
          ),
          sql.execute("INSERT INTO ZL_Equipe (Evento_codigo, Pessoa_codigo, status) VALUES (?, 902, 'CO')", [
            i,
          ]),
        );
      }
      await Promise.all(issued);
    }, EVENTS);

    const opened = await reloadUntil(page, async () => {
      const app = (window as unknown as { __app?: BenchApp }).__app;
      if (!app) return false;
      await app.sql.execute("SELECT * FROM ZelInit LIMIT 1");
      return performance.now();
    });

    await page.evaluate(async () => {
      const { sql } = (window as unknown as { __app: BenchApp }).__app;
      await sql.execute("UPDATE ZelInit SET Mobile_codigo = 901, Pessoa_codigo = 902");
    });
    const listed = await reloadUntil(page, (events) =>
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
