import type { Page } from "@playwright/test";
import { expect, query, test } from "./fixtures";
import { NOME, signIn } from "./organizer-helpers";
import { masked, sentTo, uniqueMobile } from "./signin-helpers";

const SHOTS = "test-results/screens";
/** Screens are taken without the notices that the steps before them left on top. */
const QUIET = "#notices { display: none; }";

test.use({ hasTouch: true, isMobile: true });

/** Three cards as an address book exports them: a folded name, two mobiles, a landline. */
const VCF = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  "FN:Beatriz Conceição de Albuquerque Figueiredo Nogueira dos Santos Ribeiro Ma",
  " galhães",
  "N:Santos;Beatriz;;;",
  "TEL;TYPE=CELL:(11) 98765-4321",
  "TEL;TYPE=CELL:+55 21 91234-5678",
  "EMAIL:bia@exemplo.com.br",
  "END:VCARD",
  "BEGIN:VCARD",
  "VERSION:4.0",
  "FN:Caio Ñandú",
  "N:Ñandú;Caio;;;",
  "TEL;VALUE=uri;TYPE=cell:tel:+55-11-97777-6666",
  "END:VCARD",
  "BEGIN:VCARD",
  "VERSION:3.0",
  "FN:Padaria Sol",
  "TEL;TYPE=WORK:3265-4321",
  "END:VCARD",
  "",
].join("\r\n");
/**
 * The first card's name after unfolding: the line break and the one space that follows it are
 * dropped, which joins `Ma` and `galhães` into `Magalhães`.
 */
const BIA = "Beatriz Conceição de Albuquerque Figueiredo Nogueira dos Santos Ribeiro Magalhães";

/**
 * Fills in the event form and returns the new event's `md5`. The row is looked up by title, so a
 * title must not be used twice in the same database; the callers add `Date.now()`.
 */
async function createEvent(page: Page, titulo: string): Promise<string> {
  await page.locator("#listagemEventos .org-create").tap();
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  // The type is taken from a template row, so the event gets a type for which a template exists.
  const [type] = await query(
    page,
    "SELECT EventoTipo_codigo AS tipo FROM ZL_Template ORDER BY codigo LIMIT 1",
  );
  await page.locator("#titulo").fill(titulo);
  await page.locator("#TipoEvento_codigo").selectOption(String(type?.tipo));
  await page.locator("#dataInicio").pressSequentially("31122026");
  await page.locator("#horaInicio").pressSequentially("2000");
  // Without `exact`, Playwright matches part of a name and ignores case, so a longer label
  // containing this word could match as well.
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
  const [row] = await query(page, "SELECT md5 FROM ZL_Evento WHERE titulo = ?", [titulo]);
  return String(row?.md5);
}

/** The vCard file the person picks when the import asks for one. */
async function pickFile(page: Page, tap: () => Promise<void>, contents = VCF): Promise<void> {
  // The wait starts before the tap, since a chooser that opens earlier would be missed. `tap` is
  // passed in because different buttons lead to the file.
  const chooser = page.waitForEvent("filechooser");
  await tap();
  await (await chooser).setFiles({
    name: "contatos.vcf",
    mimeType: "text/vcard",
    buffer: Buffer.from(contents),
  });
}

/** Dialogs have ended their opening animation before a screen is taken. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, style: QUIET });
}

async function serviceEvent(page: Page, md5: string): Promise<Record<string, unknown> | undefined> {
  const events = (await (await page.request.get("/__test/events")).json()) as Record<string, unknown>[];
  return events.find((e) => e.md5 === md5);
}

/** The team rows the stand-in holds for the event; none while the event has not arrived. */
async function serviceTeam(page: Page, md5: string): Promise<Record<string, unknown>[]> {
  return ((await serviceEvent(page, md5))?.equipe as Record<string, unknown>[] | undefined) ?? [];
}

