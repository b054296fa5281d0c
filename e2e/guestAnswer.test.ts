import type { Page } from "@playwright/test";
import { expect, openApp, query, test } from "./fixtures";
import { signInNewPerson, uniqueMobile } from "./signin-helpers";

test.use({ hasTouch: true, isMobile: true });

async function serviceEvents(page: Page): Promise<Record<string, unknown>[]> {
  return (await (await page.request.get("/__test/events")).json()) as Record<string, unknown>[];
}

async function serviceSeats(page: Page, evento: number): Promise<Record<string, unknown>[]> {
  const response = await page.request.get(`/__test/invitations/${evento}`);
  return ((await response.json()) as { convites: Record<string, unknown>[] }).convites;
}

/** The organizer creates an event through the create form and waits until the service holds it. */
async function createEvent(page: Page, titulo: string): Promise<number> {
  await expect
    .poll(async () => {
      const ready = await query(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZL_Template'");
      return ready[0]?.n === 1 ? (await query(page, "SELECT count(*) AS n FROM ZL_Template"))[0]?.n : 0;
    })
    .toBeGreaterThan(0);
  const [tipo] = await query(page, "SELECT min(EventoTipo_codigo) AS tipo FROM ZL_Template");
  await page.locator("#listagemEventos .org-create").tap();
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  await page.locator("#titulo").fill(titulo);
  await page.locator("#TipoEvento_codigo").selectOption(String(tipo?.tipo));
  await page.locator("#dataInicio").pressSequentially("15082026");
  await page.locator("#horaInicio").pressSequentially("2130");
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
  const [local] = await query(page, "SELECT md5 FROM ZL_Evento");
  let codigo = 0;
  await expect
    .poll(async () => {
      codigo = Number((await serviceEvents(page)).find((e) => e.md5 === local?.md5)?.codigo ?? 0);
      return codigo;
    })
    .toBeGreaterThan(0);
  return codigo;
}

test("an organizer's invitation reaches the guest, whose answer reaches the organizer's next download", async ({
  app: organizer,
  browser,
}) => {
  await signInNewPerson(organizer, { name: "Ana Organiza", contact: uniqueMobile() });
  const titulo = `Festa <b onclick="window.pwned=1">${Date.now()}</b>`;
  const evento = await createEvent(organizer, titulo);

  // The guest row by the second person's mobile, its invitation sent, as the service holds it.
  const mobile = uniqueMobile();
  const seeded = await organizer.request.post("/__test/invitations", {
    data: {
      Evento_codigo: evento,
      titulo,
      convidado: { nome: "Bia Convidada", celular: `55${mobile}`, email: "", qtdAcompanhante: 1 },
    },
  });
  expect(seeded.ok()).toBe(true);

  const guestContext = await browser.newContext({ hasTouch: true, isMobile: true });
  const guest = await guestContext.newPage();
  await openApp(guest);
  await signInNewPerson(guest, { name: "Bia Convidada", contact: mobile });
  await guest.locator("#listagemEventos .org-modtabs button", { hasText: "Convites" }).tap();
  const card = guest.locator("#content-listagemConvites .item-convite");
  await expect(card).toHaveCount(1);
  await expect(card.locator(".item-convite-titulo")).toHaveText(titulo);
  await expect(card).toContainText("15 de Ago de 2026 às 21:30");
  await card.getByRole("button", { name: "Confirmar!" }).tap();
  await expect(card.locator(".rsvp-rotulo")).toHaveText("CONFIRMADO");
  await expect.poll(async () => (await serviceSeats(guest, evento)).map((s) => s.status)).toEqual(["PC"]);

  // The organizer's next download brings the answer.
  await organizer.locator("#eventoInterno .org-backbar button").tap();
  await expect(organizer.locator("#listagemEventos")).toBeVisible();
  await expect
    .poll(async () =>
      (await query(organizer, "SELECT status FROM ZL_Convites WHERE Evento_codigo = ?", [evento])).map(
        (r) => r.status,
      ),
    )
    .toEqual(["PC"]);
  const [linked] = await query(organizer, "SELECT Pessoa_codigo FROM ZL_Convidado WHERE Evento_codigo = ?", [
    evento,
  ]);
  expect(Number(linked?.Pessoa_codigo)).toBeGreaterThan(0);
  for (const page of [organizer, guest])
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  await guestContext.close();
});
