/*
 * Replays changes made offline to the service in the reverse of their outbox order and checks that
 * the service and the phone's next download both keep the later state. Edits wait in
 * MO_Transmissao as rows marked 'N'; turnNewestFirst then holds their posts, releases them from
 * the highest codigo down and waits for the accepted rows to turn 'S'. The first test does this in
 * one turn, the second repeats it until no 'N' row is left.
 */
import type { BrowserContext, Page, Route } from "@playwright/test";
import { expect, query, test } from "./fixtures";
import { acknowledged, eventAtService, invitedGuest, randomPerson, touchPhone } from "./guest-helpers";

type Row = Record<string, unknown>;
type AppWindow = {
  __app: {
    modules: {
      vantel: { network: boolean; insertTransmissao(): void };
      eventos: { downloadEventos(): Promise<void> };
      convites: { downloadConvites(): Promise<void> };
    };
  };
};

const POSTS = "**/app/service/receiveTransmissao/";

/**
 * One outbox turn whose posts reach the service newest first: each post is held until the
 * turn has posted every pending change, then they go on one after another from the highest
 * outbox code down, as a network that delays the earlier ones delivers them. Answers the codes
 * the service acknowledged.
 */
async function turnNewestFirst(page: Page): Promise<number[]> {
  // Read before the turn starts, this list fixes which codes must be posted before one is
  // released. It needs at least one row: allPosted is called only from the route handler, so
  // without a post the wait below would not end.
  const pending = (
    await query(page, "SELECT codigo FROM MO_Transmissao WHERE transmitido = 'N' ORDER BY codigo")
  ).map((row) => Number(row.codigo));
  const held = new Map<number, Route>();
  let allPosted: () => void = () => {};
  const posted = new Promise<void>((resolve) => {
    allPosted = resolve;
  });
  await page.route(POSTS, async (route) => {
    const codigo = Number(new URLSearchParams(route.request().postData() ?? "").get("Transmissao_codigo"));
    // The same row posted again by a turn of the cycle meanwhile goes on as it is.
    if (held.has(codigo)) return route.continue();
    // Nothing answers the route here, so the request stays open in the page. With 7 and 8 pending,
    // the post of 7 still finds 8 missing, and the post of 8 completes the set and ends the wait.
    held.set(codigo, route);
    if (pending.every((code) => held.has(code))) allPosted();
  });
  // The evaluate call returns without waiting for the posts; the posted promise does that. The
  // route above has to be in place first, or early posts would pass in their usual order.
  await page.evaluate(() => {
    const { vantel } = (window as unknown as AppWindow).__app.modules;
    vantel.network = true;
    vantel.insertTransmissao();
  });
  await posted;
  const accepted: number[] = [];
  // The comparator is numeric because the default sort compares text and would put 10 before 9.
  // Each fetch is awaited before the next begins, which fixes the order of arrival at the service.
  for (const codigo of [...held.keys()].sort((a, b) => b - a)) {
    const route = held.get(codigo) as Route;
    const response = await route.fetch();
    if (response.ok()) accepted.push(codigo);
    await route.fulfill({ response });
  }
  await page.unroute(POSTS);
  await expect
    .poll(async () => {
      // Waiting for the marks keeps the next turn from counting accepted rows as still pending.
      // Refused codes are left out, and if none was accepted the check passes at once.
      const marked = await query(page, "SELECT codigo FROM MO_Transmissao WHERE transmitido = 'S'");
      return accepted.every((codigo) => marked.some((row) => Number(row.codigo) === codigo));
    })
    .toBe(true);
  return accepted;
}

/** Turns newest first until the outbox is empty; a held-back change waits for the next turn. */
async function drainNewestFirst(page: Page): Promise<void> {
  // The count is read before each turn, so turnNewestFirst never starts on an empty outbox from
  // here. The outbox has to be empty by the sixth reading, after at most five turns, which ends a
  // run whose changes keep being refused.
  for (let turn = 0; turn < 6; turn++) {
    const [left] = await query(page, "SELECT count(*) AS n FROM MO_Transmissao WHERE transmitido = 'N'");
    if (left?.n === 0) return;
    await turnNewestFirst(page);
  }
  throw new Error("the outbox did not drain");
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__app.modules.vantel.network))
    .toBe(false);
}

test.use({ hasTouch: true, isMobile: true });

