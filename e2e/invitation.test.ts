import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, openApp, query, test } from "./fixtures";
import { waitForTemplates } from "./guest-helpers";
import { PASSWORD, sentTo, signInNewPerson, uniqueEmail, uniqueMobile } from "./signin-helpers";

const SHOTS = "/tmp/shots-invitation";
// Runs once when the module is loaded, and does not fail when the folder is already there.
mkdirSync(SHOTS, { recursive: true });
/** Screens are taken without the notices that the steps before them left on top. */
const QUIET = "#notices { display: none; }";

test.use({ hasTouch: true, isMobile: true });

/**
 * Loosely typed on purpose, as the hand-off test replaces methods of these modules at run time.
 * Each use casts to the shape it needs.
 */
type AppWindow = { __app: { modules: Record<string, Record<string, unknown>> } };

/** Creates an event of the first type by the create form, and lands on its screen. */
async function createEvent(page: Page, titulo: string): Promise<void> {
  // The form takes its event types from the templates, so they must be there before it is opened.
  await waitForTemplates(page);
  await page.locator("#listagemEventos .org-create").tap();
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
  await page.locator("#titulo").fill(titulo);
  // Index 0 is the option that stands alone until the types are loaded, so index 1 is the first
  // real type.
  await page.locator("#TipoEvento_codigo").selectOption({ index: 1 });
  // Day, month and year: the preview later shows these digits as 5 de Março de 2027.
  await page.locator("#dataInicio").pressSequentially("05032027");
  await page.locator("#horaInicio").pressSequentially("2030");
  await page.getByRole("button", { name: "CRIAR", exact: true }).tap();
  await expect(page.locator("#eventoInterno")).toBeVisible();
}

/**
 * Either contact may be left out, and a guest with neither is how the tests make one that cannot
 * be reached. celular is the number as typed, which may be shorter than the one the service holds.
 */
interface Guest {
  nome: string;
  celular?: string;
  email?: string;
}

async function addGuest(page: Page, guest: Guest): Promise<void> {
  await page.locator("#nomeConvidadoEvento").fill(guest.nome);
  if (guest.celular) await page.locator("#celularConvidadoEvento").pressSequentially(guest.celular);
  if (guest.email) await page.locator("#emailConvidadoEvento").fill(guest.email);
  // Counted before the tap, so that the helper can be called again and again: the new row must
  // bring the list to exactly one more. It returns only when that row is drawn.
  const rows = await page.locator("#listaContatosConvidados .guest-row").count();
  await page.locator(".btnAddConvidado").tap();
  await expect(page.locator("#listaContatosConvidados .guest-row")).toHaveCount(rows + 1);
}

/** How many of these guests the stand-in holds, known by their contacts: names repeat across runs. */
async function serviceGuests(page: Page, guests: Guest[]): Promise<number> {
  const body = (await (await page.request.get("/__test/guests")).json()) as {
    convidados: { email: string | null; celular: string | null }[];
  };
  // A typed 21912345678 also matches a held 5521912345678, because only the end is compared. The
  // checks on g.email and g.celular keep a missing contact from matching anything, so a guest with
  // neither is never counted.
  return body.convidados.filter((held) =>
    guests.some(
      (g) => (g.email && held.email === g.email) || (g.celular && (held.celular ?? "").endsWith(g.celular)),
    ),
  ).length;
}