test("contacts from a vCard file become team members and guests, held once each by the stand-in", async ({
  app: page,
}) => {
  const ana = await signIn(page);
  const md5Evento = await createEvent(page, `Festa ${Date.now()}`);

  await page.locator("#eventoInterno .org-tab", { hasText: "Equipe" }).tap();
  await expect(page.locator("#associarEquipe")).toBeVisible();
  // The creator already counts as a member: team counts start at 1, and with nobody else there is
  // no one to notify.
  await expect(page.locator("#bodyListaEquipe .team-row")).toHaveCount(1);
  await expect(page.locator(".btnNotificarEquipe")).toBeHidden();

  // The event has no codes yet: they are asked for first, proposed from the person's own mobile.
  await page.locator("#associarEquipe .guest-contacts").tap();
  await expect(page.locator("#modalAlterarCodPais")).toBeVisible();
  // `celular` begins with the country code and the area code. In a number such as 5511977776666,
  // `slice(0, 2)` gives 55 and `slice(2, 4)` gives 11.
  await expect(page.locator("#value-codPais")).toHaveValue(ana.celular.slice(0, 2));
  await expect(page.locator("#value-ddd")).toHaveValue(ana.celular.slice(2, 4));
  await shot(page, "contacts-codes-dialog");
  // Saving the codes is what opens the file chooser, so the tap on SALVAR is the action handed to
  // `pickFile`.
  await pickFile(page, () =>
    page.locator("#modalAlterarCodPais").getByRole("button", { name: "SALVAR" }).tap(),
  );

  await expect(page.locator("#addContatos")).toBeVisible();
  await expect(page.locator("#listaContatos .contacts-name")).toHaveText([BIA, "Caio Ñandú", "Padaria Sol"]);
  // This card has two mobiles, so a tap asks which one to use. Its single e-mail leaves nothing to
  // choose, and that section stays hidden.
  await page.locator("#contato-vcf-1").tap();
  await expect(page.locator("#modalContato")).toBeVisible();
  await expect(page.locator("#modalContato .escolhaEmail")).toBeHidden();
  // Both numbers show in the national form, although the second stands in the file as `+55 21
  // 91234-5678`.
  await expect(page.locator("#modalContato .escolhaCelular .contacts-option")).toHaveText([
    "(11) 98765-4321",
    "(21) 91234-5678",
  ]);
  await shot(page, "contacts-choice-dialog");
  await page.locator("#modalContato .contacts-option", { hasText: "(21) 91234-5678" }).tap();
  await page.locator("#modalContato").getByRole("button", { name: "SALVAR" }).tap();
  await expect(page.locator("#modalContato")).toBeHidden();
  // These two cards have one number each, so a tap ticks them without opening the dialog.
  await page.locator("#contato-vcf-2").tap();
  await page.locator("#contato-vcf-3").tap();
  // Typed in lower case against "Caio Ñandú", so the search must ignore case for accented letters
  // too.
  await page.locator("#pesquisarContato").fill("ñandú");
  await expect(page.locator("#listaContatos .viewItem:visible")).toHaveCount(1);
  await shot(page, "contacts-list-search");
  await page.locator("#pesquisarContato").fill("");
  await page.locator("#pesquisarContato").dispatchEvent("keyup");
  await shot(page, "contacts-list-ticked");

  await page.getByRole("button", { name: "ADICIONAR", exact: true }).tap();
  await expect(page.locator("#associarEquipe")).toBeVisible();
  // Three contacts were ticked and two go in: "Padaria Sol" has a landline and no mobile, which is
  // not enough for a team member. The guest list further down does accept it.
  await expect(page.locator("#notices")).toContainText(
    "Alguns dos contatos podem não ter sido inseridos corretamente! Qtd inseridos: 2",
  );
  await expect(page.locator("#bodyListaEquipe .team-row-nome")).toHaveText([NOME, BIA, "Caio Ñandú"]);
  await expect(page.locator(".btnNotificarEquipe")).toBeVisible();
  await expect(page.locator(".totalNotificacoesPendentes")).toHaveText("2");
  await expect(page.locator("#loading")).toBeHidden();
  await page.locator("#bodyListaEquipe").scrollIntoViewIfNeeded();
  await shot(page, "team-table");
  // The creator's row has another `perfil` and drops out, and ordering by `codigo` gives the
  // imported members in the order they were added.
  const team = await query(
    page,
    "SELECT nome, celular, md5 FROM ZL_Equipe WHERE perfil = 'organizador' ORDER BY codigo",
  );
  // Numbers are stored as bare digits with the country code: the chosen (21) 91234-5678 becomes 55
  // + 21 + 912345678.
  expect(team.map((r) => [r.nome, r.celular])).toEqual([
    [BIA, "5521912345678"],
    ["Caio Ñandú", "5511977776666"],
  ]);

  await page
    .locator("#bodyListaEquipe .team-row", { hasText: "Caio" })
    .getByRole("button", { name: "Editar" })
    .tap();
  await expect(page.locator("#modalEquipe")).toBeVisible();
  await expect(page.locator("#modalEquipe .team-view-celular")).toHaveText("(11) 97777-6666");
  await shot(page, "team-dialog");
  // The close control stands over the add form's button: the click the phone makes of the tap submits nothing.
  await page.locator("#modalEquipe").getByRole("button", { name: "Fechar" }).first().tap();
  await expect(page.locator("#modalEquipe")).toBeHidden();
  // Gives a late click time to arrive. Without the pause the count of 0 would pass before an
  // unwanted submit could raise its alert.
  await page.waitForTimeout(400);
  await expect(page.locator(".modal-alert")).toHaveCount(0);

  // The guest list's "CONTATOS": the event has its codes now, so the file is asked for at once.
  await page.locator("#associarEquipe .org-tab", { hasText: "Convidados" }).tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  // No codes dialog comes in between this time, so the button on the guest list opens the chooser
  // itself.
  await pickFile(page, () =>
    page
      .locator("#listagemConvidados")
      .getByRole("button", { name: /CONTATOS/ })
      .tap(),
  );
  await expect(page.locator("#addContatos")).toBeVisible();
  await page.locator("#contato-vcf-2").tap();
  await page.locator("#contato-vcf-3").tap();
  await page.getByRole("button", { name: "ADICIONAR", exact: true }).tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  await expect(page.locator("#notices")).toContainText("Contatos inseridos com sucesso!");
  const guests = await query(page, "SELECT nome, celular, telefone, md5 FROM ZL_Convidado ORDER BY codigo");
  // The landline `3265-4321` carries no codes, so the event's 55 and 11 go in front, giving
  // 551132654321. It is stored in `telefone`, while a mobile goes to `celular`; the unused one is
  // an empty string.
  expect(guests.map((g) => [g.nome, g.celular, g.telefone])).toEqual([
    ["Caio Ñandú", "5511977776666", ""],
    ["Padaria Sol", "", "551132654321"],
  ]);

  // The stand-in holds each member and each guest once, and the event's codes.
  await expect.poll(async () => (await serviceTeam(page, md5Evento)).length).toBe(3);
  // Fetched after the poll has seen three rows, the creator and the two imports, so this snapshot
  // holds the full team.
  const held = await serviceEvent(page, md5Evento);
  expect(held).toMatchObject({ codPais: ana.celular.slice(0, 2), ddd: ana.celular.slice(2, 4) });
  const heldTeam = held?.equipe as Record<string, unknown>[];
  // A length of 1 catches a member that was sent twice as well as one that is missing.
  for (const member of team) expect(heldTeam.filter((r) => r.md5 === member.md5)).toHaveLength(1);
  await expect
    .poll(async () => {
      const { convidados } = (await (await page.request.get("/__test/guests")).json()) as {
        convidados: Record<string, unknown>[];
      };
      // Gives one count per local guest, in local order. A guest held twice would read [2, 1] and
      // one not yet arrived [0, 1]; the poll goes on until both are 1.
      return guests.map((g) => convidados.filter((c) => c.md5 === g.md5).length);
    })
    .toEqual([1, 1]);
});

