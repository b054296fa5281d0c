import type { Page } from "@playwright/test";
import { expect, openApp, query, registerInstallation } from "./fixtures";

export const NOME = "Ana O'Neil";

/** Who the test signs in as. */
export interface Organizer {
  pessoa: number;
  email: string;
  celular: string;
}

/**
 * Signs the installation in through its database, reloads, and waits for the event types.
 * The service keeps one copy of each (installation, outbox code), and every fresh browser
 * numbers its outbox from 1, so each test is an installation of its own; it is a person of
 * its own too, with contacts of its own, so that no download brings it another test's events.
 */
export async function signIn(page: Page): Promise<Organizer> {
  const mobile = 100_000 + Math.floor(Math.random() * 900_000_000);
  const pessoa = 100_000 + Math.floor(Math.random() * 900_000_000);
  const who = {
    pessoa,
    email: `ana${pessoa}@example.com`,
    celular: `5511${String(pessoa).padStart(9, "9")}`,
  };
  await registerInstallation(page, {
    Mobile_codigo: mobile,
    Pessoa_codigo: pessoa,
    nome: NOME,
    email: who.email,
    celular: who.celular,
  });
  await query(
    page,
    "CREATE TABLE IF NOT EXISTS ZL_Pessoa (codigo INTEGER PRIMARY KEY, nome TEXT, foto TEXT)",
  );
  await query(page, "INSERT OR REPLACE INTO ZL_Pessoa (codigo, nome, foto) VALUES (?, ?, '')", [
    pessoa,
    NOME,
  ]);
  await query(
    page,
    "UPDATE ZelInit SET Mobile_codigo = ?, Pessoa_codigo = ?, nome = ?, email = ?, celular = ?",
    [mobile, pessoa, NOME, who.email, who.celular],
  );
  await page.reload();
  await openApp(page);
  await expect(page.locator("#listagemEventos")).toBeVisible();
  await expect
    .poll(async () => {
      const ready = await query(
        page,
        "SELECT count(*) AS n FROM sqlite_master WHERE name IN ('ZL_EventoTipo', 'ZL_Template')",
      );
      if (ready[0]?.n !== 2) return 0;
      return (await query(page, "SELECT count(*) AS n FROM ZL_EventoTipo"))[0]?.n;
    })
    .toBeGreaterThan(0);
  return who;
}

export async function firstTypeWithLayout(page: Page): Promise<{ tipo: number; template: number }> {
  const [row] = await query(
    page,
    "SELECT EventoTipo_codigo AS tipo, min(codigo) AS template FROM ZL_Template GROUP BY EventoTipo_codigo ORDER BY EventoTipo_codigo LIMIT 1",
  );
  return { tipo: Number(row?.tipo), template: Number(row?.template) };
}
