/*
 * Walks one organizer through the whole life of an event in a single touch session, checking the
 * screens first and then what the test service received. The steps build on each other: one event,
 * identified by its md5, gains addresses, guests and a team that later steps count and name.
 * Helpers read the service's copy and narrow it to this event or this phone, because other tests
 * use the same service. The closing tally covers each change sent along the way, so adding or
 * dropping a step also means updating those totals.
 */
import type { Page } from "@playwright/test";
import { type E2eApp, expect, query, test } from "./fixtures";
import { sentTo, signInNewPerson, uniqueMobile } from "./signin-helpers";

const SHOTS = "/tmp/shots-review";

type Row = Record<string, unknown>;
/**
 * A typed view of window for evaluate calls, adding the two methods the test calls by hand. It is
 * a cast only: nothing checks at run time that they exist.
 */
type RoadWindow = {
  __app: E2eApp & { modules: { vantel: { insertTransmissao(): void; avisoAlerta(text: string): void } } };
};

// Playwright's tap() throws in a context without touch support, so the test depends on hasTouch.
test.use({ hasTouch: true, isMobile: true });

/** Two cards as an address book exports them: one for the guests, one for the team. */
const VCF = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  "FN:Caio Ñandú",
  "TEL;TYPE=CELL:+55 11 97777-6666",
  "END:VCARD",
  "BEGIN:VCARD",
  "VERSION:3.0",
  "FN:Dora Lima",
  "TEL;TYPE=CELL:(21) 98888-7777",
  "EMAIL:dora@exemplo.com",
  "END:VCARD",
  "",
].join("\r\n");

async function shot(page: Page, name: string): Promise<void> {
  // The pause lets movement on the screen settle. The style applies only while the picture is
  // taken, so notices stay in the page for later checks.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, style: "#notices { display: none; }" });
}

async function mobileOf(page: Page): Promise<number> {
  // Without a row in ZelInit this gives NaN, which equals nothing, so heldChanges would then count
  // no changes at all.
  return Number((await query(page, "SELECT Mobile_codigo FROM ZelInit"))[0]?.Mobile_codigo);
}

async function heldEvent(page: Page, md5: string): Promise<Row | undefined> {
  const events = (await (await page.request.get("/__test/events")).json()) as Row[];
  // Gives undefined until the outbox has delivered the event, which is why callers poll and read
  // its fields with optional chaining.
  return events.find((e) => e.md5 === md5);
}

async function heldGuests(page: Page): Promise<Row[]> {
  const reply = await page.request.get(`/__test/guests?Mobile_codigo=${await mobileOf(page)}`);
  return ((await reply.json()) as { convidados: Row[] }).convidados;
}

/** How many times the stand-in took each kind of this phone's changes. */
async function heldChanges(page: Page): Promise<Record<string, number>> {
  const { transmissions } = (await (await page.request.get("/__test/transmissions")).json()) as {
    transmissions: Row[];
  };
  const mobile = await mobileOf(page);
  const counts: Record<string, number> = {};
  // The comparison is strict, so Mobile_codigo must be a number on both sides. Two
  // inserir_endereco records from this phone become { inserir_endereco: 2 }. A kind that was never
  // sent has no key rather than a zero, so comparing the whole object also exposes unexpected
  // kinds.
  for (const t of transmissions.filter((t) => t.Mobile_codigo === mobile)) {
    const alias = String(t.alias_tipo);
    counts[alias] = (counts[alias] ?? 0) + 1;
  }
  return counts;
}

async function pickFile(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait is started but not awaited before the tap. If it began afterwards, a chooser opened
  // during the tap would be missed and the wait would time out.
  const chooser = page.waitForEvent("filechooser");
  await tap();
  await (await chooser).setFiles({ name: "contatos.vcf", mimeType: "text/vcard", buffer: Buffer.from(VCF) });
}

/**
 * A locator is resolved anew at each use, so with :visible these helpers follow whichever screen
 * is showing and can be reused after each change of screen.
 */
const tab = (page: Page, label: string) => page.locator(".pageEventos:visible .org-tab", { hasText: label });
const back = (page: Page) => page.locator(".pageEventos:visible .org-backbar button");
const addressLines = (page: Page) => page.locator("#eventoInterno .org-address-text");

/**
 * Only the street and number vary; the other fields are the same for each address, so the checks
 * tell addresses apart by those two. The postal code goes in key by key, so the field's key
 * handlers see each digit, which fill() would bypass.
 */