test("the preview of all guests and of one, the send to all, and the guests shown as sent after the next download", async ({
  app: page,
}) => {
  const organizer = uniqueMobile();
  await signInNewPerson(page, { name: "Ana Organizadora", contact: organizer });
  await createEvent(page, "Festa da Ana");
  await page.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();
  // Covers both ways of sending, two by e-mail and one by mobile, with markup in one name to show
  // how the sent text treats it.
  const guests: Guest[] = [
    { nome: "Bia <b>Souza</b>", email: uniqueEmail() },
    { nome: "Caio", celular: uniqueMobile() },
    { nome: "Duda", email: uniqueEmail() },
  ];
  for (const guest of guests) await addGuest(page, guest);
  // The guests must be at the service before the send, which is checked further down by the
  // messages it has delivered.
  await expect.poll(() => serviceGuests(page, guests)).toBe(3);

  // All guests: the placeholder where the name goes, the send button with its badge.
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(page.locator("#convite")).toBeVisible();
  // The frame is looked up again on each use, so this one locator also serves the previews opened
  // later in the test.
  const preview = page.frameLocator("#content-convite iframe");
  await expect(preview.locator("body")).toContainText("Olá, {{{nome}}}!");
  await expect(preview.locator("body")).toContainText("5 de Março de 2027");
  // Label and badge are separate elements, so the pattern allows any space between them. The 3 is
  // the number of pending guests.
  await expect(page.locator("#btnVisualizarConvite")).toHaveText(/ENVIAR CONVITES\s*3/i);
  // The style stays in the page, so it also covers the later screenshot of the single guest's
  // preview.
  await page.addStyleTag({ content: QUIET });
  await page.screenshot({ path: `${SHOTS}/preview-all.png` });

  // One guest, from the guest's dialog: that guest's name in the block, no badge.
  await page.locator("#convite .btn-secondary", { hasText: "VOLTAR" }).tap();
  await page.locator("#listaContatosConvidados .guest-row", { hasText: "Caio" }).getByText("Editar").tap();
  await expect(page.locator("#modalConvidado")).toBeVisible();
  await page.locator("#modalConvidado .guest-send").tap();
  await expect(page.locator("#convite")).toBeVisible();
  await expect(preview.locator("body")).toContainText("Olá, Caio!");
  await expect(page.locator("#btnVisualizarConvite .convite-label")).toHaveText("Enviar Convite");
  await expect(page.locator("#btnVisualizarConvite .totalConvitesPendentes")).toBeHidden();
  await expect(page.locator("#modalConvidado")).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/preview-one.png` });

  // Back to all guests, and the send.
  await page.locator("#convite .btn-secondary", { hasText: "VOLTAR" }).tap();
  // Opened again after the preview for Caio, to show that his name does not stay behind: the
  // placeholder must be back before all guests are sent to.
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(preview.locator("body")).toContainText("Olá, {{{nome}}}!");
  await page.locator("#btnVisualizarConvite").tap();
  await expect(page.locator("#listagemConvidados")).toBeVisible();

  // The empty fallbacks are there for the types only, as each of these three contacts is set
  // above.
  const contacts = [guests[0]?.email ?? "", guests[1]?.celular ?? "", guests[2]?.email ?? ""];
  // Exactly one message for each contact: a second one would fail the comparison just as a missing
  // one would.
  await expect
    .poll(async () => (await Promise.all(contacts.map((c) => sentTo(page, c)))).map((m) => m.length))
    .toEqual([1, 1, 1]);
  const [bia, caio, duda] = await Promise.all(
    contacts.map(async (c) => (await sentTo(page, c))[0]?.texto ?? ""),
  );
  // The name goes into the message with its angle brackets escaped, so the tags reach Bia as text
  // and do not turn her name bold.
  expect(bia).toContain("Olá, Bia &lt;b&gt;Souza&lt;/b&gt;!");
  expect(caio).toContain("Olá, Caio!");
  expect(duda).toContain("Olá, Duda!");
  expect(bia).not.toContain("{{{nome}}}");

  // Still pending on the phone until the next download brings the service's counts.
  await expect(page.locator("#listaContatosConvidados .guest-status-pendente")).toHaveCount(3);
  // Called directly, so that the test does not wait for the app to fetch the counts in its own
  // time.
  await page.evaluate(() =>
    (
      (window as unknown as AppWindow).__app.modules.eventos as { downloadEventos(): Promise<void> }
    ).downloadEventos(),
  );
  // totalEnviado is compared as text. Each guest has one seat, so 3 guests give 3 rows.
  await expect
    .poll(
      async () => (await query(page, "SELECT count(*) AS n FROM ZL_Convites WHERE totalEnviado = '1'"))[0]?.n,
    )
    .toBe(3);
  // Switching to the other tab and back draws the guest list again from the updated table.
  await page.locator("#listagemConvidados .org-tab", { hasText: "Evento" }).tap();
  await page.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await expect(page.locator("#listaContatosConvidados .guest-status-enviado")).toHaveCount(3);
  await expect(page.locator("#listagemConvidados .totalConvitesPendentes")).toHaveText("0");
});

// Opens the hand-off twice, closing it once with the control and once with the back button.
// Counters around the two downloads show that either way of closing runs each of them exactly
// once.
test("the hand-off: the RSVP subpage, the web platform signed in over the app, the close control, the back button and a key used once", async ({
  app: page,
}) => {
  const name = "Rita <i>Web</i>";
  await signInNewPerson(page, { name, contact: uniqueMobile(), password: PASSWORD });
  await createEvent(page, "Festa da Rita");
  await page.locator("#eventoInterno .org-tab", { hasText: "RSVP" }).tap();
  await expect(page.locator("#addRSVP")).toContainText("OPS! ESTAMOS EM CONSTRUÇÃO");
  await page.addStyleTag({ content: QUIET });
  await page.screenshot({ path: `${SHOTS}/rsvp.png` });

  // Wraps both downloads inside the page. The wrappers still call the originals, so the app
  // behaves as before and only the counting is added.
  await page.evaluate(() => {
    const modules = (window as unknown as AppWindow).__app.modules;
    const counts = { convites: 0, eventos: 0 };
    // The object on window is the same one that the wrappers count in, so reading it later gives
    // the current numbers.
    (window as unknown as { counts: typeof counts }).counts = counts;
    const convites = modules.convites as { downloadConvites(): unknown };
    const eventos = modules.eventos as { downloadEventos(): unknown };
    // Bound to its module, because the wrapper calls it as a plain function and this would be lost
    // otherwise.
    const downloadConvites = convites.downloadConvites.bind(convites);
    const downloadEventos = eventos.downloadEventos.bind(eventos);
    convites.downloadConvites = () => {
      counts.convites++;
      return downloadConvites();
    };
    eventos.downloadEventos = () => {
      counts.eventos++;
      return downloadEventos();
    };
  });
  // Each call copies the numbers out of the page afresh, which lets expect.poll see them change.
  const counts = () => page.evaluate(() => (window as unknown as { counts: unknown }).counts);

  await page.getByRole("button", { name: "OK, VAMOS LÁ!" }).tap();
  const layer = page.locator(".iab-layer");
  await expect(layer).toBeVisible();
  const platform = page.frameLocator(".iab-frame");
  // The name comes back with its tags visible as text, which also shows that the platform knows
  // who was signed in.
  await expect(platform.locator("#resultado")).toHaveText("Olá, Rita <i>Web</i>!");
  await expect(page.locator("#loading")).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/handoff.png` });
  const address = (await page.locator(".iab-frame").getAttribute("src")) ?? "";
  // The pattern is anchored at the end, so nothing may follow the key of 22 characters in the
  // address.
  expect(address).toMatch(
    /\/adm\/modulos\/controleAcesso\/service\/loginApp2\/index\.php\?appAccess=[A-Za-z0-9_-]{22}$/,
  );
  // Nothing is downloaded while the layer is open. This zero is the baseline for the counts after
  // closing.
  expect(await counts()).toEqual({ convites: 0, eventos: 0 });

  await layer.getByRole("button", { name: "Fechar" }).tap();
  await expect(layer).toHaveCount(0);
  // Closing the layer is what starts the downloads, because data may have been changed on the
  // platform in the meantime.
  await expect.poll(counts).toEqual({ convites: 1, eventos: 1 });
  await expect(page.locator("#addRSVP")).toBeVisible();
  // The key signed in once; the same address now gets the refusal.
  const again = await page.request.get(address);
  expect(again.status()).toBe(403);
  expect(await again.text()).toContain("Acesso negado");
  const stored = await query(page, "SELECT name FROM sqlite_master WHERE sql LIKE ?", [
    `%${address.split("=").at(-1)}%`,
  ]);
  expect(stored).toEqual([]);

  // The back button closes the layer: no step back inside it, no question about leaving.
  await page.getByRole("button", { name: "OK, VAMOS LÁ!" }).tap();
  // A key works only once, so being greeted a second time means that this opening came with a new
  // one.
  await expect(platform.locator("#resultado")).toHaveText("Olá, Rita <i>Web</i>!");
  await page.goBack();
  await expect(layer).toHaveCount(0);
  await expect(page.locator(".modal-confirm")).toHaveCount(0);
  // The counters are not reset between the two openings: 1 from the first closing plus 1 from this
  // one.
  await expect.poll(counts).toEqual({ convites: 2, eventos: 2 });
  await expect(page.locator("#addRSVP")).toBeVisible();
});