test("two offline edits of one guest reach the service newest first: the service and the next download keep the newer", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await touchPhone(browser, randomPerson(), "Ana");
  const mobile = Number((await query(page, "SELECT Mobile_codigo FROM ZelInit"))[0]?.Mobile_codigo);
  await eventAtService(page, `Festa ${Date.now()}`);
  await page.locator(".pageEventos:visible .org-tab", { hasText: "Convidados" }).tap();
  await page.locator("#nomeConvidadoEvento").fill("Bia");
  await page.locator("#emailConvidadoEvento").fill("bia@exemplo.com");
  await page.locator(".btnAddConvidado").tap();
  const name = page.locator("#listaContatosConvidados .guest-name");
  await expect(name).toHaveText("Bia");
  // The insert has to be out of the outbox before the phone goes offline, because the length of 2
  // expected below counts the two renames alone.
  await acknowledged(page, "inserir_novo_convidado");

  await goOffline(page.context(), page);
  const dialog = page.locator("#modalConvidado");
  for (const nome of ["Bia Lima", "Bia Prado"]) {
    await page.locator("#listaContatosConvidados .guest-edit-label").tap();
    await expect(dialog).toBeVisible();
    await dialog.locator(".guest-edit").tap();
    await expect(page.locator("#formModalConvidado")).toBeVisible();
    await page.locator("#nomePessoaConvidado").fill(nome);
    await page.getByRole("button", { name: "SALVAR", exact: true }).tap();
    await expect(dialog.locator(".guest-dialog-title")).toHaveText(nome);
    await dialog.getByRole("button", { name: "Fechar" }).tap();
    await expect(dialog).toBeHidden();
  }
  await expect(name).toHaveText("Bia Prado");

  await page.context().setOffline(false);
  // Bia Prado goes out first and Bia Lima after it. Both posts must be acknowledged, the overtaken
  // one too, yet the name that arrives last must not replace the newer one.
  expect(await turnNewestFirst(page)).toHaveLength(2);
  const held = (await (await page.request.get(`/__test/guests?Mobile_codigo=${mobile}`)).json()) as {
    convidados: Row[];
  };
  expect(held.convidados.map((guest) => guest.nome)).toEqual(["Bia Prado"]);

  await page.evaluate(() => (window as unknown as AppWindow).__app.modules.eventos.downloadEventos());
  await page.locator("#listagemConvidados .org-backbar button").tap();
  await page.locator(".pageEventos:visible .org-tab", { hasText: "Convidados" }).tap();
  await expect(name).toHaveText("Bia Prado");
  // One exact row also shows that the download left no second copy of the guest.
  expect(await query(page, "SELECT nome FROM ZL_Convidado")).toEqual([{ nome: "Bia Prado" }]);
  await page.context().close();
});

test("a companion added, renamed and declined offline reaches the service newest first: the service and the next download keep the answer", async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { organizer, guest, principal } = await invitedGuest(browser);
  await guest.locator("#listagemConvites .item-convite [data-tap='convites.carregarConvite']").first().tap();
  await expect(guest.locator("#conviteInterno")).toBeVisible();

  await goOffline(guest.context(), guest);
  // Caio comes in unanswered, is named again, then declined from the table.
  await guest.locator('#conviteInterno [data-tap="convites.visualizarAcompanhante"]').tap();
  const dialog = guest.locator("#modalAcompanhante");
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await dialog.locator("#nomeConvidado").fill("Caio");
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(dialog).toBeHidden();
  const companion = guest.locator("#tableConvidados .acompanhante-nome");
  await expect(companion).toHaveText("Caio");
  await guest.locator("#tableConvidados .opcoes-botao").tap();
  await guest.locator('#tableConvidados [data-tap="convites.visualizarAcompanhante"]').tap();
  await expect(dialog.locator("#nomeAcompanhante-view")).toHaveText("Caio");
  await dialog.getByRole("button", { name: "Editar" }).tap();
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await dialog.locator("#nomeConvidado").fill("Caio Prado");
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(dialog).toBeHidden();
  await expect(companion).toHaveText("Caio Prado");
  await guest.locator("#tableConvidados .status-botao").tap();
  await guest.locator('#tableConvidados [data-tap="convites.alterarStatus"][aria-label="RECUSADO"]').tap();
  await expect(guest.locator("#tableConvidados .status-botao .status-nc")).toBeVisible();
  // The five rows are two for adding the companion, two for the rename and one for the answer.
  // Counting them before the connection returns makes sure that the whole chain is replayed.
  await expect
    .poll(
      async () =>
        (await query(guest, "SELECT alias_tipo FROM MO_Transmissao WHERE transmitido = 'N'")).length,
    )
    .toBe(5);

  await guest.context().setOffline(false);
  // One turn may not be enough: newest first, the answer and the rename reach the service before
  // the insert they build on. A post that is refused stays 'N' and goes out again in the next
  // turn.
  await drainNewestFirst(guest);
  const { convidados, convites } = (await (await guest.request.get("/__test/guests")).json()) as {
    convidados: Row[];
    convites: Row[];
  };
  // The companion's Convidado_codigo holds the code of the guest who brought it, while its seat in
  // convites points to the companion's own codigo.
  const caio = convidados.find((row) => row.Convidado_codigo === principal);
  expect(caio?.nome).toBe("Caio Prado");
  expect(
    convites.filter((seat) => seat.Convidado_codigo === caio?.codigo).map((seat) => seat.status),
  ).toEqual(["NC"]);

  // Her next download writes the service's copy: Caio stays declined.
  await guest.evaluate(() => (window as unknown as AppWindow).__app.modules.convites.downloadConvites());
  await expect
    .poll(() =>
      query(
        guest,
        "SELECT c.nome, s.status FROM ZL_Convites s JOIN ZL_Convidado c ON c.codigo = s.Convidado_codigo " +
          "WHERE c.Convidado_codigo <> 0",
      ),
    )
    .toEqual([{ nome: "Caio Prado", status: "NC" }]);
  await guest.locator('#conviteInterno [data-tap="convites.voltar"]').first().tap();
  await guest.locator("#listagemConvites .item-convite [data-tap='convites.carregarConvite']").first().tap();
  await expect(companion).toHaveText("Caio Prado");
  await expect(guest.locator("#tableConvidados .status-botao .status-nc")).toBeVisible();
  await organizer.context().close();
  await guest.context().close();
});