async function typeAddress(page: Page, logradouro: string, numero: string): Promise<void> {
  await page.locator("#endNomeLocal").fill("Salão Azul");
  await page.locator("#endLogradouro").fill(logradouro);
  await page.locator("#endNumero").fill(numero);
  await page.locator("#endCidade").fill("São Paulo");
  await page.locator("#endEstado").selectOption("SP");
  await page.locator("#endCep").pressSequentially("01001000");
}

test("the organizer's road by touch: event, addresses, calendar, route, guests, contacts, team, invitations, RSVP, menu and a spell offline", async ({
  app: page,
  context,
}) => {
  // One test covers the entire flow, with many polls and pauses for pictures, so it needs far more
  // than Playwright's default of 30 seconds.
  test.setTimeout(120_000);
  // Gathers console errors and uncaught exceptions from before sign-in until the last line, the
  // offline spell included. A step that logs an error therefore fails the test at the end, even if
  // its own checks passed.
  const faults: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") faults.push(m.text());
  });
  page.on("pageerror", (e) => faults.push(e.message));
  // Map pages are answered locally, so the result does not depend on an outside site or its
  // console errors.
  await context.route("https://www.openstreetmap.org/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>mapa</title>" }),
  );

  await signInNewPerson(page, { name: "Ana Estrada", contact: uniqueMobile() });
  // The message sink is shared by every test: the guest and the member it checks have numbers of their own.
  const celularBia = uniqueMobile();
  const celularGil = uniqueMobile();
  await expect
    .poll(
      async () =>
        (await query(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'ZL_Template'"))[0]?.n,
    )
    .toBe(1);
  await shot(page, "01-events-empty");

  // A new event.
  await page.locator("#listagemEventos .org-create").tap();
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  // The minimum is taken over the templates, not over the types, so the chosen type has at least
  // one template to build the invitation from.
  const [type] = await query(page, "SELECT min(EventoTipo_codigo) AS tipo FROM ZL_Template");
  await page.locator("#titulo").fill("Festa da Estrada");
  await page.locator("#TipoEvento_codigo").selectOption(String(type?.tipo));
  await page.locator("#dataInicio").pressSequentially("15082027");
  await page.locator("#horaInicio").pressSequentially("2130");
  await shot(page, "02-create");
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
  await expect(page.locator("#eventoInterno .tituloEvento")).toHaveText("Festa da Estrada");
  // No WHERE is needed, as this new person's database holds just the event created above. Its md5
  // is the key that finds the same event in the service later on.
  const [evento] = await query(page, "SELECT md5 FROM ZL_Evento");
  const md5 = String(evento?.md5);
  await shot(page, "03-event");

  // Addresses: add two, change one, remove the other.
  await page.getByRole("button", { name: "Add Endereço" }).tap();
  await expect(page.locator("#addEndereco .tituloEvento")).toHaveText("Festa da Estrada");
  // The state's prompt looks like the other fields' prompts until a state is chosen.
  const faint = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement("span"));
    probe.style.color = "var(--ink-faint)";
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  await expect(page.locator("#endEstado")).toHaveCSS("color", faint);
  await shot(page, "04-address-form");
  await typeAddress(page, "Rua das Flores", "12");
  await page.locator("#addEndereco").getByRole("button", { name: "SALVAR" }).tap();
  await expect(addressLines(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Add Endereço" }).tap();
  await typeAddress(page, "Avenida Paulista", "900");
  await page.locator("#addEndereco").getByRole("button", { name: "SALVAR" }).tap();
  await expect(addressLines(page)).toHaveCount(2);
  // Positions follow the order of adding: index 0 is Rua das Flores and index 1 is Avenida
  // Paulista. The next line confirms that the form opened on the right one.
  await addressLines(page).nth(0).tap();
  await expect(page.locator("#endLogradouro")).toHaveValue("Rua das Flores");
  await page.locator("#endNumero").fill("121");
  await page.locator("#addEndereco").getByRole("button", { name: "SALVAR" }).tap();
  // VOLTAR leaves the form without a change.
  await addressLines(page).nth(1).tap();
  await page.locator("#endNumero").fill("901");
  await page.locator("#addEndereco").getByRole("button", { name: "VOLTAR", exact: true }).tap();
  // The form held 901 when it was left, so seeing 900 here proves that the typed value was
  // dropped.
  await expect(addressLines(page).nth(1)).toContainText("Avenida Paulista, 900");
  await addressLines(page).nth(1).tap();
  await page.locator("#addEndereco").getByRole("button", { name: "EXCLUIR" }).tap();
  await page.locator(".modal-confirm").getByRole("button", { name: "Sim" }).tap();
  await expect(addressLines(page)).toHaveCount(1);
  await expect(addressLines(page)).toContainText("Rua das Flores, 121");
  await shot(page, "05-event-address");
  // Polled because the changes arrive one after another. The single "121" needs all of them: 12
  // added, 900 added, 12 changed to 121 and 900 removed.
  await expect
    .poll(async () => ((await heldEvent(page, md5))?.enderecos as Row[] | undefined)?.map((a) => a.numero))
    .toEqual(["121"]);

  // The calendar gets the event with its address; the route offers the maps.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Salvar na agenda" }).tap();
  expect((await download).suggestedFilename()).toBe("Festa da Estrada.ics");
  await shot(page, "06-calendar-question");
  await page.locator(".modal-confirm").getByRole("button", { name: "Não" }).tap();
  // The question has to be gone before the next tap, or it could still lie over the route button.
  await expect(page.locator(".modal-confirm")).toHaveCount(0);
  await page.locator("#eventoInterno .org-route").tap();
  const sheet = page.locator(".nav-sheet");
  await expect(sheet.locator(".nav-destination")).toHaveText("Rua das Flores, 121 - São Paulo, SP");
  await shot(page, "07-route");
  await sheet.getByRole("button", { name: "Cancelar" }).tap();
  await expect(sheet).toHaveCount(0);

  // Guests: one typed with a companion's seat, edited in its dialog; one removed.
  await tab(page, "Convidados").tap();
  await expect(page.locator("#listaContatosConvidados")).toHaveText("Você ainda não possui convidados!");
  await shot(page, "08-guests-empty");
  await page.locator("#nomeConvidadoEvento").fill("Bia Souza");
  await page.locator("#celularConvidadoEvento").pressSequentially(celularBia);
  // A guest starts with one seat and each tap adds one: this tap makes the 2 shown in the row, and
  // the one in the edit dialog makes it 3.
  await page.locator("#formPessoaConvidado [data-tap=maisConvites]").tap();
  await page.locator(".btnAddConvidado").tap();
  const rows = page.locator("#listaContatosConvidados .guest-row");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("2 Convites");
  // This guest has no phone number and exists only to be removed. The insertion is still sent, so
  // it counts in the final tally.
  await page.locator("#nomeConvidadoEvento").fill("Edu Errado");
  await page.locator(".btnAddConvidado").tap();
  await expect(rows).toHaveCount(2);
  const dialog = page.locator("#modalConvidado");
  await rows.filter({ hasText: "Bia Souza" }).getByText("Editar").tap();
  await expect(dialog.locator(".guest-dialog-seats")).toHaveText("Total de convites: 2");
  await dialog.locator(".guest-edit").tap();
  await page.locator("#formModalConvidado [data-tap=maisConvites]").tap();
  await shot(page, "09-guest-edit");
  await page.getByRole("button", { name: "SALVAR", exact: true }).tap();
  await expect(dialog.locator(".guest-dialog-seats")).toHaveText("Total de convites: 3");
  await expect(rows.filter({ hasText: "Bia Souza" })).toContainText("3 Convites");
  await dialog.getByRole("button", { name: "Fechar" }).tap();
  await expect(dialog).toBeHidden();
  await rows.filter({ hasText: "Edu Errado" }).getByText("Editar").tap();
  await expect(dialog).toBeVisible();
  await shot(page, "09-guest-dialog");
  await dialog.locator(".btnRemoverConvidado").tap();
  await page.locator(".modal-confirm").getByRole("button", { name: "Sim" }).tap();
  await expect(rows).toHaveCount(1);
  await expect(dialog).toBeHidden();

  // CONTATOS into the guests: the codes first, then the file.
  await page
    .locator("#listagemConvidados")
    .getByRole("button", { name: /CONTATOS/ })
    .tap();
  await expect(page.locator("#modalAlterarCodPais")).toBeVisible();
  await shot(page, "10-contacts-codes");
  // With the codes not yet confirmed, the file chooser opens from this dialog's SALVAR. Later
  // imports open it straight from the contacts button, so there the tap passed to pickFile is a
  // different one.
  await pickFile(page, () =>
    page.locator("#modalAlterarCodPais").getByRole("button", { name: "SALVAR" }).tap(),
  );
  await expect(page.locator("#addContatos")).toBeVisible();
  await expect(page.locator("#addContatos .tituloEvento")).toHaveText("Festa da Estrada");
  await shot(page, "11-contacts");
  // The ids number the cards from 1 in file order: 1 is Caio Ñandú, picked as a guest, and 2 is
  // Dora Lima, picked later for the team.
  await page.locator("#contato-vcf-1").tap();
  await page.getByRole("button", { name: "ADICIONAR", exact: true }).tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  await expect(rows.locator(".guest-name")).toHaveText(["Bia Souza", "Caio Ñandú"]);
  // The pending total counts guests, not seats: Bia alone has 3 seats, yet Bia and Caio together
  // give 2.
  await expect(page.locator("#listagemConvidados .totalConvitesPendentes")).toHaveText("2");
  await shot(page, "12-guests");

  // The team: the file again (the codes are known now), and one typed; then notified.
  await tab(page, "Equipe").tap();
  // The team is not empty at the start: its one row is the organizer, who comes first in the list
  // checked below.
  await expect(page.locator("#bodyListaEquipe .team-row")).toHaveCount(1);
  await pickFile(page, () => page.locator("#associarEquipe .guest-contacts").tap());
  await expect(page.locator("#addContatos")).toBeVisible();
  // Back from the contacts: the team again, nothing added.
  await back(page).tap();
  await expect(page.locator("#associarEquipe")).toBeVisible();
  await expect(page.locator("#bodyListaEquipe .team-row")).toHaveCount(1);
  await pickFile(page, () => page.locator("#associarEquipe .guest-contacts").tap());
  await page.locator("#contato-vcf-2").tap();
  await page.getByRole("button", { name: "ADICIONAR", exact: true }).tap();
  await expect(page.locator("#associarEquipe")).toBeVisible();
  await page.locator("#nomeEquipe").fill("Gil Reis");
  await page.locator("#celularEquipe").pressSequentially(celularGil);
  await page.locator("#perfil").selectOption("rsvp");
  await page.locator(".btnAddEquipe").tap();
  await expect(page.locator("#bodyListaEquipe .team-row-nome")).toHaveText([
    "Ana Estrada",
    "Dora Lima",
    "Gil Reis",
  ]);
  // Three people are in the team but two are pending, Dora and Gil; the organizer is not counted.
  await expect(page.locator(".totalNotificacoesPendentes")).toHaveText("2");
  await shot(page, "13-team");
  await page.getByRole("button", { name: /NOTIFICAR EQUIPE/ }).tap();
  await expect(page.locator("#notices")).toContainText(
    "Em instantes sua equipe será notificada do seu evento.",
  );
  // Only Gil's messages are counted, because that number was made for this test. Dora's is fixed
  // in the card file, so the shared sink could hold messages to it from another run.
  await expect.poll(async () => (await sentTo(page, celularGil)).length).toBe(1);

  // ENVIAR CONVITES: the preview with the changed address, then the send.
  await tab(page, "Convidados").tap();
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(page.locator("#convite")).toBeVisible();
  // The invitation is rendered in a frame of its own, so its text has to be looked up through
  // contentFrame() and not in the page.
  await expect(page.locator("#content-convite iframe").contentFrame().locator("body")).toContainText(
    "Rua das Flores, 121",
  );
  await shot(page, "14-preview");
  // Leaves the first preview without sending, then opens it again to send. The single
  // disparar_convite in the final tally shows that looking at the preview sends nothing.
  await back(page).tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await page.locator("#btnVisualizarConvite").tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  await expect(page.locator("#notices")).toContainText(
    "Em instantes seu convidado receberá um convite super especial!",
  );
  // One message per guest, however many seats: Bia has 3 and receives 1.
  await expect.poll(async () => (await sentTo(page, celularBia)).length).toBe(1);

  // RSVP: the web platform over the app, closed again.
  await tab(page, "RSVP").tap();
  await expect(page.locator("#addRSVP")).toContainText("OPS! ESTAMOS EM CONSTRUÇÃO");
  await shot(page, "15-rsvp");
  await page.getByRole("button", { name: "OK, VAMOS LÁ!" }).tap();
  const layer = page.locator(".iab-layer");
  // The greeting comes from the page inside the frame, so it shows that the organizer's identity
  // was carried over along with the address.
  await expect(page.frameLocator(".iab-frame").locator("#resultado")).toHaveText("Olá, Ana Estrada!");
  // The send's notice went with the guests' screen; a notice shown over the layer leaves its
  // close control uncovered.
  await page.evaluate(() =>
    (window as unknown as RoadWindow).__app.modules.vantel.avisoAlerta("Conexão perdida!"),
  );
  await expect(page.locator("#notices .notice")).not.toHaveCount(0);
  // The layer makes room for the notices' band once the band has been laid out.
  await expect
    .poll(async () => {
      // boundingBox() gives null for an element that isn't visible, so the poll stays false until
      // both are laid out. With a band at y 0 and 40 high, the layer would have to start at 40 or
      // lower.
      const band = await page.locator("#notices").boundingBox();
      const top = await layer.boundingBox();
      return Boolean(band && top && top.y >= band.y + band.height);
    })
    .toBe(true);
  const close = layer.getByRole("button", { name: "Fechar" });
  const box = await close.boundingBox();
  if (!box) throw new Error("no close control");
  // elementFromPoint returns the topmost element at the button's centre. If a notice covered that
  // point, the notice would be returned and the check would fail; contains() also accepts an icon
  // or label inside the button.
  expect(
    await close.evaluate(
      (button, [x, y]) => button.contains(document.elementFromPoint(x as number, y as number)),
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(true);
  // Taken directly and not through shot(), which would hide the very notice this picture is meant
  // to show beside the layer.
  await page.screenshot({ path: `${SHOTS}/16-handoff.png` });
  await close.tap();
  await expect(layer).toHaveCount(0);
  await expect(page.locator("#addRSVP")).toBeVisible();
  await back(page).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
  await expect(addressLines(page)).toHaveCount(1);

  // The side menu leads back to the events list; the event is its one card.
  await page.locator('#page-eventos [data-tap="menu.open"]:visible').first().tap();
  await expect(page.locator("#app-content.menu-shown")).toHaveCount(1);
  await shot(page, "17-menu");
  await page.getByRole("button", { name: "Meus Eventos" }).tap();
  await expect(page.locator("#listagemEventos .item-evento")).toHaveCount(1);
  await shot(page, "18-events");

  // Offline: a guest and a member are kept on the phone, and reach the stand-in once back online.
  await context.setOffline(true);
  await expect(page.locator("#notices")).toContainText("Conexão perdida!");
  await page.locator("#listagemEventos .item-evento").tap();
  await tab(page, "Convidados").tap();
  await page.locator("#nomeConvidadoEvento").fill("Hugo Offline");
  await page.locator("#celularConvidadoEvento").pressSequentially("11933332222");
  await page.locator(".btnAddConvidado").tap();
  await expect(rows.filter({ hasText: "Hugo Offline" })).toHaveCount(1);
  await tab(page, "Equipe").tap();
  await page.locator("#nomeEquipe").fill("Iris Offline");
  await page.locator("#celularEquipe").pressSequentially("11944443333");
  await page.locator("#perfil").selectOption("recepcao");
  await page.locator(".btnAddEquipe").tap();
  // The three members from before plus Iris. The row appears with no network, so it comes from the
  // phone's own data.
  await expect(page.locator("#bodyListaEquipe .team-row")).toHaveCount(4);
  await shot(page, "19-team-offline");
  await context.setOffline(false);
  // Starts the outbox by hand, so the checks below don't have to wait for its next timed turn.
  await page.evaluate(() => (window as unknown as RoadWindow).__app.modules.vantel.insertTransmissao());

  await expect
    .poll(async () => ((await heldEvent(page, md5))?.equipe as Row[] | undefined)?.map((r) => r.nome))
    .toEqual(["Ana Estrada", "Dora Lima", "Gil Reis", "Iris Offline"]);
  // Sorted because the order of the reply is not part of what is checked. Edu Errado's absence
  // shows that the removal reached the service too.
  await expect
    .poll(async () => (await heldGuests(page)).map((g) => g.nome).sort())
    .toEqual(["Bia Souza", "Caio Ñandú", "Hugo Offline"]);
  const held = await heldEvent(page, md5);
  expect((held?.enderecos as Row[] | undefined)?.map((a) => [a.logradouro, a.numero])).toEqual([
    ["Rua das Flores", "121"],
  ]);
  // Each change of the road, the offline ones too, reached the stand-in exactly once.
  expect(await heldChanges(page)).toEqual({
    cadastrar_novo_evento: 1,
    inserir_endereco: 2,
    alterar_endereco: 1,
    excluir_endereco: 1,
    inserir_novo_convidado: 4,
    alterar_convidado: 1,
    remover_convidado: 1,
    alterar_cod_pais: 1,
    inserir_equipe: 3,
    disparar_notificacao: 1,
    disparar_convite: 1,
  });
  // Comes last so that faults from any step are included, and comparing with an empty list prints
  // their messages when it fails.
  expect(faults).toEqual([]);
});
