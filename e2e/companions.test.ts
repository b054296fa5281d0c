import type { Page } from "@playwright/test";
import { expect, query, test } from "./fixtures";
import { acknowledged, eventAtService, randomPerson, touchPhone, waitForCards } from "./guest-helpers";

const SHOTS = "/tmp/shots-profile";
/** Screens are taken without the notices that the steps before them left on top. */
const QUIET = "#notices { display: none; }";

type GuestWindow = {
  __app: {
    modules: {
      convites: { downloadConvites(): void; carregarConvite(e: number, c: number): Promise<boolean> };
      eventos: { downloadEventos(): Promise<void> };
    };
  };
};

/** Runs the organizer's events download now and gives the companions of the guest with their seats. */
async function organizerSees(page: Page, principal: number): Promise<Record<string, unknown>[]> {
  await page.evaluate(() => (window as unknown as GuestWindow).__app.modules.eventos.downloadEventos());
  return query(
    page,
    "SELECT c.nome, c.celular, s.status FROM ZL_Convites s LEFT JOIN ZL_Convidado c ON c.codigo = s.Convidado_codigo " +
      "WHERE s.principal = 'N' AND s.Convidado_codigo <> ? ORDER BY s.codigo",
    [principal],
  );
}

test("a guest names, changes, answers for and removes a companion; the organizer's download follows", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ana = { pessoa: randomPerson(), nome: "Ana" };
  // Codes of their own: a code right after another is what the next new person at the stand-in gets.
  const bia = { pessoa: randomPerson(), nome: "Bia" };
  const celular = `5511${String(bia.pessoa).slice(-9).padStart(9, "9")}`;
  const organizer = await touchPhone(browser, ana.pessoa, ana.nome);
  const guest = await touchPhone(browser, bia.pessoa, bia.nome, celular);
  const titulo = `Festa da Ana ${Date.now()}`;
  const evento = await eventAtService(organizer, titulo);
  // Bia's guest row by her mobile with three seats, its invitation sent, as the service holds it.
  const seeded = await guest.request.post("/__test/invitations", {
    data: {
      Evento_codigo: evento,
      titulo,
      convidado: { nome: "Bia", celular, email: "", qtdAcompanhante: 3 },
    },
  });
  const { Convidado_codigo: principal } = (await seeded.json()) as { Convidado_codigo: number };
  expect(await organizerSees(organizer, principal)).toEqual([]);

  // The guest opens the invitation from its card.
  await guest.locator('#listagemEventos [data-tapend="eventos.moduloConvites"]').tap();
  await expect(guest.locator("#listagemConvites")).toBeVisible();
  await waitForCards(guest);
  await guest.locator("#listagemConvites .item-convite [data-tap='convites.carregarConvite']").first().tap();
  await expect(guest.locator("#conviteInterno")).toBeVisible();

  // ADD opens the empty form half; the mobile is masked as it is typed.
  await guest.locator('#conviteInterno [data-tap="convites.visualizarAcompanhante"]').tap();
  const dialog = guest.locator("#modalAcompanhante");
  await expect(dialog).toBeVisible();
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await dialog.locator("#nomeConvidado").fill("Caio <b>Prado</b>");
  await dialog.locator("#celularConvidado").pressSequentially("11912345678");
  await expect(dialog.locator("#celularConvidado")).toHaveValue("(11) 91234-5678");
  await dialog.locator("#emailConvidado").fill("caio@example.com");
  await dialog.locator(".acomp-status-botao").tap();
  await dialog.getByRole("button", { name: "Talvez", exact: true }).tap();
  await expect(dialog.locator("#statusAcompanhante-label")).toHaveText("TALVEZ");
  await guest.addStyleTag({ content: QUIET });
  await guest.waitForTimeout(300);
  await guest.screenshot({ path: `${SHOTS}/companion-form.png` });
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(dialog).toBeHidden();
  await expect(guest.locator("#tableConvidados .acompanhante-nome")).toHaveText("Caio <b>Prado</b>");
  await acknowledged(guest, "inserir_convite_acompanhante");
  expect(await organizerSees(organizer, principal)).toEqual([
    { nome: "Caio <b>Prado</b>", celular: "5511912345678", status: "TV" },
  ]);

  // Opening it shows the view half; the edit icon leads to the form.
  await guest.locator("#tableConvidados .opcoes-botao").tap();
  await guest.locator('#tableConvidados [data-tap="convites.visualizarAcompanhante"]').tap();
  await expect(dialog.locator("#nomeAcompanhante-view")).toBeVisible();
  await expect(dialog.locator("#nomeAcompanhante-view")).toHaveText("Caio <b>Prado</b>");
  await expect(guest.locator("#tableConvidados .dropdown.open")).toHaveCount(0);
  await expect(dialog.locator("#celularAcompanhante-view")).toHaveText("(11) 91234-5678");
  // The dialog's own fade-in ends first.
  await guest.waitForTimeout(300);
  await guest.screenshot({ path: `${SHOTS}/companion-view.png` });
  await dialog.getByRole("button", { name: "Editar" }).tap();
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await dialog.locator("#nomeConvidado").fill("Caio Prado");
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(guest.locator("#tableConvidados .acompanhante-nome")).toHaveText("Caio Prado");
  await acknowledged(guest, "atualizar_convite_acompanhante");
  expect((await organizerSees(organizer, principal))[0]).toEqual({
    nome: "Caio Prado",
    celular: "5511912345678",
    status: "TV",
  });

  // The table's status menu answers for the companion.
  await guest.locator("#tableConvidados .status-botao").tap();
  await guest.locator('#tableConvidados [data-tap="convites.alterarStatus"][aria-label="CONFIRMADO"]').tap();
  await expect(guest.locator("#tableConvidados .status-botao .status-pc")).toBeVisible();
  await acknowledged(guest, "alterar_status_convite");
  expect((await organizerSees(organizer, principal))[0]).toMatchObject({ nome: "Caio Prado", status: "PC" });

  // Removed, its seat goes back to the guest unanswered.
  await guest.locator("#tableConvidados .opcoes-botao").tap();
  await guest.locator('#tableConvidados [data-tap="convites.removerAcompanhante"]').tap();
  await expect(guest.locator("#tableConvidados")).toBeHidden();
  await acknowledged(guest, "remover_convidado_acompanhante");
  expect(await organizerSees(organizer, principal)).toEqual([]);
  const seats = await query(
    organizer,
    "SELECT status FROM ZL_Convites WHERE Convidado_codigo = ? AND principal = 'N'",
    [principal],
  );
  expect(seats).toEqual([{ status: "SR" }, { status: "SR" }]);
  const kept = (await (await guest.request.get("/__test/transmissions")).json()) as {
    transmissions: { alias_tipo: string; aplicada: string }[];
  };
  const companionChanges = kept.transmissions.filter((t) => /acompanhante|status_convite/.test(t.alias_tipo));
  expect(companionChanges.map((t) => t.aplicada)).toEqual(["S", "S", "S", "S", "S", "S"]);
});
