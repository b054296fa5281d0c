/*
 * Takes a guest's companions through the touch screens and checks after the main steps that the
 * organizer gets the same state. The first test follows one companion from adding to removal; the
 * second acts from a dialog that was opened before a download gave the companion a new code. Each
 * change is made on the guest's page, waited for with acknowledged and only then read through
 * organizerSees, since an earlier read could still show the old state. Both tests end by comparing
 * the changes the service recorded for this phone.
 */
import type { Page } from "@playwright/test";
import { expect, query, test } from "./fixtures";
import { acknowledged, invitedGuest, organizerSees } from "./guest-helpers";

const SHOTS = "/tmp/shots-profile";
/** Screens are taken without the notices that the steps before them left on top. */
const QUIET = "#notices { display: none; }";
/**
 * Codes from this value up are the ones the phone gives a new row itself; a lower code shows that
 * the row has come back from the service.
 */
const LOCAL_CODE_START = 2_000_000_000;

type ConvitesWindow = { __app: { modules: { convites: { downloadConvites(): void } } } };

/** The companion changes of this guest's phone at the service, which serves every test at once. */
async function companionChanges(guest: Page): Promise<[string, string][]> {
  const [phone] = await query(guest, "SELECT Mobile_codigo FROM ZelInit");
  const kept = (await (await guest.request.get("/__test/transmissions")).json()) as {
    transmissions: { Mobile_codigo: number; alias_tipo: string; aplicada: string }[];
  };
  // The phone's own code keeps out what other tests post at the same time. The pattern names
  // status_convite separately because alterar_status_convite does not contain acompanhante. The
  // order of the service's list is kept, and the second test compares it.
  return kept.transmissions
    .filter(
      (t) => t.Mobile_codigo === phone?.Mobile_codigo && /acompanhante|status_convite/.test(t.alias_tipo),
    )
    .map((t) => [t.alias_tipo, t.aplicada]);
}

test("a guest names, changes, answers for and removes a companion; the organizer's download follows", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { organizer, guest, principal } = await invitedGuest(browser);
  expect(await organizerSees(organizer, principal)).toEqual([]);

  // The guest opens the invitation from its card.
  await guest.locator("#listagemConvites .item-convite [data-tap='convites.carregarConvite']").first().tap();
  await expect(guest.locator("#conviteInterno")).toBeVisible();

  // ADD opens the empty form half; the mobile is masked as it is typed.
  await guest.locator('#conviteInterno [data-tap="convites.visualizarAcompanhante"]').tap();
  const dialog = guest.locator("#modalAcompanhante");
  await expect(dialog).toBeVisible();
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  // The tags in the name test that it is shown as plain text. Were it inserted as markup, the
  // table would read "Caio Prado" and the text check after saving would fail.
  await dialog.locator("#nomeConvidado").fill("Caio <b>Prado</b>");
  // The digits are typed one by one so that the mask runs on each key. The form shows (11)
  // 91234-5678, while the organizer later receives 5511912345678, with 55 in front and no
  // punctuation.
  await dialog.locator("#celularConvidado").pressSequentially("11912345678");
  await expect(dialog.locator("#celularConvidado")).toHaveValue("(11) 91234-5678");
  await dialog.locator("#emailConvidado").fill("caio@example.com");
  await dialog.locator(".acomp-status-botao").tap();
  await dialog.getByRole("button", { name: "Talvez", exact: true }).tap();
  await expect(dialog.locator("#statusAcompanhante-label")).toHaveText("TALVEZ");
  // The style stays on the page, so it also hides the notices in the second screenshot.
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
  // The whole row is compared, so the rename must also leave the number and the TV answer as they
  // were.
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
  // A companion's seat carries the companion's code while it is taken. After the removal both
  // seats that are not the principal one must point to the guest again with status SR, the freed
  // one having lost its PC answer.
  const seats = await query(
    organizer,
    "SELECT status FROM ZL_Convites WHERE Convidado_codigo = ? AND principal = 'N'",
    [principal],
  );
  expect(seats).toEqual([{ status: "SR" }, { status: "SR" }]);
  // Six changes are expected: two for adding, two for the rename, one for the answer and one for
  // the removal.
  expect((await companionChanges(guest)).map(([, aplicada]) => aplicada)).toEqual([
    "S",
    "S",
    "S",
    "S",
    "S",
    "S",
  ]);
});

