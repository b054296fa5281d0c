/*
 * Plays two phones against one service: the creator of an event adds an organizer to its team, and
 * that organizer's changes have to come back to the creator. A change goes from the phone's own
 * database through its outbox to the service, and the other phone sees it after an events
 * download. So each handover first waits with `acknowledged` until the outbox is empty and then
 * calls `downloadNow`; a download started earlier could end without the change.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { acknowledged, eventAtService, randomPerson, touchPhone } from "./guest-helpers";

type AppWindow = { __app: { modules: { eventos: { downloadEventos(): Promise<void> } } } };

/** The events download, now rather than at its next minute. */
function downloadNow(page: Page): Promise<void> {
  // page.evaluate waits for the promise the app returns, so the caller goes on only after the
  // download has ended.
  return page.evaluate(() => (window as unknown as AppWindow).__app.modules.eventos.downloadEventos());
}

test("a co-organizer changes the title and adds a guest on her own phone; the creator's next download shows both", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = await touchPhone(browser, randomPerson(), "Ana");
  const biaCode = randomPerson();
  // Country and area code, then the last nine digits of the person's code filled up with nines:
  // 1234567 gives 5511991234567. The team form gets it without the leading 55.
  const celular = `5511${String(biaCode).slice(-9).padStart(9, "9")}`;
  const bia = await touchPhone(browser, biaCode, "Bia", celular);
  const titulo = `Festa da Ana ${Date.now()}`;
  const evento = await eventAtService(ana, titulo);

  // Ana adds Bia to the team as organizer, by her mobile.
  await ana.locator("#eventoInterno .org-tab", { hasText: "Equipe" }).tap();
  await expect(ana.locator("#bodyListaEquipe .team-row")).toHaveCount(1);
  await ana.locator("#nomeEquipe").fill("Bia");
  await ana.locator("#celularEquipe").pressSequentially(celular.slice(2));
  await ana.locator("#perfil").selectOption("organizador");
  await ana.locator(".btnAddEquipe").tap();
  await expect(ana.locator("#bodyListaEquipe .team-row")).toHaveCount(2);
  await acknowledged(ana, "inserir_equipe");
  // Bia accepts the team's notification, outside the app.
  const answer = await bia.request.post("/__test/team-answers", {
    data: { Evento_codigo: evento, celular, status: "CO" },
  });
  expect(await answer.json()).toEqual({ success: true });

  // Her download brings the event to her list; she opens it and changes the title.
  await downloadNow(bia);
  await bia.locator("#listagemEventos .item-evento", { hasText: titulo }).tap();
  await expect(bia.locator("#eventoInterno")).toBeVisible();
  await bia.getByRole("button", { name: "Editar evento" }).tap();
  await expect(bia.locator("#formEventoInterno")).toBeVisible();
  await bia.locator("#titulo-Alteracao").fill(`${titulo} e da Bia`);
  await bia.locator("#organizadoPor-Alteracao").fill("Ana e Bia");
  await bia.getByRole("button", { name: "SALVAR", exact: true }).tap();
  await expect(bia.locator("#notices")).toContainText("Evento alterado com sucesso.");

  // And adds a guest.
  await bia.locator(".pageEventos:visible .org-tab", { hasText: "Convidados" }).tap();
  await expect(bia.locator("#listaContatosConvidados")).toHaveText("Você ainda não possui convidados!");
  await bia.locator("#nomeConvidadoEvento").fill("Caio Prado");
  await bia.locator("#emailConvidadoEvento").fill("caio@exemplo.com");
  await bia.locator(".btnAddConvidado").tap();
  await expect(bia.locator("#listaContatosConvidados .guest-name")).toHaveText("Caio Prado");
  // Nothing may be left pending here either, so the title change made before the guest has also
  // left the outbox.
  await acknowledged(bia, "inserir_novo_convidado");

  // Ana's next download: the guest in her list, the new title on her card.
  await downloadNow(ana);
  await ana.locator(".pageEventos:visible .org-tab", { hasText: "Convidados" }).tap();
  await expect(ana.locator("#listaContatosConvidados .guest-name")).toHaveText("Caio Prado");
  await ana.locator("#listagemConvidados .org-backbar button").tap();
  await ana.locator("#eventoInterno .org-backbar button").tap();
  // A single expected text needs a single match, so this also holds Ana's list to one card.
  await expect(ana.locator("#listagemEventos .item-evento .item-evento-titulo")).toHaveText(
    `${titulo} e da Bia`,
  );

  await ana.context().close();
  await bia.context().close();
});