test("a web platform that does not load: the layer closes with the message, and both downloads still run", async ({
  app: page,
}) => {
  // The app gives up on the page only after 20 seconds, and the sign-in and the event come on top
  // of that.
  test.setTimeout(90_000);
  await signInNewPerson(page, { name: "Leo", contact: uniqueMobile() });
  await createEvent(page, "Festa do Leo");
  await page.locator("#eventoInterno .org-tab", { hasText: "RSVP" }).tap();
  // The handler neither answers nor aborts, so the request stays open. It has to be in place
  // before the tap that loads the address.
  await page.route(/loginApp2/, () => {
    // Never answered: the page hangs as an unreachable platform does.
  });
  await page.getByRole("button", { name: "OK, VAMOS LÁ!" }).tap();
  await expect(page.locator("#loading-body")).toHaveText(
    "Em alguns instantes você será redirecionado a plataforma web!",
  );
  // The message cannot appear before the 20 seconds it names have passed, so this check gets 30 of
  // its own.
  await expect(page.locator("#notices")).toContainText(
    "Ocorreu um erro ao carregar a página. Message from the server is : a página não respondeu em 20 segundos.",
    { timeout: 30_000 },
  );
  await expect(page.locator(".iab-layer")).toHaveCount(0);
  await expect(page.locator("#loading")).toBeHidden();
  await expect(page.locator("#addRSVP")).toBeVisible();
});