test("a companion dialog opened before the invitations download re-keys its companion changes and removes that companion", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { organizer, guest, principal } = await invitedGuest(browser);
  await guest.locator("#listagemConvites .item-convite [data-tap='convites.carregarConvite']").first().tap();
  await expect(guest.locator("#conviteInterno")).toBeVisible();
  const dialog = guest.locator("#modalAcompanhante");
  // The text filter matches part of a row, so "Caio" would also find "Caio Prado"; the names used
  // for different companions must not contain one another.
  const row = (nome: string) => guest.locator("#tableConvidados tbody tr", { hasText: nome });

  /** Names a companion, waits until the service holds it, and opens it under the phone's code. */
  async function openedBeforeDownload(nome: string, n: number): Promise<void> {
    await guest.locator("#conviteInterno").getByRole("button", { name: "ADD" }).tap();
    await expect(dialog.locator("#nomeConvidado")).toBeVisible();
    await dialog.locator("#nomeConvidado").fill(nome);
    await dialog.getByRole("button", { name: "SALVAR" }).tap();
    await expect(row(nome)).toHaveCount(1);
    // The count n rises with each companion added, 1 for Caio and 2 for Duda, because the first
    // insert of this type is already acknowledged when the second is awaited.
    await acknowledged(guest, "inserir_convite_acompanhante", n);
    await row(nome).locator(".opcoes-botao").tap();
    await row(nome).locator('[data-tap="convites.visualizarAcompanhante"]').tap();
    await expect(dialog.locator("#nomeAcompanhante-view")).toHaveText(nome);
    // This proves the starting point: the dialog was opened while the row still had the phone's
    // own code. With no matching row, max gives null, which becomes 0 and fails the check.
    const [held] = await query(guest, "SELECT max(codigo) AS codigo FROM ZL_Convidado WHERE nome = ?", [
      nome,
    ]);
    expect(Number(held?.codigo)).toBeGreaterThanOrEqual(LOCAL_CODE_START);
    // The cycle's own run of the invitations download, between opening and acting.
    await guest.evaluate(() =>
      (window as unknown as ConvitesWindow).__app.modules.convites.downloadConvites(),
    );
    // The download counts as done once the companion has a code below the local range and a seat
    // joined to that code. The dialog stays open throughout, still showing the companion it was
    // opened for under the old code.
    await expect
      .poll(async () => {
        const [now] = await query(
          guest,
          "SELECT count(*) AS n FROM ZL_Convidado c JOIN ZL_Convites s ON s.Convidado_codigo = c.codigo " +
            "WHERE c.nome = ? AND c.codigo < ?",
          [nome, LOCAL_CODE_START],
        );
        return now?.n;
      })
      .toBe(1);
  }

  await openedBeforeDownload("Caio", 1);
  // The edit starts from the dialog already on screen. Opening it again from the table would pick
  // up the new code and leave the re-keying untested.
  await dialog.getByRole("button", { name: "Editar" }).tap();
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await dialog.locator("#nomeConvidado").fill("Caio Prado");
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(dialog).toBeHidden();
  await expect(row("Caio Prado")).toHaveCount(1);
  await acknowledged(guest, "atualizar_convite_acompanhante");
  expect(await organizerSees(organizer, principal)).toEqual([
    { nome: "Caio Prado", celular: "", status: "SR" },
  ]);

  // Caio Prado is still in the table here, so a removal that hit the wrong companion would show in
  // the organizer's list below.
  await openedBeforeDownload("Duda", 2);
  await dialog.getByRole("button", { name: "Remover" }).tap();
  await expect(dialog).toBeHidden();
  await expect(row("Duda")).toHaveCount(0);
  await acknowledged(guest, "remover_convidado_acompanhante");
  expect(await organizerSees(organizer, principal)).toEqual([
    { nome: "Caio Prado", celular: "", status: "SR" },
  ]);
  // The exact order is part of the check: Caio's insert and rename give two changes each, Duda's
  // insert two more and the removal one, seven in all.
  expect(await companionChanges(guest)).toEqual([
    ["inserir_convidado_acompanhante", "S"],
    ["inserir_convite_acompanhante", "S"],
    ["atualizar_convidado_acompanhante", "S"],
    ["atualizar_convite_acompanhante", "S"],
    ["inserir_convidado_acompanhante", "S"],
    ["inserir_convite_acompanhante", "S"],
    ["remover_convidado_acompanhante", "S"],
  ]);
});