test("the team: notify, a member's edit and removal, and a broken contacts file", async ({ app: page }) => {
  await signIn(page);
  const md5Evento = await createEvent(page, `Jantar ${Date.now()}`);
  await page.locator("#eventoInterno .org-tab", { hasText: "Equipe" }).tap();
  await page.locator("#nomeEquipe").fill("Dora");
  // A number of this run alone: the message sink and the stand-in's limits outlive a test.
  const doraMobile = uniqueMobile();
  await page.locator("#celularEquipe").pressSequentially(doraMobile);
  await expect(page.locator("#celularEquipe")).toHaveValue(masked(doraMobile));
  await page.locator("#perfil").selectOption("rsvp");
  // Tapped twice in a row: the second tap must not add Dora again. The list then has the creator
  // and one Dora, and the table holds a single row for her.
  await page.locator(".btnAddEquipe").tap();
  await page.locator(".btnAddEquipe").tap();
  await expect(page.locator("#bodyListaEquipe .team-row")).toHaveCount(2);
  await expect(page.locator(".totalNotificacoesPendentes")).toHaveText("1");
  expect(await query(page, "SELECT count(*) AS n FROM ZL_Equipe WHERE nome = 'Dora'")).toEqual([{ n: 1 }]);

  await page.getByRole("button", { name: /NOTIFICAR EQUIPE/ }).tap();
  await expect(page.locator("#notices")).toContainText(
    "Em instantes sua equipe será notificada do seu evento.",
  );
  await expect.poll(async () => (await sentTo(page, doraMobile)).length).toBe(1);
  // The creator's row is marked as notified too, hence two values for one message sent.
  await expect
    .poll(async () => (await serviceTeam(page, md5Evento)).map((r) => r.notificado))
    .toEqual(["S", "S"]);

  // The next download brings the service's state: notified, and re-keyed under the service's code.
  await page.evaluate(async () => {
    const eventos = (
      window as unknown as { __app: { modules: { eventos: Record<string, () => Promise<void>> } } }
    ).__app.modules.eventos;
    // The order counts: the download has to update the rows before `carregarEquipe` loads the
    // list, or the pending count would still come from the old state.
    await eventos.downloadEventos?.();
    await eventos.carregarEquipe?.();
  });
  await expect(page.locator(".totalNotificacoesPendentes")).toHaveText("0");
  await expect(
    page.locator("#bodyListaEquipe .team-row", { hasText: "Dora" }).locator(".team-estado"),
  ).toHaveAttribute("aria-label", "Notificado");
  const [dora] = await query(page, "SELECT codigo FROM ZL_Equipe WHERE nome = 'Dora'");
  const heldDora = (await serviceTeam(page, md5Evento)).find((r) => r.nome === "Dora");
  expect(dora?.codigo).toBe(heldDora?.codigo);

  await page
    .locator("#bodyListaEquipe .team-row", { hasText: "Dora" })
    .getByRole("button", { name: "Editar" })
    .tap();
  await expect(page.locator("#modalEquipe")).toBeVisible();
  // The dialog opens as a view of the member; its own "Editar" then switches to the form. The
  // row's button of the same name lies outside this dialog, so the locator is scoped to it.
  await page.locator("#modalEquipe").getByRole("button", { name: "Editar" }).tap();
  await expect(page.locator("#formModalEquipe")).toBeVisible();
  await page.locator("#nomePessoaEquipe").fill("Dora Lima");
  await page.locator("#modalEquipe .team-role-header").tap();
  await page.locator("#modalEquipe .team-role-menu").getByRole("button", { name: "Recepção" }).tap();
  await page.locator("#formModalEquipe").getByRole("button", { name: "SALVAR" }).tap();
  await expect(page.locator("#modalEquipe .team-view-nome")).toHaveText("Dora Lima");
  // The list behind the dialog has to follow the edit without a reload, so the label is checked
  // here while the dialog is still open.
  await expect(page.locator("#bodyListaEquipe .team-row-label")).toHaveText(["Criador", "Recepção"]);
  await page.locator("#modalEquipe").getByRole("button", { name: "Remover" }).tap();
  await page.getByRole("button", { name: "Sim" }).tap();
  await expect(page.locator("#notices")).toContainText("Contato removido com sucesso!");
  await expect(page.locator("#bodyListaEquipe .team-row")).toHaveCount(1);
  await expect.poll(async () => (await serviceTeam(page, md5Evento)).length).toBe(1);

  // The codes are written straight to the table so that the import skips its codes dialog.
  // Otherwise the tap below would open that dialog and `pickFile` would wait in vain for a
  // chooser.
  await query(page, "UPDATE ZL_Evento SET codPais = '55', ddd = '11'");
  // The card is cut off before its `END:VCARD`. The import has to report the file as broken, lift
  // the overlay and stay on the team screen.
  await pickFile(
    page,
    () => page.locator("#associarEquipe .guest-contacts").tap(),
    "BEGIN:VCARD\r\nFN:Ana\r\n",
  );
  await expect(page.locator("#notices")).toContainText("Ocorreu um erro ao carregar os contatos.");
  await expect(page.locator("#loading")).toBeHidden();
  await expect(page.locator("#associarEquipe")).toBeVisible();

  // A role this phone does not know, as a download may bring one after the service's own
  // download has settled: it has no place in the order, and heads the list.
  await page.evaluate(() =>
    (
      window as unknown as { __app: { modules: { eventos: { downloadEventos(): Promise<void> } } } }
    ).__app.modules.eventos.downloadEventos(),
  );
  // `INSERT ... SELECT` takes the event's local `codigo` by way of its `md5`, so the row belongs
  // to the right event without a separate lookup.
  await query(
    page,
    "INSERT INTO ZL_Equipe (Evento_codigo, Pessoa_codigo, perfil, label, nome, email, celular, notificado, status) " +
      "SELECT codigo, 0, 'fotografo', 'Fotógrafa', 'Fabi', 'fabi@exemplo.com', '', 'N', 'AC' FROM ZL_Evento WHERE md5 = ?",
    [md5Evento],
  );
  // The insert went past the app, so the screen knows nothing of it; leaving the tab and coming
  // back makes the list load the rows again.
  await page.locator("#associarEquipe .org-tab", { hasText: "Evento" }).tap();
  await page.locator("#eventoInterno .org-tab", { hasText: "Equipe" }).tap();
  // The unknown role shows the label stored in its own row, and it comes before the creator
  // although it was inserted last.
  await expect(page.locator("#bodyListaEquipe .team-row-label")).toHaveText(["Fotógrafa", "Criador"]);
  await expect(page.locator("#bodyListaEquipe .team-row-nome")).toHaveText(["Fabi", NOME]);
});
