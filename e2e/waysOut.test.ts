/*
 * Walks one phone-sized page through a table of dialogs and sheets, opening and leaving them one
 * after another, and checks that each is hidden afterwards with the number of outbox rows
 * unchanged. The entries share the page and run in table order, so some start from the tab or the
 * open dialog that an earlier one left behind. A last step does the same for the choice between a
 * contact's two mobiles, fed from an in-memory vCard. A second test covers stacking: a question
 * raised by the back button over an open sheet has to receive its own taps.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, PHOTO_FILE, query, test } from "./fixtures";
import { createEvent } from "./guest-helpers";
import { signIn } from "./organizer-helpers";

/** One contact with two mobiles: ticking it opens the choice between them. */
const VCF = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  "FN:Bia Duas",
  "N:Duas;Bia;;;",
  "TEL;TYPE=CELL:(11) 98765-4321",
  "TEL;TYPE=CELL:(21) 91234-5678",
  "END:VCARD",
  "",
].join("\r\n");

// Playwright's `tap()` throws in a context without `hasTouch`, and these tests tap throughout.
test.use({ hasTouch: true, isMobile: true });

/**
 * Counts rows whatever their `transmitido` value, so a waiting row merely being marked as sent
 * during a step does not shift the number; only a row added or deleted does.
 */
const outboxSize = async (page: Page) =>
  Number((await query(page, "SELECT count(*) AS n FROM MO_Transmissao"))[0]?.n);

/** A dialog or sheet: how the person opens it, and its way out. */
interface WayOut {
  name: string;
  /**
   * May rely on what the entry before it left on screen, so entries cannot be reordered or run
   * alone without checking this.
   */
  open(page: Page): Promise<void>;
  /**
   * Asked twice, before and after `leave`. A locator is resolved anew at each check, so it must
   * match the dialog in both states.
   */
  shown(page: Page): Locator;
  leave(page: Page): Promise<void>;
}

/**
 * `hasText` matches a substring and ignores case; `:visible` keeps the match to the event page now
 * on screen.
 */
const tab = (page: Page, name: string) => page.locator(".pageEventos:visible .org-tab", { hasText: name });
const guestDialog = (page: Page) => page.locator("#modalConvidado");
const teamDialog = (page: Page) => page.locator("#modalEquipe");
/**
 * Needs the "Convidados" tab in front, since a tap waits for a visible row.
 */
const openGuest = (page: Page) =>
  page.locator(".guest-row", { hasText: "Bia" }).locator(".guest-edit-label").tap();
const openMember = (page: Page) =>
  page
    .locator("#bodyListaEquipe .team-row", { hasText: "Caio" })
    .getByRole("button", { name: "Editar" })
    .tap();

/** Signs in and creates an event with one address, whose screen is left open. */
async function eventWithAddress(page: Page, titulo: string): Promise<void> {
  await signIn(page);
  // The timestamp keeps titles apart when the same test runs again against data that is still
  // there.
  await createEvent(page, `${titulo} ${Date.now()}`);
  await page.getByRole("button", { name: "Add Endereço" }).tap();
  await page.locator("#endLogradouro").fill("Rua A");
  await page.locator("#endNumero").fill("1");
  await page.locator("#endCidade").fill("São Paulo");
  await page.locator("#endEstado").selectOption("SP");
  await page
    .locator("#addEndereco nav:not(.hidden)")
    .getByRole("button", { name: "SALVAR", exact: true })
    .tap();
  // The route control is what several steps tap next, so its appearance is the sign that the saved
  // address has reached the screen.
  await expect(page.locator("#eventoInterno .org-route")).toBeVisible();
}

/**
 * Order matters here: the guest entries follow the one that selects "Convidados", and the team
 * entries and the area code dialog follow the one that selects "Equipe".
 */
