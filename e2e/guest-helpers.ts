import type { Browser, Page } from "@playwright/test";
import { CREATE_ZL_PESSOA } from "../src/signin/personTable";
import { expect, openApp, query, registerInstallation } from "./fixtures";

/**
 * A phone of its own on a touch screen, signed in as the person through its database: the
 * stand-in knows the installation, and the person row is as a sign-in leaves it. Each call is a
 * new installation, since every fresh browser numbers its outbox from 1.
 */
export async function touchPhone(
  browser: Browser,
  pessoa: number,
  nome: string,
  celular = "",
): Promise<Page> {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await openApp(page);
  const mobile = 100_000 + Math.floor(Math.random() * 900_000_000);
  await registerInstallation(page, { Mobile_codigo: mobile, Pessoa_codigo: pessoa, nome, celular });
  await query(page, CREATE_ZL_PESSOA);
  await query(
    page,
    "INSERT OR REPLACE INTO ZL_Pessoa (codigo, nome, dataNascimento, sexo, foto, dataAtualizacao) " +
      "VALUES (?, ?, '', '', '', '2026-12-01 10:00:00')",
    [pessoa, nome],
  );
  await query(page, "UPDATE ZelInit SET Mobile_codigo = ?, Pessoa_codigo = ?, nome = ?, celular = ?", [
    mobile,
    pessoa,
    nome,
    celular,
  ]);
  await page.reload();
  await openApp(page);
  await expect(page.locator("#listagemEventos")).toBeVisible();
  return page;
}

/** Waits until `n` changes named by `alias_tipo` are acknowledged and nothing else waits. */
export async function acknowledged(page: Page, alias_tipo: string, n = 1): Promise<void> {
  await expect
    .poll(async () => {
      const [row] = await query(
        page,
        "SELECT (SELECT count(*) FROM MO_Transmissao WHERE alias_tipo = ? AND transmitido = 'S') AS feitas, " +
          "(SELECT count(*) FROM MO_Transmissao WHERE transmitido = 'N') AS pendentes",
        [alias_tipo],
      );
      return Number(row?.feitas) >= n && row?.pendentes === 0;
    })
    .toBe(true);
}

export const randomPerson = () => 100_000 + Math.floor(Math.random() * 900_000_000);

/** Waits until the reference download has brought the event templates. */
export async function waitForTemplates(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const ready = await query(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZL_Template'");
      return ready[0]?.n === 1 ? (await query(page, "SELECT count(*) AS n FROM ZL_Template"))[0]?.n : 0;
    })
    .toBeGreaterThan(0);
}

/** The organizer creates an event through the create form, once the templates are in, and lands on its screen. */
export async function createEvent(page: Page, titulo: string, dataInicio = "15082027"): Promise<void> {
  await waitForTemplates(page);
  const [tipo] = await query(page, "SELECT min(EventoTipo_codigo) AS tipo FROM ZL_Template");
  await page.locator("#listagemEventos .org-create").tap();
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  await page.locator("#titulo").fill(titulo);
  await page.locator("#TipoEvento_codigo").selectOption(String(tipo?.tipo));
  await page.locator("#dataInicio").pressSequentially(dataInicio);
  await page.locator("#horaInicio").pressSequentially("2130");
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
}

/** The organizer creates an event through the create form and waits until the service holds it. */
export async function eventAtService(page: Page, titulo: string): Promise<number> {
  await createEvent(page, titulo);
  const [local] = await query(page, "SELECT md5 FROM ZL_Evento WHERE titulo = ?", [titulo]);
  let codigo = 0;
  await expect
    .poll(async () => {
      const events = (await (await page.request.get("/__test/events")).json()) as Record<string, unknown>[];
      codigo = Number(events.find((e) => e.md5 === local?.md5)?.codigo ?? 0);
      return codigo;
    })
    .toBeGreaterThan(0);
  return codigo;
}

type InvitationWindow = {
  __app: {
    modules: {
      convites: { downloadConvites(): void };
      eventos: { downloadEventos(): Promise<void> };
    };
  };
};

export interface InvitedGuest {
  organizer: Page;
  guest: Page;
  titulo: string;
  evento: number;
  /** The guest's own row at the service. */
  principal: number;
}

/**
 * Ana's event at the service, and Bia's guest row in it by her mobile with three seats, each on
 * a phone of her own; Bia's phone shows her invitation card. `prepare` completes the event on
 * Ana's phone before the invitation is made.
 */
export async function invitedGuest(
  browser: Browser,
  nome = "Bia",
  prepare: (organizer: Page, evento: number) => Promise<void> = async () => undefined,
): Promise<InvitedGuest> {
  const ana = { pessoa: randomPerson(), nome: "Ana" };
  // Codes of their own: a code right after another is what the next new person at the stand-in gets.
  const bia = { pessoa: randomPerson(), nome };
  const celular = `5511${String(bia.pessoa).slice(-9).padStart(9, "9")}`;
  const organizer = await touchPhone(browser, ana.pessoa, ana.nome);
  const guest = await touchPhone(browser, bia.pessoa, bia.nome, celular);
  const titulo = `Festa da Ana ${Date.now()}`;
  const evento = await eventAtService(organizer, titulo);
  await prepare(organizer, evento);
  const seeded = await guest.request.post("/__test/invitations", {
    data: { Evento_codigo: evento, titulo, convidado: { nome, celular, email: "", qtdAcompanhante: 3 } },
  });
  const { Convidado_codigo: principal } = (await seeded.json()) as { Convidado_codigo: number };
  await guest.locator('#listagemEventos [data-tapend="eventos.moduloConvites"]').tap();
  await expect(guest.locator("#listagemConvites")).toBeVisible();
  // A download turn already under way when the invitation was seeded ends without it; the
  // next turn brings it.
  const cards = guest.locator("#listagemConvites .item-convite");
  await expect
    .poll(
      async () => {
        if ((await cards.count()) === 0)
          await guest.evaluate(() =>
            (window as unknown as InvitationWindow).__app.modules.convites.downloadConvites(),
          );
        return cards.count();
      },
      { timeout: 30_000, intervals: [2000] },
    )
    .toBe(1);
  return { organizer, guest, titulo, evento, principal };
}

/** Runs the organizer's events download now and gives the companions of the guest with their seats. */
export async function organizerSees(page: Page, principal: number): Promise<Record<string, unknown>[]> {
  await page.evaluate(() => (window as unknown as InvitationWindow).__app.modules.eventos.downloadEventos());
  return query(
    page,
    "SELECT c.nome, c.celular, s.status FROM ZL_Convites s LEFT JOIN ZL_Convidado c ON c.codigo = s.Convidado_codigo " +
      "WHERE s.principal = 'N' AND s.Convidado_codigo <> ? ORDER BY s.codigo",
    [principal],
  );
}
