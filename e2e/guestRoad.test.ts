/*
 * Follows one invitation from end to end between two browser contexts that share only the service.
 * The organizer creates the event and sends the invitation; the guest signs in with the invited
 * mobile, answers, manages a companion, answers again offline and edits the profile. Each step
 * needs what the one before left at the service, so the test polls there, or waits for an empty
 * outbox, before the other side goes on. Errors from both pages gather in one list, which must be
 * empty at the end.
 */
import { mkdirSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import { expect, openApp, PHOTO_FILE, query, test } from "./fixtures";
import { acknowledged } from "./guest-helpers";
import {
  codeOf,
  nextMessage,
  requestFirstCode,
  sentTo,
  signInNewPerson,
  typeCode,
  uniqueMobile,
} from "./signin-helpers";

const SHOTS = "/tmp/shots-review-guest";
mkdirSync(SHOTS, { recursive: true });

type Row = Record<string, unknown>;
/**
 * The two app functions the test calls itself instead of waiting for the app's own timing: the
 * organizer's download and the sending of the outbox.
 */
type RoadWindow = {
  __app: {
    modules: { eventos: { downloadEventos(): Promise<void> }; vantel: { insertTransmissao(): void } };
  };
};

test.use({ hasTouch: true, isMobile: true });

/**
 * The short pause lets menus and dialogs come to rest for the picture. No expectation depends on
 * it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Everything the page reports as an error, for the end of the road. */
function watch(page: Page, faults: string[], who: string): void {
  page.on("console", (m) => {
    // A request under way when the test cuts the network fails; posting after the app knows the
    // network is gone is the fault, and the offline spell checks for that itself.
    if (m.type() === "error" && !m.text().includes("net::ERR_INTERNET_DISCONNECTED"))
      faults.push(`${who}: ${m.text()}`);
  });
  // Exceptions nobody caught arrive here and not as console messages, so both events are needed.
  page.on("pageerror", (e) => faults.push(`${who}: ${e.message}`));
}

/** This test's seats at the stand-in: the guest's row by its mobile and the seats of that row. */
async function heldSeats(page: Page, celular: string): Promise<Row[]> {
  // Takes the mobile with its 55 in front, as the service stores it. While the service has no such
  // guest the answer is an empty list, so a caller can simply poll until the seats arrive.
  const { convidados, convites } = (await (await page.request.get("/__test/guests")).json()) as {
    convidados: Row[];
    convites: Row[];
  };
  const row = convidados.find((g) => g.celular === celular);
  return convites.filter((s) => row && s.Convidado_codigo === row.codigo);
}

test("the guest's road by touch after a real send: card answers, invitation screen, a companion, the profile, a spell offline; the organizer's download follows", async ({
  app: organizer,
  browser,
  context,
}) => {
  test.setTimeout(180_000);
  const faults: string[] = [];
  // The `app` fixture has already opened this page, so errors from its start are not collected.
  // The guest's page is watched before it opens, and its start counts.
  watch(organizer, faults, "organizer");
  // The map is answered locally, which keeps the test off the outside network. A route belongs to
  // one context, so the guest's context sets up its own below.
  await context.route("https://www.openstreetmap.org/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>mapa</title>" }),
  );

  // The organizer: an event with an address, the guest by mobile with three seats, the send.
  await signInNewPerson(organizer, { name: "Ana Anfitriã", contact: uniqueMobile() });
  const mobile = uniqueMobile();
  const titulo = `Festa do Caminho ${Date.now()}`;
  // `query` throws when a statement fails, and counting the templates before their table exists
  // would do so. The table is therefore looked up first, and 0 stands for "not yet".
  await expect
    .poll(async () => {
      const ready = await query(
        organizer,
        "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZL_Template'",
      );
      return ready[0]?.n === 1 ? (await query(organizer, "SELECT count(*) AS n FROM ZL_Template"))[0]?.n : 0;
    })
    .toBeGreaterThan(0);
  // Taking the type from a template row makes sure the chosen type has at least one template.
  const [tipo] = await query(organizer, "SELECT min(EventoTipo_codigo) AS tipo FROM ZL_Template");
  await organizer.locator("#listagemEventos .org-create").tap();
  // A select with a single option holds no loaded types yet; choosing before they arrive would
  // find nothing to select.
  await expect(organizer.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  await organizer.locator("#titulo").fill(titulo);
  await organizer.locator("#TipoEvento_codigo").selectOption(String(tipo?.tipo));
  await organizer.locator("#dataInicio").pressSequentially("15082027");
  await organizer.locator("#horaInicio").pressSequentially("2130");
  await organizer.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(organizer.locator("#eventoInterno")).toBeVisible();
  await organizer.locator("#eventoInterno .org-pencil").tap();
  await organizer.locator("#organizadoPor-Alteracao").fill("Ana Anfitriã");
  // Eight repeats make the text long enough for the guest's "read more" control, and its last
  // sentence is looked for once the text is opened.
  await organizer
    .locator("#descricao-Alteracao")
    .fill(
      "Venha celebrar conosco uma noite de música e alegria. ".repeat(8) +
        "\nTraje esporte fino.\nConfirme até sexta.",
    );
  await organizer.locator("#eventoInterno .org-editbar").getByRole("button", { name: "SALVAR" }).tap();
  await expect(organizer.locator("#formEventoInterno")).toBeHidden();
  await organizer.getByRole("button", { name: "Add Endereço" }).tap();
  await organizer.locator("#endNomeLocal").fill("Salão Azul");
  await organizer.locator("#endLogradouro").fill("Rua das Flores");
  await organizer.locator("#endNumero").fill("12");
  await organizer.locator("#endBairro").fill("Centro");
  await organizer.locator("#endCidade").fill("São Paulo");
  await organizer.locator("#endEstado").selectOption("SP");
  await organizer.locator("#endCep").pressSequentially("01001000");
  await organizer.locator("#addEndereco").getByRole("button", { name: "SALVAR" }).tap();
  await expect(organizer.locator("#eventoInterno .org-address-text")).toHaveCount(1);

  await organizer.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await organizer.locator("#nomeConvidadoEvento").fill("Bia Convidada");
  await organizer.locator("#celularConvidadoEvento").pressSequentially(mobile);
  // The form starts at one seat, so two taps make three: the guest's own and two for companions.
  await organizer.locator("#formPessoaConvidado [data-tap=maisConvites]").tap();
  await organizer.locator("#formPessoaConvidado [data-tap=maisConvites]").tap();
  await organizer.locator(".btnAddConvidado").tap();
  const guestRow = organizer.locator("#listaContatosConvidados .guest-row");
  await expect(guestRow).toContainText("3 Convites");
  // All three seats have to be at the service before the send is started; until then it would not
  // know the guest.
  await expect.poll(async () => (await heldSeats(organizer, `55${mobile}`)).length).toBe(3);
  await organizer.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(organizer.locator("#convite")).toBeVisible();
  await organizer.locator("#btnVisualizarConvite").tap();
  await expect(organizer.locator("#listagemConvidados")).toBeVisible();
  // Exactly one message must have gone out before the guest asks for a sign-in code, because the
  // code is then looked for after that first message.
  await expect.poll(async () => (await sentTo(organizer, mobile)).length).toBe(1);
  await shot(organizer, "01-organizer-sent");

  // The guest signs in with the code that comes after the invitation's message.
  const guestContext = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  });
  await guestContext.route("https://www.openstreetmap.org/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>mapa</title>" }),
  );
  // A separate context has its own storage, so this phone has its own database, installation and
  // outbox.
  const guest = await guestContext.newPage();
  watch(guest, faults, "guest");
  await openApp(guest);
  await requestFirstCode(guest, "Bia Convidada", mobile);
  // The 1 skips the invitation, which went to the same mobile and holds no sign-in code.
  await typeCode(guest, mobile, codeOf(await nextMessage(guest, mobile, 1)));
  await expect(guest.locator("#page-eventos")).toBeVisible();
  await guest.locator("#listagemEventos .org-modtabs button", { hasText: "Convites" }).tap();
  const card = guest.locator("#content-listagemConvites .item-convite");
  await expect(card).toHaveCount(1);
  await expect(card.locator(".item-convite-titulo")).toHaveText(titulo);
  await expect(card).toContainText("Rua das Flores, 12 - São Paulo, SP");
  await shot(guest, "02-guest-card");

  // From the card: confirmed, then changed to maybe through the state's menu.
  await card.getByRole("button", { name: "Confirmar!" }).tap();
  // The guest's own seat is now PC. The next choice turns it to TV, and the poll below waits for
  // that later state, so the first answer may still be seen in passing.
  await expect(card.locator(".rsvp-rotulo")).toHaveText("CONFIRMADO");
  await card.locator(".rsvp-estado").tap();
  await expect(card.locator(".dropdown-menu")).toBeVisible();
  await shot(guest, "03-card-menu");
  await card.locator(".rsvp-escolha", { hasText: "TALVEZ" }).tap();
  await expect(card.locator(".rsvp-rotulo")).toHaveText("TALVEZ");
  await expect(card.locator(".dropdown-menu")).toBeHidden();
  await expect
    .poll(async () => (await heldSeats(guest, `55${mobile}`)).map((s) => [s.principal, s.status]))
    .toEqual([
      // Spare seats wait for companions of their own.
      ["S", "TV"],
      ["N", "SR"],
      ["N", "SR"],
    ]);
  await shot(guest, "04-card-maybe");

  // The invitation screen.
  await card.locator(".item-convite-titulo").tap();
  const screen = guest.locator("#content-conviteInterno");
  await expect(screen.locator(".convite-titulo")).toHaveText(titulo);
  await expect(screen.locator(".org-by")).toContainText("Ana Anfitriã");
  // Three seats less the guest's own.
  await expect(screen.locator(".convite-assentos")).toContainText("2 acompanhantes");
  await shot(guest, "05-screen");
  await screen.locator(".leia-mais").tap();
  await expect(screen.locator("#descricaoConvite")).toHaveClass(/box-open/);
  await expect(screen.locator(".descricao-conteudo")).toContainText("Confirme até sexta.");
  await shot(guest, "06-screen-open");
  const download = guest.waitForEvent("download");
  await screen.locator(".convite-agenda").tap();
  expect((await download).suggestedFilename()).toBe(`${titulo}.ics`);
  await shot(guest, "07-calendar");
  const confirm = guest.locator(".modal-confirm");
  await confirm.getByRole("button", { name: "Não" }).tap();
  // The dialog must be out of the page before the next tap, or it would catch that tap.
  await expect(confirm).toHaveCount(0);
  await screen.locator(".org-route").tap();
  const sheet = guest.locator(".nav-sheet");
  await expect(sheet.locator(".nav-destination")).toContainText("Rua das Flores, 12");
  await shot(guest, "08-route");
  await sheet.getByRole("button", { name: "Cancelar" }).tap();
  await expect(sheet).toHaveCount(0);

  // A companion: added, viewed, edited, answered for, removed.
  await screen.locator(".btn-add").tap();
  // One dialog serves for adding, viewing and editing, so each step below waits for the content it
  // needs and not just for the dialog.
  const dialog = guest.locator("#modalAcompanhante");
  await expect(dialog.locator("#nomeConvidado")).toBeVisible();
  await dialog.locator("#nomeConvidado").fill("Caio Prado");
  await dialog.locator("#celularConvidado").pressSequentially("11912345678");
  await shot(guest, "09-companion-form");
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(dialog).toBeHidden();
  // Matches the table's rows without an index, so each use below also demands that there is just
  // one. The other spare seat gets no row.
  const companion = screen.locator("#tableConvidados tbody tr");
  await expect(companion.locator(".acompanhante-nome")).toHaveText("Caio Prado");
  await shot(guest, "10-companion-row");
  await companion.locator(".opcoes-botao").tap();
  await shot(guest, "11-companion-options");
  await companion.getByRole("button", { name: "Visualizar" }).tap();
  await expect(dialog.locator("#nomeAcompanhante-view")).toHaveText("Caio Prado");
  await shot(guest, "12-companion-view");
  await dialog.getByRole("button", { name: "Editar" }).tap();
  await dialog.locator("#nomeConvidado").fill("Caio Prado Filho");
  await dialog.getByRole("button", { name: "SALVAR" }).tap();
  await expect(companion.locator(".acompanhante-nome")).toHaveText("Caio Prado Filho");
  await companion.locator(".status-botao").tap();
  // The last line's menu opens within reach of the finger, not below the screen's edge.
  const menu = await companion.locator(".status-menu").boundingBox();
  // 844 is the height of the guest's viewport. Rounding down forgives a fraction of a pixel: a
  // lower edge at 844.6 passes, one at 845 does not. A menu that is not drawn has no box, and the
  // null fails the comparison.
  expect(menu && Math.floor(menu.y + menu.height)).toBeLessThanOrEqual(844);
  await shot(guest, "13-companion-status");
  await companion.locator('[data-tap="convites.alterarStatus"][aria-label="CONFIRMADO"]').tap();
  await expect(companion.locator(".status-botao .status-pc")).toBeVisible();
  // Waits for the whole outbox, so the companion's creation and new name are at the service too
  // when the organizer downloads.
  await acknowledged(guest, "alterar_status_convite");

  // The organizer's next download shows the guest's answer and the companion.
  const organizerSeats = () =>
    query(
      organizer,
      "SELECT c.nome, s.principal, s.status FROM ZL_Convites s LEFT JOIN ZL_Convidado c ON c.codigo = s.Convidado_codigo ORDER BY s.principal DESC, s.codigo",
    );
  // The guest's seat comes first because S sorts before N in descending order. Caio has taken one
  // companion seat with PC; the other still points to the guest's own row, so it carries Bia's
  // name with SR.
  await expect
    .poll(async () => {
      // Downloads again at every try, since one that was already running may end without the
      // latest change.
      await organizer.evaluate(() =>
        (window as unknown as RoadWindow).__app.modules.eventos.downloadEventos(),
      );
      return organizerSeats();
    })
    .toEqual([
      { nome: "Bia Convidada", principal: "S", status: "TV" },
      { nome: "Caio Prado Filho", principal: "N", status: "PC" },
      { nome: "Bia Convidada", principal: "N", status: "SR" },
    ]);
  // Leaving the guest list and coming back draws it again from the downloaded data.
  await organizer.locator("#listagemConvidados .org-tab", { hasText: "Evento" }).tap();
  await organizer.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await expect(guestRow.first().locator(".guest-status-talvez")).toHaveCount(1);
  await shot(organizer, "14-organizer-sees");

  await companion.locator(".opcoes-botao").tap();
  await companion.getByRole("button", { name: "Remover" }).tap();
  // With the only companion gone the whole table disappears, not just its row.
  await expect(screen.locator("#tableConvidados")).toBeHidden();
  await acknowledged(guest, "remover_convidado_acompanhante");
  await shot(guest, "15-companion-removed");

  // Offline, an answer from the card is kept, and reaches the stand-in once back.
  await guest.locator("#conviteInterno .org-backbar button").tap();
  await expect(guest.locator("#listagemConvites")).toBeVisible();
  await guestContext.setOffline(true);
  // Counting starts only after this notice. Before it the app may not yet know that the network is
  // gone, and a post from then would not be a fault.
  await expect(guest.locator("#notices")).toContainText("Conexão perdida!");
  const offlinePosts: string[] = [];
  const countPost = (request: Request) => {
    // Keeps the paths and not just a number, so a failing check names what was posted.
    if (request.method() === "POST") offlinePosts.push(new URL(request.url()).pathname);
  };
  guest.on("request", countPost);
  // The entry's download turn redraws the list, and an open menu with it: the finger tries again.
  await expect(async () => {
    // The short time limits make a try fail quickly, and the next one starts again from opening
    // the menu. With the usual limit one lost menu could use up the whole test.
    await card.locator(".rsvp-estado").tap({ timeout: 2000 });
    await card.locator(".rsvp-escolha", { hasText: "RECUSAR" }).tap({ timeout: 2000 });
  }).toPass();
  await expect(card.locator(".rsvp-rotulo")).toHaveText("RECUSADO");
  await shot(guest, "16-offline-answer");
  // Has to stop before the network returns, because the kept answer is then meant to be posted.
  guest.off("request", countPost);
  expect(offlinePosts).toEqual([]);
  await guestContext.setOffline(false);
  await guest.evaluate(() => (window as unknown as RoadWindow).__app.modules.vantel.insertTransmissao());
  // Looks at the guest's own seat only; it goes from TV to NC when the kept answer arrives.
  await expect
    .poll(async () => (await heldSeats(guest, `55${mobile}`)).find((s) => s.principal === "S")?.status)
    .toBe("NC");

  // The profile from the side menu: photo, birth date, gender, state; kept over a reload.
  await guest.locator('#listagemConvites [data-tap="menu.open"]').tap();
  await shot(guest, "17-menu");
  await guest.locator("#sidebar-wrapper").getByRole("button", { name: "Editar Perfil" }).tap();
  await expect(guest.locator("#confPerfil")).toBeVisible();
  await expect(guest.locator("#loading")).toBeHidden();
  // The stored name in its field shows that the form has been filled, so what is typed next is not
  // overwritten by the loading.
  await expect(guest.locator("#nome")).toHaveValue("Bia Convidada");
  await shot(guest, "18-profile");
  // The digits are typed one at a time and the field adds the slashes: 05031990 becomes
  // 05/03/1990, as read back after the reload.
  await guest.locator("#dataNascimento").pressSequentially("05031990");
  await guest.getByText("Masculino").tap();
  await guest.locator("#estado").selectOption("PE");
  await guest.getByRole("button", { name: "Selecionar" }).tap();
  await shot(guest, "19-photo-choice");
  const chooser = guest.waitForEvent("filechooser");
  await guest.getByRole("button", { name: "Galeria" }).tap();
  await (await chooser).setFiles(PHOTO_FILE);
  // The chosen file is turned into a data URL after the choice. Saving before this field is filled
  // would leave the photo out.
  await expect(guest.locator("#base64")).toHaveValue(/^data:image\/jpeg;base64,/);
  await guest.getByRole("button", { name: "SALVAR" }).tap();
  // The save must have reached the service before the page is reloaded.
  await acknowledged(guest, "atualizar_perfil");
  await shot(guest, "20-profile-saved");
  await guest.reload();
  await openApp(guest);
  // Several screens inside this page have a menu button, so the first visible one is taken.
  await guest.locator('#page-eventos [data-tap="menu.open"]:visible').first().tap();
  await guest.locator("#sidebar-wrapper").getByRole("button", { name: "Editar Perfil" }).tap();
  await expect(guest.locator("#loading")).toBeHidden();
  await expect(guest.locator("#dataNascimento")).toHaveValue("05/03/1990");
  await expect(guest.locator("#estado")).toHaveValue("PE");
  await expect(guest.getByLabel("Masculino")).toBeChecked();
  // Shows only that the default picture was replaced; the photo's content is not compared.
  await expect(guest.locator("#img-view")).not.toHaveAttribute("src", "img/user.jpg");
  await shot(guest, "21-profile-reloaded");

  // Comes after the last step so that errors from the reload and the profile count as well.
  expect(faults).toEqual([]);
  // This context was opened by the test itself; the organizer's belongs to the fixtures, which
  // close it.
  await guestContext.close();
});
