/*
 * Drives the app as a touch phone would and audits each screen and dialog the walks stop at for
 * accessibility findings and for controls too small to touch. Three walks each build one `Audit`:
 * a step opens a screen, an expectation confirms it is up, and `check` stores what `auditScreen`
 * reports under a label. `expectClean` comes last and fails the test if anything was stored, so
 * one run lists the trouble of the whole walk. The steps share one page and one event, so each
 * starts from the state the step before it left. A last test leaves the audit aside and checks
 * focus and keyboard use directly.
 */
import type { FileChooser, Page } from "@playwright/test";
import { auditScreen, type Finding, type SmallTarget } from "./audit";
import { expect, openApp, PHOTO_FILE, test } from "./fixtures";
import { createEvent, invitedGuest, randomPerson, touchPhone } from "./guest-helpers";
import { codeOf, masked, nextMessage, PASSWORD, uniqueMobile } from "./signin-helpers";

// Playwright refuses `tap()` in a context without touch, so the walks depend on `hasTouch`. The
// action limit makes a missing control fail after 15 seconds instead of using up a test's two or
// three minutes; it does not govern `expect`, which has a limit of its own.
test.use({ hasTouch: true, isMobile: true, actionTimeout: 15_000 });

/**
 * One contact with two mobile numbers, which is what brings up the dialog to choose between them.
 * vCard lines end in CRLF, and the empty last item gives `END:VCARD` its line ending too.
 */
const VCF = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  "FN:Caio Lima",
  "TEL;TYPE=CELL:(21) 98888-7777",
  "TEL;TYPE=CELL:(21) 97777-6666",
  "END:VCARD",
  "",
].join("\r\n");