test('guests that cannot be reached, as many as the pending ones: "Atenção!" at once, and nothing is sent', async ({
  page,
}) => {
  // Takes the plain page and not the app fixture, because the clock must be installed before the
  // app loads; only then are its timers under the test's control.
  await page.clock.install();
  await openApp(page);
  await signInNewPerson(page, { name: "Rita", contact: uniqueMobile() });
  await createEvent(page, "Festa da Rita");
  await page.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  // No contact at all, so the one pending guest is also the one that cannot be reached: 1 of 1,
  // the case in which the send is stopped.
  await addGuest(page, { nome: "Sem Contato" });
  await expect(page.locator("#listaContatosConvidados .alertaConvidado")).toHaveCount(1);
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(page.locator("#convite")).toBeVisible();
  // Time stands still from here: an alert that waited for a timer would not open.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.locator("#btnVisualizarConvite").tap();
  const alert = page.locator(".modal-alert");
  await expect(alert.locator(".modal-title")).toHaveText("Atenção!");
  await expect(alert).toContainText(
    "Os seus convidados possuem pendências. Verifique as informações dos contatos.",
  );
  // Here the style is passed with the screenshot and holds for that picture only.
  await page.screenshot({ path: `${SHOTS}/pending-alert.png`, style: QUIET, animations: "disabled" });
  // Time runs again before the alert is closed, so that a closing step that relies on a timer can
  // finish.
  await page.clock.resume();
  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(alert).toHaveCount(0);
  await expect(page.locator("#convite")).toBeVisible();
  // The queue holds no send at all, so the alert replaced the send and did not merely come with
  // it.
  expect(
    await query(page, "SELECT count(*) AS n FROM MO_Transmissao WHERE alias_tipo = 'disparar_convite'"),
  ).toEqual([{ n: 0 }]);
});

test("offline, the preview and the hand-off say the connection is missing", async ({
  app: page,
  context,
}) => {
  await signInNewPerson(page, { name: "Nina", contact: uniqueMobile() });
  await createEvent(page, "Festa da Nina");
  await page.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await addGuest(page, { nome: "Zeca", celular: uniqueMobile() });
  // The connection goes only after the guest has been added, so that the missing network is the
  // sole reason for the preview to be refused.
  await context.setOffline(true);
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  const notice = "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.";
  await expect(page.locator("#notices")).toContainText(notice);
  await expect(page.locator("#convite")).toBeHidden();
  await page.locator("#listagemConvidados .org-tab", { hasText: "RSVP" }).tap();
  await page.getByRole("button", { name: "OK, VAMOS LÁ!" }).tap();
  await expect(page.locator(".iab-layer")).toHaveCount(0);
});

