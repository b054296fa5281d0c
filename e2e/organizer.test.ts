/*
 * Drives the organizer's event screens through creation, field checks, editing, a picture change
 * and the display of untrusted markup. Each test signs in as a new person, acts through the page,
 * then compares the screen with the local rows and with the change queued in MO_Transmissao; two
 * of them also follow that change to the service. The md5 written at creation links a local event
 * to the service's copy, because local codes repeat between browsers. Helpers here fill the
 * creation form, read the service's events and rebuild the text that goes into the fingerprint.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type E2eApp, expect, query, test } from "./fixtures";
import { firstTypeWithLayout, NOME, signIn } from "./organizer-helpers";

const SHOTS = "test-results/screens";
/** Screens are taken without the notices that the steps before them left on top. */
const QUIET = "#notices { display: none; }";
const ALBUM_PICTURE = readFileSync(
  fileURLToPath(new URL("../src/img/evento-semimagem.jpg", import.meta.url)),
);

/**
 * Describes just the parts of the page's window that these tests touch inside page.evaluate. The
 * optional number is a marker that stays undefined unless markup from the last test manages to
 * run.
 */
type OrganizerWindow = {
  __app: E2eApp & {
    modules: {
      vantel: { folder: string; network: boolean; insertTransmissao(): void };
      eventos: { carregarEvento(codigo: number): Promise<boolean>; Evento_codigo: number | null };
    };
  };
  pwned?: number;
};

/**
 * Gives lower-case hex over the UTF-8 bytes, the form in which the tests compare it with the md5
 * columns.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** The app's date-time text for a moment. */