const WAYS_OUT: WayOut[] = [
  {
    name: "the event picture's source dialog, by its close control",
    open: (page) => page.locator("#eventoInterno .img-Evento:visible").tap(),
    shown: (page) => page.locator("#modalAlterarFotoEvento"),
    leave: (page) => page.locator("#modalAlterarFotoEvento").getByRole("button", { name: "Fechar" }).tap(),
  },
  {
    name: "the crop dialog, by its close control",
    open: async (page) => {
      await page.locator("#eventoInterno .img-Evento:visible").tap();
      // The wait is registered before the tap and awaited after it; awaiting it first would block,
      // and registering it later could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await page.locator("#abrirAlbumEvento").tap();
      await (await chooser).setFiles(PHOTO_FILE);
    },
    shown: (page) => page.locator("#modalCrop"),
    leave: (page) => page.locator("#modalCrop").getByRole("button", { name: "Fechar" }).tap(),
  },
  {
    name: "the route chooser sheet, by Cancelar",
    open: (page) => page.locator("#eventoInterno .org-route").tap(),
    shown: (page) => page.locator(".nav-sheet"),
    leave: (page) => page.locator(".nav-sheet").getByRole("button", { name: "Cancelar" }).tap(),
  },
  {
    name: "the route chooser's question, by a tap beside it",
    open: async (page) => {
      await page.locator("#eventoInterno .org-route").tap();
      await page.locator(".nav-sheet").getByRole("button", { name: "OpenStreetMap" }).tap();
      // The question appears in the same `.nav-sheet` as the list of routes, so visibility alone
      // would not tell that the sheet has moved on.
      await expect(page.locator(".nav-sheet")).toContainText("Lembrar da sua escolha?");
    },
    shown: (page) => page.locator(".nav-sheet"),
    // A tap goes to an element's centre by default; the offset puts it 20 pixels in from the
    // backdrop's top left corner, beside the sheet.
    leave: (page) => page.locator(".nav-backdrop").tap({ position: { x: 20, y: 20 } }),
  },
  {
    name: "the guest dialog's view half, by its close control",
    open: async (page) => {
      await tab(page, "Convidados").tap();
      await openGuest(page);
    },
    shown: guestDialog,
    leave: (page) => guestDialog(page).getByRole("button", { name: "Fechar" }).tap(),
  },
  {
    name: "the guest dialog's edit form, by its close control",
    open: async (page) => {
      await openGuest(page);
      await guestDialog(page).locator(".guest-edit").tap();
      await expect(page.locator("#formModalConvidado")).toBeVisible();
    },
    shown: guestDialog,
    leave: (page) => guestDialog(page).getByRole("button", { name: "Fechar" }).tap(),
  },
  {
    name: "the removal's question, by Não",
    open: async (page) => {
      await openGuest(page);
      await guestDialog(page).locator(".btnRemoverConvidado").tap();
    },
    shown: (page) => page.locator(".modal-confirm"),
    // Answers only the question. The guest dialog beneath stays open, and the next entry starts
    // from it.
    leave: (page) => page.locator(".modal-confirm").getByRole("button", { name: "Não" }).tap(),
  },
  {
    name: "the alert of a form left without a name, by OK",
    // No `openGuest` here: the dialog is still up from the removal's question. Saving with an
    // empty name raises the alert and leaves the edit form in place.
    open: async (page) => {
      await guestDialog(page).locator(".guest-edit").tap();
      await page.locator("#nomePessoaConvidado").fill("");
      await page.getByRole("button", { name: "SALVAR", exact: true }).tap();
    },
    shown: (page) => page.locator(".modal-alert"),
    leave: (page) => page.locator(".modal-alert").getByRole("button", { name: "OK" }).tap(),
  },
  {
    name: "the guest dialog still open under them, by its close control",
    // Opens nothing. It checks that the edit form outlived the alert, then `leave` closes the
    // dialog that the last three entries shared.
    open: async (page) => {
      await expect(page.locator("#formModalConvidado")).toBeVisible();
    },
    shown: guestDialog,
    leave: (page) => guestDialog(page).getByRole("button", { name: "Fechar" }).tap(),
  },
  {
    name: "the team member dialog's view half, by its close control",
    open: async (page) => {
      await tab(page, "Equipe").tap();
      await openMember(page);
    },
    shown: teamDialog,
    leave: (page) => teamDialog(page).getByRole("button", { name: "Fechar" }).tap(),
  },
  {
    name: "the team member dialog's edit form, by its close control",
    open: async (page) => {
      await openMember(page);
      await teamDialog(page).getByRole("button", { name: "Editar" }).tap();
      await expect(page.locator("#formModalEquipe")).toBeVisible();
    },
    shown: teamDialog,
    leave: (page) => teamDialog(page).getByRole("button", { name: "Fechar" }).tap(),
  },
  {
    name: "the event's country and area code dialog, by FECHAR",
    // The control sits in the "Equipe" tab, still selected since the team member entries.
    open: (page) => page.locator("#associarEquipe .guest-contacts").tap(),
    shown: (page) => page.locator("#modalAlterarCodPais"),
    leave: (page) => page.locator("#modalAlterarCodPais").getByRole("button", { name: "FECHAR" }).tap(),
  },
];