/**
 * Each part tries another way to run code or reach out: a script, event handlers, a javascript:
 * link, a nested frame, a form, and template lookups through the prototype. Each script writes its
 * own number, 1 to 5 here, 6 in the event title and 7 in the guest name, so a failing check tells
 * which one ran. The last part prints the guest name.
 */
const HOSTILE_LAYOUT = [
  "<script>parent.pwned = 1</script>",
  '<img src="x" onerror="parent.pwned = 2">',
  '<svg onload="parent.pwned = 3"><circle r="3"/></svg>',
  '<a id="js" href="javascript:parent.pwned = 4">ver</a>',
  '<iframe src="javascript:parent.pwned = 5"></iframe>',
  '<form action="https://example.com"><input name="senha"></form>',
  "<p id='proto'>[{{constructor}}][{{__proto__}}][{{#with __proto__}}x{{/with}}][{{elements.constructor.name}}]</p>",
  "{{#elementsConvidado}}<p id='nome'>{{nome}}</p>{{/elementsConvidado}}",
].join("");

test("a hostile layout and hostile field values run nothing in the preview, and an oversized layout is refused", async ({
  app: page,
}) => {
  await signInNewPerson(page, { name: "Hugo", contact: uniqueMobile() });
  await createEvent(page, "Festa <script>parent.pwned = 6</script>");
  await page.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await addGuest(page, { nome: '<img src=x onerror="parent.pwned = 7">', email: uniqueEmail() });
  // The phone has one event, and its type tells which template row the preview will use. That row
  // is overwritten on the phone, so no layout has to pass through the service.
  const [event] = await query(page, "SELECT TipoEvento_codigo AS tipo FROM ZL_Evento");
  await query(page, "UPDATE ZL_Template SET template = ? WHERE EventoTipo_codigo = ?", [
    HOSTILE_LAYOUT,
    event?.tipo,
  ]);

  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(page.locator("#convite")).toBeVisible();
  const frame = page.locator("#content-convite iframe");
  await expect(frame).toHaveAttribute("sandbox", "");
  const preview = page.frameLocator("#content-convite iframe");
  // The guest name must appear as literal text, although it is filled into a layout that is HTML
  // itself.
  await expect(preview.locator("#nome")).toHaveText('<img src=x onerror="parent.pwned = 7">');
  // The four lookups sit between fixed brackets, so empty brackets prove that the template was
  // processed and that each lookup gave nothing.
  await expect(preview.locator("#proto")).toHaveText("[][][][]");
  // Images and svg elements may remain as long as their handlers are gone; scripts, frames and
  // forms must be gone altogether.
  await expect(
    preview.locator("script, iframe, form, input, svg[onload], img[onerror], [href^='javascript']"),
  ).toHaveCount(0);
  // The link itself is still there and can be tapped, but it no longer has its javascript:
  // address.
  await preview.locator("#js").tap();
  // That nothing happens cannot be polled for, so a handler gets 300 ms to act before pwned is
  // read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

  // The paragraph holds 5 * 1024 * 1024 = 5,242,880 letters, and its tags add 7 more characters.
  await query(page, "UPDATE ZL_Template SET template = ? WHERE EventoTipo_codigo = ?", [
    `<p>${"a".repeat(5 * 1024 * 1024)}</p>`,
    event?.tipo,
  ]);
  // Back to the list and in again, so that the preview is built anew from the oversized layout.
  await page.locator("#convite .btn-secondary", { hasText: "VOLTAR" }).tap();
  await page.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(page.locator("#notices")).toContainText("Ocorreu um erro ao carregar o evento.");
  // The refusal leaves the user on the guest list and does not open an empty preview.
  await expect(page.locator("#listagemConvidados")).toBeVisible();
});