function dateText(at: number): string {
  // Shifting by three hours and then formatting in UTC yields UTC-3 clock text whatever the time
  // zone of the machine. For example 2025-01-01T01:30:00Z becomes "2024-12-31 22:30:00".
  return new Date(at - 3 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * Returns once the type list no longer holds exactly one option, so that a caller can select a
 * real type straight away.
 */
async function openCreation(page: Page): Promise<void> {
  await page.locator("#listagemEventos .org-create").click();
  await expect(page.locator("#criarEvento")).toBeVisible();
  await expect(page.locator("#TipoEvento_codigo option")).not.toHaveCount(1);
}

/**
 * Creates an event through the form and returns its local code, which is looked up by title. The
 * title therefore has to be unique in this browser's database; if no row matched, the result would
 * be NaN. The caller must already be signed in and on the events list.
 */
async function create(
  page: Page,
  titulo: string,
  tipo: number,
  data = "31122025",
  hora = "2000",
): Promise<number> {
  await openCreation(page);
  await page.locator("#titulo").fill(titulo);
  await page.locator("#TipoEvento_codigo").selectOption(String(tipo));
  // The digits go in key by key and the field adds its own separators: "31122025" ends up as
  // "31/12/2025", and "2000" in the next field as "20:00".
  await page.locator("#dataInicio").pressSequentially(data);
  await page.locator("#horaInicio").pressSequentially(hora);
  await page.getByRole("button", { name: "CRIAR", exact: true }).click();
  await expect(page.locator("#eventoInterno")).toBeVisible();
  const [row] = await query(page, "SELECT codigo FROM ZL_Evento WHERE titulo = ?", [titulo]);
  return Number(row?.codigo);
}

/**
 * Other tests' events can be in this list too, so callers pick theirs by md5 and not by code or
 * position.
 */
async function serviceEvents(page: Page): Promise<Record<string, unknown>[]> {
  return (await (await page.request.get("/__test/events")).json()) as Record<string, unknown>[];
}

test.describe("the organizer's events", () => {
  test("creating an event offline writes both rows and the transmission; online the service holds it", async ({
    app: page,
    context,
  }) => {
    // Signing in reloads the page and waits for the event types, so it has to be finished before
    // the network is cut.
    const ana = await signIn(page);
    const { tipo, template } = await firstTypeWithLayout(page);
    // Both kinds of quotes are in the title, so it must survive the SQL statement and the JSON
    // content unchanged. The time stamp keeps it unique for the lookups below.
    const titulo = `Festa "da" Ana's ${Date.now()}`;
    await context.setOffline(true);
    await openCreation(page);
    await page.locator("#titulo").fill(titulo);
    await page.locator("#TipoEvento_codigo").selectOption(String(tipo));
    await page.locator("#dataInicio").pressSequentially("31122025");
    await page.locator("#horaInicio").pressSequentially("2000");
    await expect(page.locator("#dataInicio")).toHaveValue("31/12/2025");
    await expect(page.locator("#horaInicio")).toHaveValue("20:00");
    await page.screenshot({ path: `${SHOTS}/organizer-create.png`, style: QUIET });

    // These two readings bracket the moment of creation, which the test can't know exactly but
    // needs in order to recompute the fingerprints.
    const before = Date.now();
    await page.getByRole("button", { name: "CRIAR", exact: true }).click();
    await expect(page.locator("#eventoInterno")).toBeVisible();
    const after = Date.now();
    await expect(page.locator("#notices")).toContainText("Evento criado com sucesso!");
    await expect(page.locator(".org-event-title")).toHaveText(titulo);
    await expect(page.locator(".tituloEvento").first()).toHaveText(titulo);

    const [evento] = await query(page, "SELECT * FROM ZL_Evento WHERE titulo = ?", [titulo]);
    expect(evento).toMatchObject({
      status: "AP",
      convitesLimitados: "S",
      dataInicio: "2025-12-31",
      horaInicio: "20:00",
    });
    const codigo = Number(evento?.codigo);
    const [equipe] = await query(page, "SELECT * FROM ZL_Equipe WHERE Evento_codigo = ?", [codigo]);
    expect(equipe).toMatchObject({
      perfil: "criador",
      status: "CO",
      Pessoa_codigo: ana.pessoa,
      notificado: "S",
    });

    // The fingerprint is an MD5 of prefix, code, person and the date-time text of that second.
    const seconds: string[] = [];
    // Lists every whole second that the creation could have fallen in, with one second of margin
    // on both sides. If before is at 10.9 s and after at 12.1 s, the loop visits 9.9, 10.9, 11.9
    // and 12.9, giving the seconds 9 to 12.
    for (let at = before - 1000; at <= after + 1000; at += 1000) seconds.push(dateText(at));
    // A match with any candidate proves the recipe. Event and team row are searched separately,
    // since their fingerprints may have been made in different seconds.
    const eventMoment = seconds.find((s) => md5(`evento-${codigo}${ana.pessoa}${s}`) === evento?.md5);
    const teamMoment = seconds.find((s) => md5(`equipe-${equipe?.codigo}${ana.pessoa}${s}`) === equipe?.md5);
    expect(eventMoment).toBeDefined();
    expect(teamMoment).toBeDefined();

    const [transmission] = await query(
      page,
      "SELECT * FROM MO_Transmissao WHERE alias_tipo = 'cadastrar_novo_evento'",
    );
    expect(transmission).toMatchObject({ tipo: "insert", transmitido: "N" });
    // The time is taken from the content itself so that the whole string can be compared; the
    // later check against the list of seconds proves that it is plausible.
    const sentAt = JSON.parse(String(transmission?.content))[0].dataCadastro as string;
    // Compared as text, so the order of the keys and the type of each value count as well: the
    // type and template codes travel as strings, while the event, team and person codes travel as
    // numbers.
    expect(transmission?.content).toBe(
      JSON.stringify([
        {
          md5Evento: evento?.md5,
          md5Equipe: equipe?.md5,
          titulo,
          alias: String(evento?.alias),
          TipoEvento_codigo: String(tipo),
          Template_codigo: String(template),
          dataInicio: "2025-12-31",
          horaInicio: "20:00",
          usuarioCadastro: NOME,
          dataCadastro: sentAt,
          Evento_codigo: codigo,
          Equipe_codigo: Number(equipe?.codigo),
          Pessoa_codigo: ana.pessoa,
          nome: NOME,
          celular: ana.celular,
          email: ana.email,
          perfil: "criador",
          label: "Criador",
          notificado: "S",
          status: "CO",
        },
      ]),
    );
    expect(seconds).toContain(sentAt);

    // The flag is set by hand and the send called directly, so the test doesn't depend on when the
    // app notices the connection by itself.
    await context.setOffline(false);
    await page.evaluate(() => {
      const w = window as unknown as OrganizerWindow;
      w.__app.modules.vantel.network = true;
      w.__app.modules.vantel.insertTransmissao();
    });
    await expect
      .poll(async () => (await serviceEvents(page)).find((e) => e.md5 === evento?.md5))
      .toBeDefined();
    const held = (await serviceEvents(page)).find((e) => e.md5 === evento?.md5);
    expect(held).toMatchObject({
      codAux: codigo,
      titulo,
      equipe: [{ codAux: Number(equipe?.codigo), md5: equipe?.md5 }],
    });
    // The service gives the event a code of its own, smaller than the local one, and keeps the
    // local code in codAux. The two must not be mixed up.
    expect(Number(held?.codigo)).toBeLessThan(codigo);
    // The row stays in the outbox after sending; only its mark changes from N to S, and that may
    // happen a little after the service has the event.
    await expect
      .poll(
        async () =>
          (
            await query(page, "SELECT transmitido FROM MO_Transmissao WHERE codigo = ?", [
              transmission?.codigo,
            ])
          )[0],
      )
      .toEqual({ transmitido: "S" });
  });

  test("the creation checks: empty fields and dates outside the calendar", async ({ app: page }) => {
    await signIn(page);
    const { tipo } = await firstTypeWithLayout(page);
    await openCreation(page);
    await page.getByRole("button", { name: "CRIAR", exact: true }).click();
    await expect(page.locator("#notices")).toContainText("Oops...Preencha todos os campos corretamente!");
    // Four marks, in line with the four inputs of the form: title, type, date and time.
    await expect(page.locator("#criarEvento .has-warning")).toHaveCount(4);
    await page.locator("#titulo").fill("Sem data");
    await page.locator("#TipoEvento_codigo").selectOption(String(tipo));
    await page.locator("#horaInicio").pressSequentially("2000");
    // The three cases are a day that February lacks, a day that no month has, and a date without
    // its year.
    for (const data of ["31022026", "32012026", "1205"]) {
      // Typing key by key adds to what is already in the field, so the previous date has to be
      // emptied first.
      await page.locator("#dataInicio").fill("");
      await page.locator("#dataInicio").pressSequentially(data);
      await page.getByRole("button", { name: "CRIAR", exact: true }).click();
      await expect(page.locator("#notices")).toContainText("Oops... A data digitada não é válida.");
    }
    // No refused attempt may have left a row behind; the database is fresh, so the table must be
    // entirely empty.
    expect(await query(page, "SELECT * FROM ZL_Evento")).toEqual([]);
    await expect(page.locator("#criarEvento")).toBeVisible();
  });

  test("editing: the notices, a three-line description that round-trips, and the transmission", async ({
    app: page,
  }) => {
    await signIn(page);
    const { tipo } = await firstTypeWithLayout(page);
    const codigo = await create(page, `Jantar ${Date.now()}`, tipo);
    await page.getByRole("button", { name: "Editar evento" }).click();
    await expect(page.locator("#formEventoInterno")).toBeVisible();
    await expect(page.locator(".navForm")).toBeVisible();
    await expect(page.locator("#eventoInterno .navView")).toBeHidden();

    // Saved untouched, the form is refused because the organizer's name is still missing. The
    // warning class sits on the parent of the input, which is why the next check steps up one
    // level.
    await page.getByRole("button", { name: "SALVAR", exact: true }).click();
    await expect(page.locator("#notices")).toContainText(
      "Oops...Preencha os campos obrigatórios corretamente!",
    );
    await expect(page.locator("#organizadoPor-Alteracao").locator("xpath=..")).toHaveClass(/has-warning/);

    await page.locator("#organizadoPor-Alteracao").fill("Bia & Caio");
    // April has 30 days, so this end date is refused while the start date is still the good one
    // from creation.
    await page.locator("#dataFim-Alteracao").pressSequentially("31042026");
    await page.getByRole("button", { name: "SALVAR", exact: true }).click();
    await expect(page.locator("#notices")).toContainText("Oops... A data fim digitada não é válida.");
    // With the end date emptied again, the refusal that follows can only concern the start date.
    await page.locator("#dataFim-Alteracao").fill("");
    await page.locator("#dataInicio-Alteracao").fill("");
    await page.locator("#dataInicio-Alteracao").pressSequentially("31022026");
    await page.getByRole("button", { name: "SALVAR", exact: true }).click();
    await expect(page.locator("#notices")).toContainText("Oops... A data início digitada não é válida.");

    await page.locator("#dataInicio-Alteracao").fill("");
    await page.locator("#dataInicio-Alteracao").pressSequentially("20062026");
    await page.locator("#dataFim-Alteracao").pressSequentially("21062026");
    await page.locator("#horaFim-Alteracao").pressSequentially("0130");
    await page
      .locator("#descricao-Alteracao")
      .fill("Traga sua alegria!\nHaverá música ao vivo & 100% diversão.\nAté lá");
    await page.screenshot({ path: `${SHOTS}/organizer-edit.png`, style: QUIET });
    await page.getByRole("button", { name: "SALVAR", exact: true }).click();
    await expect(page.locator("#notices")).toContainText("Evento alterado com sucesso.");
    await expect(page.locator("#formEventoInterno")).toBeHidden();

    const box = page.locator(".boxDescricao .descricao-conteudo");
    // Three lines need two breaks. A break adds no characters to the text compared below, so there
    // the lines run together.
    await expect(box.locator("br")).toHaveCount(2);
    await expect(box).toHaveText("Traga sua alegria!Haverá música ao vivo & 100% diversão.Até lá");
    await expect(page.locator(".org-when")).toContainText("20/06/2026 a 21/06/2026");
    await expect(page.locator(".org-when")).toContainText("20:00 as 01:30");
    await expect(page.locator(".org-by")).toContainText("Bia & Caio");
    // After saving, the edit field holds the breaks as literal tags instead of line ends.
    await expect(page.locator("#descricao-Alteracao")).toHaveValue(
      "Traga sua alegria!<br>Haverá música ao vivo & 100% diversão.<br>Até lá",
    );
    // The column holds the form made by JavaScript's escape(), with one byte for an accented Latin
    // letter: "á" is %E1 here, where UTF-8 percent-encoding would give %C3%A1. The queued change
    // below carries the same description unescaped.
    const [row] = await query(page, "SELECT descricao FROM ZL_Evento WHERE codigo = ?", [codigo]);
    expect(row?.descricao).toBe(
      "Traga%20sua%20alegria%21%3Cbr%3EHaver%E1%20m%FAsica%20ao%20vivo%20%26%20100%25%20divers%E3o.%3Cbr%3EAt%E9%20l%E1",
    );
    const [transmission] = await query(
      page,
      "SELECT content FROM MO_Transmissao WHERE alias_tipo = 'alterar_evento'",
    );
    expect(JSON.parse(String(transmission?.content))[0]).toMatchObject({
      Evento_codigo: codigo,
      descricao: "Traga sua alegria!<br>Haverá música ao vivo & 100% diversão.<br>Até lá",
      dataFim: "2026-06-21",
      horaFim: "01:30",
      alteracaoVia: "mobile",
    });
    await page.screenshot({ path: `${SHOTS}/organizer-event-description.png`, style: QUIET });
  });

  test("a picture from the album goes through the crop dialog into a 622×350 JPEG file", async ({
    app: page,
  }) => {
    await signIn(page);
    // The folder is the URL prefix under which the saved picture is fetched later, so it has to be
    // known before the picture is stored.
    await page.waitForFunction(
      () => (window as unknown as OrganizerWindow).__app.modules.vantel.folder !== "",
    );
    const { tipo } = await firstTypeWithLayout(page);
    const codigo = await create(page, `Foto ${Date.now()}`, tipo);
    // Every fresh browser's first event has the same local code: the md5 tells this one apart.
    const [{ md5 } = {}] = await query(page, "SELECT md5 FROM ZL_Evento WHERE codigo = ?", [codigo]);
    await page.screenshot({ path: `${SHOTS}/organizer-event.png`, style: QUIET });
    await page.locator(".view img.img-Evento").click();
    await expect(page.locator("#modalAlterarFotoEvento")).toBeVisible();
    // The dialog's opening animation has ended before the screen is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/organizer-photo-dialog.png`, style: QUIET });
    // Listening starts before the click; the chooser could otherwise open before anyone waits for
    // it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "ÁLBUM" }).click();
    await (await chooser).setFiles({ name: "album.jpg", mimeType: "image/jpeg", buffer: ALBUM_PICTURE });
    await expect(page.locator("#modalAlterarFotoEvento")).toBeHidden();
    await expect(page.locator("#modalCrop")).toBeVisible({ timeout: 8000 });
    await expect(page.locator("#modalCrop .cropper-crop-box")).toBeVisible();
    await page.locator("#btnCortarImagem").click();
    await expect(page.locator("#modalCrop")).toBeHidden();

    // Cropping and saving go on after the dialog has closed, so the column is polled until it
    // holds a file name: 20 letters or digits and ".jpg".
    await expect
      .poll(async () => (await query(page, "SELECT img FROM ZL_Evento WHERE codigo = ?", [codigo]))[0]?.img)
      .toMatch(/^[A-Za-z0-9]{20}\.jpg$/);
    const [row] = await query(page, "SELECT img FROM ZL_Evento WHERE codigo = ?", [codigo]);
    const name = String(row?.img);
    // Fetched inside the page, where the folder's URL can be resolved. Decoding the bytes gives
    // the true pixel size, independent of how the picture is laid out on screen.
    const size = await page.evaluate(async (n) => {
      const folder = (window as unknown as OrganizerWindow).__app.modules.vantel.folder;
      const answer = await fetch(folder + n);
      const bitmap = await createImageBitmap(await answer.blob());
      return [answer.headers.get("Content-Type"), bitmap.width, bitmap.height];
    }, name);
    expect(size).toEqual(["image/jpeg", 622, 350]);
    await expect(page.locator(".view img.img-Evento")).toHaveAttribute("src", new RegExp(`${name}$`));
    const [transmission] = await query(
      page,
      "SELECT content FROM MO_Transmissao WHERE alias_tipo = 'alterar_foto_evento'",
    );
    const sent = JSON.parse(String(transmission?.content))[0];
    expect(sent).toMatchObject({ Evento_codigo: codigo, alteracaoVia: "mobile", usuarioAlteracao: NOME });
    // The local row keeps just a file name, but the queued change carries the picture itself as a
    // data URL, and the service must end up with exactly that string.
    expect(String(sent.img)).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    await expect.poll(async () => (await serviceEvents(page)).find((e) => e.md5 === md5)?.img).toBe(sent.img);
  });

  test("a hostile description runs and binds nothing", async ({ app: page }) => {
    await signIn(page);
    const { tipo } = await firstTypeWithLayout(page);
    const codigo = await create(page, `Hostil ${Date.now()}`, tipo);
    // Any dialog is recorded and dismissed, since an open one would block the page and the rest of
    // the test.
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Each scripted piece would write a different number, so a failure tells which one ran: 1 the
    // script, 2 the image error, 3 the tap attribute, 4 the link, 5 the frame. The data-tap and
    // data-submit attributes need no script; they name the app's own actions.
    const hostile =
      '<b>Olá</b><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2">' +
      '<span ontap="window.pwned = 3" data-tap="eventos.novoEvento">toque aqui</span>' +
      '<a href="javascript:window.pwned = 4">link</a><iframe src="javascript:window.parent.pwned = 5"></iframe>' +
      '<form data-submit="eventos.insertEvento"><button>enviar</button></form>';
    // The text goes straight into the column, in the escaped form that the app stores, and the
    // event is then loaded again. This bypasses the edit form, so the display code alone has to
    // deal with the markup.
    await page.evaluate(
      async ([c, text]) => {
        const app = (window as unknown as OrganizerWindow).__app;
        await app.sql.execute("UPDATE ZL_Evento SET descricao = ? WHERE codigo = ?", [
          escape(text as string),
          c,
        ]);
        await app.modules.eventos.carregarEvento(c as number);
      },
      [codigo, hostile] as const,
    );
    const box = page.locator(".descricao-conteudo");
    // The link loses its tag but keeps its text, whereas the form disappears together with its
    // button, so "enviar" must not show.
    await expect(box).toHaveText("Olátoque aquilink");
    expect(await box.innerHTML()).toBe("<b>Olá</b><span>toque aqui</span>link");
    await box.getByText("toque aqui").click();
    await box.getByText("link").click();
    // An image error or a tap handler can act a moment later, so the checks wait before looking
    // for traces.
    await page.waitForTimeout(300);
    await expect(page.locator("#eventoInterno")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as OrganizerWindow).pwned)).toBeUndefined();
    expect(await page.locator("iframe, #content-eventoInterno script").count()).toBe(0);
    expect(dialogs).toEqual([]);
    // Still one event: the submit action named in the form has not inserted another.
    expect(await query(page, "SELECT count(*) AS n FROM ZL_Evento")).toEqual([{ n: 1 }]);
  });
});