test("every dialog and sheet closes by its way out, and nothing is sent", async ({ app: page }) => {
  test.setTimeout(120_000);
  // What the dialogs show: an address for the route, a guest and a team member.
  await eventWithAddress(page, "Festa das Saídas");
  await tab(page, "Convidados").tap();
  await page.locator("#nomeConvidadoEvento").fill("Bia");
  await page.locator(".btnAddConvidado").tap();
  await expect(page.locator(".guest-row", { hasText: "Bia" })).toHaveCount(1);
  await tab(page, "Equipe").tap();
  await page.locator("#nomeEquipe").fill("Caio");
  await page.locator("#emailEquipe").fill("caio@example.com");
  await page.locator("#perfil").selectOption({ index: 1 });
  await page.locator(".btnAddEquipe").tap();
  await expect(page.locator("#bodyListaEquipe .team-row", { hasText: "Caio" })).toHaveCount(1);
  // The first entries of the table work on the event's own screen, so the page must be back there
  // before the loop.
  await tab(page, "Evento").tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();

  for (const way of WAYS_OUT) {
    await test.step(way.name, async () => {
      // Taken afresh for each step, so the rows added while creating the event, guest and team
      // member are part of the baseline.
      const before = await outboxSize(page);
      await way.open(page);
      await expect(way.shown(page)).toBeVisible();
      await way.leave(page);
      // Passes both for an element that is hidden and for one removed from the page, so it suits
      // dialogs of either kind.
      await expect(way.shown(page)).toBeHidden();
      expect(await outboxSize(page)).toBe(before);
    });
  }

  await test.step("the choice between a contact's mobiles, by its close control", async () => {
    // Registered ahead of both taps, because the file chooser comes up only after SALVAR in the
    // area code dialog.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#associarEquipe .guest-contacts").tap();
    await page.locator("#modalAlterarCodPais").getByRole("button", { name: "SALVAR" }).tap();
    await (await chooser).setFiles({
      name: "contatos.vcf",
      mimeType: "text/vcard",
      buffer: Buffer.from(VCF),
    });
    await expect(page.locator("#addContatos")).toBeVisible();
    // Read after the area code dialog was saved, so the comparison covers just the contact's
    // choice and the refused import.
    const before = await outboxSize(page);
    const tick = page.locator("#contato-vcf-1 .contacts-tick");
    await page.locator("#contato-vcf-1").tap();
    await expect(page.locator("#modalContato")).toBeVisible();
    await page.locator("#modalContato").getByRole("button", { name: "Fechar" }).tap();
    await expect(page.locator("#modalContato")).toBeHidden();
    // Left unchosen, the contact is not among those to import.
    await expect(tick).not.toBeChecked();
    // With no contact ticked, the import stops at a notice and the outbox keeps its size.
    await page.getByRole("button", { name: "ADICIONAR", exact: true }).tap();
    await expect(page.locator("#notices")).toContainText("Para continuar selecione um contato.");
    expect(await outboxSize(page)).toBe(before);
  });
});

test("with the route sheet open, the back button's question stands above it and takes its own taps", async ({
  app: page,
}) => {
  await eventWithAddress(page, "Festa da Volta");
  await page.locator("#eventoInterno .org-route").tap();
  const sheet = page.locator(".nav-sheet");
  await expect(sheet).toBeVisible();

  // The app answers the back step with a question instead of leaving, so the page and its open
  // sheet are still there to check.
  await page.goBack();
  const question = page.locator(".modal-confirm");
  await expect(question).toContainText("Você realmente deseja sair do aplicativo?");
  // A tap lands on what stands on top at that point: a sheet above the question would take it.
  await question.getByRole("button", { name: "Não" }).tap();
  await expect(question).toHaveCount(0);
  // Declining removes the question alone; the sheet below must remain and still respond to its own
  // button.
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Cancelar" }).tap();
  await expect(sheet).toHaveCount(0);
});