/** What the walk found on every screen it audited, reported together at its end. */
class Audit {
  /**
   * Grows with each `check` in the order of the walk and is judged only in `expectClean`;
   * `readonly` fixes the reference, not the contents.
   */
  readonly findings: Finding[] = [];
  readonly small: SmallTarget[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Findings are stored, not thrown, so the walk goes on past a bad screen. The wait covers
   * animations only: the caller must first have confirmed that the screen named by the label is
   * showing. Animations that repeat without end, as a spinner's does, are let through, because
   * waiting for them would run into the timeout.
   */
  async check(screen: string): Promise<void> {
    // A screen is judged as it stands, once its fades and slides have ended.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    const { findings, small } = await auditScreen(this.page, screen);
    this.screens.push(screen);
    this.findings.push(...findings);
    this.small.push(...small);
  }

  /**
   * Has to close each walk that uses an `Audit`: without it, stored findings would pass unnoticed.
   * Entries become one-line strings so that a failure reads as a list, for example `login2: button
   * 20×18` for a small target.
   */
  expectClean(): void {
    const findings = this.findings.map(
      (f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.targets.join(" | ")}`,
    );
    const small = this.small.map((s) => `${s.screen}: ${s.control} ${s.width}×${s.height}`);
    // One comparison holds both lists, so a failure shows the findings and the small targets
    // together; two assertions in a row would stop at the first.
    expect({ findings, small }).toEqual({ findings: [], small: [] });
  }
}

/**
 * The same classes occur on more than one screen, and Playwright refuses to act on a locator that
 * matches several elements. The suffix is joined to the end of the selector, so `.org-tab` becomes
 * `.org-tab:visible`; in a comma-separated list only the last part would be filtered.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/**
 * Takes the press as a function, not as a promise already under way, so that listening can begin
 * before the control is touched. The file may be a path or, as with the vCard, a name, type and
 * buffer held in memory.
 */
async function pickFile(
  page: Page,
  press: () => Promise<void>,
  file: Parameters<FileChooser["setFiles"]>[0],
): Promise<void> {
  // Deliberately not awaited here: the chooser event comes during the press, and a wait begun
  // afterwards could miss it.
  const chooser = page.waitForEvent("filechooser");
  await press();
  await (await chooser).setFiles(file);
}

// Goes through sign-up, sign-out and sign-in with one new account, because the screens after the
// number depend on what the service knows about it.
test("the sign-in steps and the terms pass the audit, by touch", async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  const audit = new Audit(page);
  // The unused number leads to `login2`, which asks for a name and a password. The same number,
  // once validated, leads to `login5` further down, so both steps need this one value.
  const contact = uniqueMobile();
  await audit.check("login1");

  await page.locator("#campoLogin").fill(masked(contact));
  await page.locator("#login1 .login-go").tap();
  await expect(page.locator("#login2")).toBeVisible();
  await audit.check("login2");
  await page.locator("#campoNome").fill("Rita Acesso");
  await page.locator("#campoSenha").fill(PASSWORD);
  await page.locator("#login2 .login-submit").tap();
  await expect(page.locator("#termosdeuso")).toBeVisible();
  await audit.check("terms dialog");
  await page.getByRole("button", { name: "ACEITAR" }).tap();
  await expect(page.locator("#login4")).toBeVisible();
  await audit.check("login4 (code by SMS)");
  // The form was given the masked number, but messages are looked up by the plain one. The code is
  // fetched once `login4` is showing, which comes after the terms are accepted.
  await page.locator('#login4 input[inputmode="numeric"]').fill(codeOf(await nextMessage(page, contact)));
  await page.locator("#login4 .login-go").tap();
  await expect(page.locator("#page-eventos")).toBeVisible();

  // The web platform opens signed in only for a person who signed in with a password.
  await createEvent(page, `Festa Entrada ${Date.now()}`);
  await visible(page, ".org-tab").filter({ hasText: "RSVP" }).tap();
  await page.getByRole("button", { name: "OK, VAMOS LÁ!" }).tap();
  // The name typed at `login2` appearing inside the frame shows that the platform opened signed in
  // and has drawn its content, so the audit does not judge a half-loaded layer.
  await expect(page.frameLocator(".iab-frame").locator("#resultado")).toContainText("Rita Acesso");
  await audit.check("web platform layer");
  await page.locator(".iab-layer").getByRole("button", { name: "Fechar" }).tap();
  await expect(page.locator(".iab-layer")).toHaveCount(0);

  // Out again: the validated account now asks for its password.
  await visible(page, '[data-tap="menu.open"]').tap();
  await page.locator('#sidebar-wrapper [data-tap="menu.sair"]').tap();
  await expect(page.locator("#login1")).toBeVisible();
  await page.locator("#campoLogin").fill(masked(contact));
  await page.locator("#login1 .login-go").tap();
  await expect(page.locator("#login5")).toBeVisible();
  await audit.check("login5 (password)");

  // A wrong password's notice was about the sign-in: it goes when the event list comes.
  const notices = page.locator("#notices");
  await page.locator("#campoSenha2").fill("errada");
  await page.locator("#login5 .login-submit").tap();
  await expect(notices).toContainText("A senha digitada esta incorreta");
  await page.locator("#campoSenha2").fill(PASSWORD);
  // The refused attempt leaves `login5` in place, so the second `fill` replaces the wrong password
  // and the same button submits again.
  await page.locator("#login5 .login-submit").tap();
  await expect(page.locator("#listagemEventos")).toBeVisible();
  // Read once, not waited on: left alone, the notice would fade by itself a few seconds later.
  expect(await notices.textContent()).not.toContain("A senha digitada esta incorreta");
  audit.expectClean();
});

// One long walk over a single event: the address, guest, contact and team member added on the way
// are what make the later screens and dialogs reachable.
test("every organizer screen and dialog passes the audit, by touch", async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await touchPhone(browser, randomPerson(), "Olga Audita");
  const audit = new Audit(page);
  // Map requests are answered locally, so the result does not depend on the network or on a
  // foreign page's content. The route must be in place before a screen asks for a map. The small
  // page still has a title, which accessibility rules ask of a document.
  await page
    .context()
    .route("https://www.openstreetmap.org/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>mapa</title>" }),
    );
  await audit.check("event list, empty");

  await visible(page, '[data-tap="menu.open"]').tap();
  await expect(page.locator("#app-content")).toHaveClass(/panel-open/);
  await audit.check("side menu");
  await page.getByRole("button", { name: "Fechar menu" }).tap();
  await expect(page.locator("#app-content")).not.toHaveClass(/panel-open/);

  await page.locator("#listagemEventos .org-create").tap();
  await expect(page.locator("#criarEvento")).toBeVisible();
  // The form is submitted empty to bring up a notice. `exact` matters because role names otherwise
  // match by substring and without regard to case, so `CRIAR` would also match a longer label
  // containing it.
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#notices .notice")).not.toHaveCount(0);
  await audit.check("create form, with a notice up");
  await visible(page, ".org-modtabs button").filter({ hasText: "Meus Eventos" }).tap();
  await expect(page.locator("#listagemEventos")).toBeVisible();

  const titulo = `Festa Auditada ${Date.now()}`;
  await createEvent(page, titulo);
  await expect(page.locator("#eventoInterno .tituloEvento")).toHaveText(titulo);
  await audit.check("event screen");
  await page.locator("#eventoInterno .org-pencil").tap();
  await expect(page.locator("#formEventoInterno")).toBeVisible();
  await page.locator("#organizadoPor-Alteracao").fill("Olga Audita");
  // The sentence has 31 characters with its trailing space, so 20 repeats give 620, enough for the
  // event screen to shorten the text and show the `.leia-mais` control awaited after saving.
  await page.locator("#descricao-Alteracao").fill("Uma noite de música e alegria. ".repeat(20));
  await audit.check("event edit");
  await page.locator("#eventoInterno .org-editbar").getByRole("button", { name: "SALVAR" }).tap();
  await expect(page.locator("#formEventoInterno")).toBeHidden();
  await expect(page.locator("#eventoInterno .leia-mais")).toBeVisible();
  await audit.check("event screen with a long description");

  await page.locator("#eventoInterno .view .img-Evento").tap();
  await expect(page.locator("#modalAlterarFotoEvento")).toBeVisible();
  await audit.check("picture dialog");
  await pickFile(page, () => page.locator("#abrirAlbumEvento").tap(), PHOTO_FILE);
  // Given its own 15 seconds because `actionTimeout` does not reach expectations, and the picked
  // picture has to be loaded before the dialog can show it.
  await expect(page.locator("#modalCrop")).toBeVisible({ timeout: 15_000 });
  await audit.check("crop dialog");
  await page.locator("#modalCrop").getByRole("button", { name: "CANCELAR" }).tap();
  await expect(page.locator("#modalCrop")).toBeHidden();

  await page.getByRole("button", { name: "Add Endereço" }).tap();
  await expect(page.locator("#addEndereco")).toBeVisible();
  await audit.check("address form");
  await page.locator("#endLogradouro").fill("Rua das Flores");
  await page.locator("#endNumero").fill("12");
  await page.locator("#endBairro").fill("Centro");
  await page.locator("#endCidade").fill("São Paulo");
  await page.locator("#endEstado").selectOption("SP");
  await page.locator("#addEndereco").getByRole("button", { name: "SALVAR" }).tap();
  await expect(page.locator("#eventoInterno .org-address-text")).toHaveCount(1);
  // Tapping the saved address opens the same form again, this time for an existing record, which
  // is where `EXCLUIR` is used to reach the confirmation dialog.
  await page.locator("#eventoInterno .org-address-text").tap();
  await expect(page.locator("#addEndereco")).toBeVisible();
  await page.locator("#addEndereco").getByRole("button", { name: "EXCLUIR" }).tap();
  await expect(page.locator(".modal-confirm")).toBeVisible();
  await audit.check("confirmation dialog");
  // Declining keeps the address, so the event still has a destination when the route sheet is
  // opened below.
  await page.locator(".modal-confirm").getByRole("button", { name: "Não" }).tap();
  await page.locator("#addEndereco").getByRole("button", { name: "VOLTAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();

  await page.locator("#eventoInterno .org-route").tap();
  await expect(page.locator(".nav-sheet")).toBeVisible();
  await audit.check("route sheet");
  await page.locator(".nav-sheet").getByRole("button", { name: "Cancelar" }).tap();
  await expect(page.locator(".nav-sheet")).toHaveCount(0);

  // Looks the tab up anew on each call, so it finds the one on the screen showing at that moment.
  const tab = (label: string) => visible(page, ".org-tab").filter({ hasText: label });
  await tab("Convidados").tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  await audit.check("guests, empty");
  // Pressed with the fields still empty: the refusal is what opens the alert dialog to be audited.
  await page.locator(".btnAddConvidado").tap();
  await expect(page.locator(".modal-alert")).toBeVisible();
  await audit.check("alert dialog");
  await page.locator(".modal-alert").getByRole("button").last().tap();
  await expect(page.locator(".modal-alert")).toHaveCount(0);
  await page.locator("#nomeConvidadoEvento").fill("Bia Souza");
  // Typed key by key, so the field's handlers run for each digit as they do for a person; `fill`
  // would set the whole value in one input event.
  await page.locator("#celularConvidadoEvento").pressSequentially(uniqueMobile());
  await page.locator(".btnAddConvidado").tap();
  // A locator is evaluated at each use, so this one expects one row here and two after the contact
  // is added.
  const rows = page.locator("#listaContatosConvidados .guest-row");
  await expect(rows).toHaveCount(1);
  await audit.check("guests");
  await rows.first().getByText("Editar").tap();
  const guestDialog = page.locator("#modalConvidado");
  await expect(guestDialog.locator(".guest-dialog-seats")).toBeVisible();
  await audit.check("guest dialog, view half");
  await guestDialog.locator(".guest-edit").tap();
  await expect(guestDialog.locator("#formModalConvidado")).toBeVisible();
  await audit.check("guest dialog, form half");
  // Saving unchanged values brings the dialog back to its view half, so the seats are awaited
  // again before closing.
  await guestDialog.getByRole("button", { name: "SALVAR", exact: true }).tap();
  await expect(guestDialog.locator(".guest-dialog-seats")).toBeVisible();
  await guestDialog.getByRole("button", { name: "Fechar" }).tap();
  await expect(guestDialog).toBeHidden();

  await page
    .locator("#listagemConvidados")
    .getByRole("button", { name: /CONTATOS/ })
    .tap();
  await expect(page.locator("#modalAlterarCodPais")).toBeVisible();
  await audit.check("contacts codes dialog");
  await page.locator("#value-codPais").fill("55");
  await page.locator("#value-ddd").fill("11");
  // The chooser opens from the `SALVAR` of the codes dialog, so both codes must be filled in
  // before this press.
  await pickFile(
    page,
    () => page.locator("#modalAlterarCodPais").getByRole("button", { name: "SALVAR" }).tap(),
    { name: "contatos.vcf", mimeType: "text/vcard", buffer: Buffer.from(VCF) },
  );
  await expect(page.locator("#addContatos")).toBeVisible();
  await audit.check("contacts");
  await page.locator("#contato-vcf-1").tap();
  await expect(page.locator("#modalContato")).toBeVisible();
  await audit.check("contact's numbers to choose from");
  // Takes the second number of the card, so the step depends on a real choice and not on whichever
  // number comes first.
  await page.locator("#modalContato .contacts-option", { hasText: "(21) 97777-6666" }).tap();
  await page.locator("#modalContato").getByRole("button", { name: "SALVAR" }).tap();
  await expect(page.locator("#modalContato")).toBeHidden();
  await page.getByRole("button", { name: "ADICIONAR", exact: true }).tap();
  await expect(rows).toHaveCount(2);

  await tab("Equipe").tap();
  await expect(page.locator("#associarEquipe")).toBeVisible();
  await page.locator("#nomeEquipe").fill("Gil Reis");
  await page.locator("#celularEquipe").pressSequentially(uniqueMobile());
  await page.locator("#perfil").selectOption("rsvp");
  await page.locator(".btnAddEquipe").tap();
  const members = page.locator("#bodyListaEquipe .team-row");
  // One member was added by hand, yet two rows are expected: the list already held one.
  await expect(members).toHaveCount(2);
  await audit.check("team");
  // Picks the row by name, not by position, as the list has another member. `first()` is needed
  // where a row has several controls with the same action.
  await members
    .filter({ hasText: "Gil Reis" })
    .locator('[data-tap="eventos.visualizarEquipe"]')
    .first()
    .tap();
  const memberDialog = page.locator("#modalEquipe");
  await expect(memberDialog).toBeVisible();
  await audit.check("member dialog, view half");
  await memberDialog.locator('[data-tap="editar"]').tap();
  await expect(memberDialog.locator("form")).toBeVisible();
  await audit.check("member dialog, form half");
  await memberDialog.locator('[data-tap="eventos.fecharModalEquipe"]:visible').tap();
  await expect(memberDialog).toBeHidden();

  await tab("Convidados").tap();
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(page.locator("#convite")).toBeVisible();
  await audit.check("invitation preview");
  await visible(page, ".org-backbar button").tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();

  // Only the tab's own screen is audited here; the platform layer behind its button belongs to the
  // sign-in walk.
  await tab("RSVP").tap();
  await expect(page.locator("#addRSVP")).toBeVisible();
  await audit.check("RSVP");

  await visible(page, '[data-tap="menu.open"]').tap();
  await page.locator('#sidebar-wrapper [data-tap="menu.perfil"]').tap();
  await expect(page.locator("#confPerfil")).toBeVisible();
  await audit.check("profile");
  await page.getByRole("button", { name: "Selecionar" }).tap();
  await expect(page.getByRole("button", { name: "Galeria" })).toBeVisible();
  await audit.check("profile, photo menu open");
  audit.expectClean();
});

// Needs two people: an organizer who fills in the event, and the invited guest whose phone is then
// walked through the answers, the invitation and a companion.
test("every guest screen and dialog passes the audit, by touch", async ({ browser }) => {
  test.setTimeout(180_000);
  /** A description long enough for "Leia Mais", and an address held by the service. */
  const completeEvent = async (organizer: Page, evento: number) => {
    // Expects the organizer's page to be on the event screen already, since the first step taps
    // that screen's pencil.
    await organizer.locator("#eventoInterno .org-pencil").tap();
    await organizer.locator("#organizadoPor-Alteracao").fill("Ana Anfitriã");
    await organizer.locator("#descricao-Alteracao").fill("Venha celebrar conosco. ".repeat(20));
    await organizer.locator("#eventoInterno .org-editbar").getByRole("button", { name: "SALVAR" }).tap();
    await expect(organizer.locator("#formEventoInterno")).toBeHidden();
    await organizer.getByRole("button", { name: "Add Endereço" }).tap();
    await organizer.locator("#endLogradouro").fill("Rua das Flores");
    await organizer.locator("#endNumero").fill("12");
    await organizer.locator("#endCidade").fill("São Paulo");
    await organizer.locator("#endEstado").selectOption("SP");
    await organizer.locator("#addEndereco").getByRole("button", { name: "SALVAR" }).tap();
    await expect(organizer.locator("#eventoInterno .org-address-text")).toHaveCount(1);
    // The address on the organizer's screen does not prove that the service has it, so the service
    // itself is asked until it does. An event not listed yet, or listed without addresses, counts
    // as 0 and the polling goes on; exactly 1 ends it.
    await expect
      .poll(async () => {
        const events = (await (await organizer.request.get("/__test/events")).json()) as {
          codigo: number;
          enderecos?: unknown[];
        }[];
        return events.find((e) => e.codigo === evento)?.enderecos?.length ?? 0;
      })
      .toBe(1);
  };
  const { guest: page } = await invitedGuest(browser, "Bia", completeEvent);
  const audit = new Audit(page);
  // Stands for a single card: the steps below act on `.rsvp-estado` inside it without picking one,
  // which Playwright would refuse if a second invitation were listed.
  const cards = page.locator("#listagemConvites .item-convite");
  await audit.check("invitations, unanswered card");
  await page.getByRole("button", { name: "Confirmar!" }).tap();
  await expect(cards.locator(".rsvp-estado")).toContainText("CONFIRMADO");
  await audit.check("invitations, confirmed card");
  // Once an answer is given, its label doubles as the button that opens the menu to change it,
  // which is how the walk gets from confirmed to maybe and then to declined.
  await cards.locator(".rsvp-estado").tap();
  await expect(cards.locator(".dropdown.open")).toHaveCount(1);
  await audit.check("invitations, answer menu open");
  await cards.getByRole("button", { name: "TALVEZ" }).tap();
  await expect(cards.locator(".rsvp-estado")).toContainText("TALVEZ");
  await audit.check("invitations, maybe card");
  await cards.locator(".rsvp-estado").tap();
  await cards.getByRole("button", { name: "RECUSAR" }).tap();
  await expect(cards.locator(".rsvp-estado")).toContainText("RECUSADO");
  await audit.check("invitations, declined card");

  // The invitation is opened while declined; it can still be read, and still offers the companion
  // dialog.
  await cards.locator("[data-tap='convites.carregarConvite']").first().tap();
  await expect(page.locator("#conviteInterno")).toBeVisible();
  await expect(page.locator("#conviteInterno .leia-mais")).toBeVisible();
  await audit.check("invitation screen");
  await page.locator('#conviteInterno [data-tap="convites.visualizarAcompanhante"]').tap();
  // One dialog serves both halves: the form for a new companion here, and the view of the saved
  // one at the end of the walk.
  const dialog = page.locator("#modalAcompanhante");
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await audit.check("companion dialog, form half");
  await dialog.locator("#nomeConvidado").fill("Caio Prado");
  await dialog.locator(".acomp-status-botao").tap();
  await expect(dialog.getByRole("button", { name: "Talvez", exact: true })).toBeVisible();
  await audit.check("companion dialog, status menu open");
  await dialog.getByRole("button", { name: "Talvez", exact: true }).tap();
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.locator("#tableConvidados .acompanhante-nome")).toHaveText("Caio Prado");
  await audit.check("invitation screen with a companion");
  await page.locator("#tableConvidados .status-botao").tap();
  await expect(page.locator("#tableConvidados .dropdown.open")).toHaveCount(1);
  await audit.check("companion status menu open");
  await page.locator("#tableConvidados .opcoes-botao").tap();
  // The status menu was left open by the step before, so expecting exactly one open menu also
  // requires it to close when the options open.
  await expect(page.locator("#tableConvidados .dropdown.open")).toHaveCount(1);
  await audit.check("companion options open");
  // The same action as the one that opened the empty form, but taken from the companion's own row,
  // so the dialog shows its view half.
  await page.locator('#tableConvidados [data-tap="convites.visualizarAcompanhante"]').tap();
  await expect(dialog.locator("#nomeAcompanhante-view")).toBeVisible();
  await audit.check("companion dialog, view half");
  await dialog.locator('[data-tap="convites.fecharAcompanhante"]').first().tap();
  await expect(dialog).toBeHidden();
  audit.expectClean();
});

test("the closed side menu is out of every reach, and the module tabs answer Enter and Space", async ({
  browser,
}) => {
  const page = await touchPhone(browser, randomPerson(), "Téo Teclado");
  // A role query skips elements hidden from assistive technology. A count of 0 therefore means the
  // button cannot be reached by a screen reader while the menu is shut, even if its markup stays
  // in the page.
  const closeMenu = page.getByRole("button", { name: "Fechar menu" });
  await expect(closeMenu).toHaveCount(0);
  await visible(page, '[data-tap="menu.open"]').tap();
  await expect(closeMenu).toBeVisible();
  await closeMenu.tap();
  await expect(closeMenu).toHaveCount(0);
  // Tabbing from the top of the page never lands in the shut menu.
  for (let n = 0; n < 6; n++) {
    await page.keyboard.press("Tab");
    // `closest` gives null when focus is outside the menu, and `?? null` gives the same answer
    // when nothing has focus, so one comparison covers both cases.
    expect(await page.evaluate(() => document.activeElement?.closest("#sidebar-wrapper") ?? null)).toBeNull();
  }

  const tabs = page.locator("#listagemEventos .org-modtabs");
  // Focus is set directly and no pointer is used, so the key press alone has to switch the module.
  // Enter is tried on the way out and Space on the way back, each on the tab bar of the screen
  // then showing.
  await tabs.getByRole("button", { name: "Convites" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#listagemConvites")).toBeVisible();
  await page.locator("#listagemConvites .org-modtabs").getByRole("button", { name: "Meus Eventos" }).focus();
  await page.keyboard.press("Space");
  await expect(page.locator("#listagemEventos")).toBeVisible();
});
