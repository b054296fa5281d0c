import { expect, query, test } from "./fixtures";
import { acknowledged, invitedGuest, organizerSees } from "./guest-helpers";

type AppWindow = {
  __app: {
    modules: {
      convites: { downloadConvites(): void };
      vantel: { insertTransmissao(): void };
    };
  };
};

const RECEIVE = "**/app/service/receiveTransmissao/";

test("a companion the service refuses for a while stays on the guest's screen through a download, and reaches the service", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { organizer, guest, titulo, principal } = await invitedGuest(browser, "Bia Convidada");
  const card = guest.locator("#listagemConvites .item-convite");
  await card.locator("[data-tap='convites.carregarConvite']").first().tap();
  const screen = guest.locator("#conviteInterno");
  await expect(screen).toBeVisible();

  // From here the service answers this phone's changes with an error.
  let refused = 0;
  await guest.route(RECEIVE, (route) => {
    refused += 1;
    return route.fulfill({ status: 500, body: "Erro interno do serviço" });
  });
  await screen.locator('[data-tap="convites.visualizarAcompanhante"]').first().tap();
  const dialog = guest.locator("#modalAcompanhante");
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await dialog.locator("#nomeConvidado").fill("Caio Prado");
  await dialog.locator(".acomp-status-botao").tap();
  await dialog.getByRole("button", { name: "Confirmado", exact: true }).tap();
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(dialog).toBeHidden();
  const companion = screen.locator("#tableConvidados tbody tr");
  await expect(companion.locator(".acompanhante-nome")).toHaveText("Caio Prado");
  await expect(companion.locator(".status-botao .status-pc")).toBeVisible();
  // Both of its changes (the companion, then its seat) were posted and refused.
  await expect.poll(() => refused).toBeGreaterThanOrEqual(2);

  // Meanwhile the organizer renames the event, so the guest's next download brings it again.
  const novoTitulo = `${titulo} na praia`;
  await organizer.locator("#eventoInterno .org-pencil").tap();
  await organizer.locator("#titulo-Alteracao").fill(novoTitulo);
  await organizer.locator("#organizadoPor-Alteracao").fill("Ana");
  await organizer.locator("#eventoInterno .org-editbar").getByRole("button", { name: "SALVAR" }).tap();
  await expect(organizer.locator("#formEventoInterno")).toBeHidden();
  await acknowledged(organizer, "alterar_evento");

  // A download while both changes wait: the list shows the new title, and the invitation
  // still shows the companion with his answer.
  await screen.locator(".org-backbar button").tap();
  await expect(guest.locator("#listagemConvites")).toBeVisible();
  await guest.evaluate(() => (window as unknown as AppWindow).__app.modules.convites.downloadConvites());
  await expect(card.locator(".item-convite-titulo")).toHaveText(novoTitulo);
  await card.locator("[data-tap='convites.carregarConvite']").first().tap();
  await expect(screen.locator(".convite-titulo")).toHaveText(novoTitulo);
  await expect(companion.locator(".acompanhante-nome")).toHaveText("Caio Prado");
  await expect(companion.locator(".status-botao .status-pc")).toBeVisible();
  const waiting = await query(guest, "SELECT count(*) AS n FROM MO_Transmissao WHERE transmitido = 'N'");
  expect(waiting).toEqual([{ n: 2 }]);

  // The refusal ends; the next turn of the outbox delivers both, and the service holds them.
  await guest.unroute(RECEIVE);
  await guest.evaluate(() => (window as unknown as AppWindow).__app.modules.vantel.insertTransmissao());
  await acknowledged(guest, "inserir_convite_acompanhante");
  expect(await organizerSees(organizer, principal)).toEqual([
    { nome: "Caio Prado", celular: "", status: "PC" },
  ]);

  // The guest's next download now writes the service's state, which is the same.
  await screen.locator(".org-backbar button").tap();
  await organizer.locator("#eventoInterno .org-pencil").tap();
  await organizer.locator("#titulo-Alteracao").fill(titulo);
  await organizer.locator("#eventoInterno .org-editbar").getByRole("button", { name: "SALVAR" }).tap();
  await acknowledged(organizer, "alterar_evento", 2);
  await guest.evaluate(() => (window as unknown as AppWindow).__app.modules.convites.downloadConvites());
  await expect(card.locator(".item-convite-titulo")).toHaveText(titulo);
  await card.locator("[data-tap='convites.carregarConvite']").first().tap();
  await expect(companion.locator(".acompanhante-nome")).toHaveText("Caio Prado");
  await expect(companion.locator(".status-botao .status-pc")).toBeVisible();
  expect(await query(guest, "SELECT count(*) AS n FROM ZL_Convidado WHERE nome = 'Caio Prado'")).toEqual([
    { n: 1 },
  ]);
});
