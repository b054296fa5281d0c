/*
 * Follows profile edits from the form through the outbox to the service and on to a second phone,
 * and checks what the form shows to a person who signs in after someone else. Tests drive the
 * screens by touch and then read the app's database through `query`, so the visible form and the
 * stored row are checked separately. A change made on one phone has to be acknowledged before the
 * other downloads the profile, or the download could still bring the old state.
 */
import type { Page } from "@playwright/test";
import { expect, PHOTO_FILE, query, test } from "./fixtures";
import { acknowledged, randomPerson, touchPhone } from "./guest-helpers";
import { signInNewPerson, uniqueMobile } from "./signin-helpers";

const SHOTS = "/tmp/shots-profile";
/**
 * Hides the notices by CSS, either for as long as the page lives through `addStyleTag` or for a
 * single screenshot through its `style` option.
 */
const QUIET = "#notices { display: none; }";

test.use({ hasTouch: true, isMobile: true });

type ProfileWindow = { __app: { modules: { convites: { downloadPerfil(): Promise<void> } } } };

/**
 * `evaluate` waits for the promise the page returns, so this ends when the app's own download has
 * settled.
 */
async function downloadPerfil(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ProfileWindow).__app.modules.convites.downloadPerfil());
}

/**
 * Starts from the event list's menu, so that screen must be showing. Waiting for the overlay to go
 * keeps later steps from typing into a form that is still covered.
 */
async function openProfile(page: Page): Promise<void> {
  await page.locator('#listagemEventos [data-tap="menu.open"]').tap();
  await page.locator('#sidebar-wrapper [data-tap="menu.perfil"]').tap();
  await expect(page.locator("#confPerfil")).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
}

test("a profile edit on one phone reaches the person's other phone through the profile download", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Both phones get the same person, which makes them two devices of one account.
  const pessoa = randomPerson();
  const first = await touchPhone(browser, pessoa, "Bia");
  const second = await touchPhone(browser, pessoa, "Bia");
  // The second phone takes the version the service holds now; after that it is up to date.
  await downloadPerfil(second);
  await downloadPerfil(second);

  await openProfile(first);
  await first.addStyleTag({ content: QUIET });
  // With the name emptied and the birth date not yet filled in, saving must mark both. The mark
  // sits on the parent element, hence the `..` locators.
  await first.locator("#nome").fill("");
  await first.getByRole("button", { name: "SALVAR" }).tap();
  await expect(first.locator("#nome").locator("..")).toHaveClass(/has-warning/);
  await expect(first.locator("#dataNascimento").locator("..")).toHaveClass(/has-warning/);
  await first.screenshot({ path: `${SHOTS}/profile-warnings.png` });

  await first.locator("#nome").fill("Bia Souza");
  // Typed key by key so that the mask can act: `05031990` shows as 05/03/1990, day first, and is
  // stored as 1990-03-05.
  await first.locator("#dataNascimento").pressSequentially("05031990");
  await expect(first.locator("#dataNascimento")).toHaveValue("05/03/1990");
  await first.getByText("Feminino").tap();
  await first.locator("#cidade").fill("Olinda");
  await first.locator("#estado").selectOption("PE");
  await first.getByRole("button", { name: "Selecionar" }).tap();
  const chooser = first.waitForEvent("filechooser");
  await first.getByRole("button", { name: "Galeria" }).tap();
  await (await chooser).setFiles(PHOTO_FILE);
  // The picture is read asynchronously. Both the view and the hidden field must have changed
  // before saving, or the profile could go out without its photo.
  await expect(first.locator("#img-view")).not.toHaveAttribute("src", "img/user.jpg");
  await expect(first.locator("#base64")).toHaveValue(/^data:image\/jpeg;base64,/);
  await first.getByRole("button", { name: "SALVAR" }).tap();
  await acknowledged(first, "atualizar_perfil", 1);
  await expect(first.locator(".has-warning")).toHaveCount(0);
  await first.screenshot({ path: `${SHOTS}/profile-photo.png` });

  await downloadPerfil(second);
  await expect
    .poll(
      async () =>
        (await query(second, "SELECT nome, dataNascimento, sexo, cidade, estado FROM ZL_Pessoa"))[0],
    )
    .toEqual({ nome: "Bia Souza", dataNascimento: "1990-03-05", sexo: "F", cidade: "Olinda", estado: "PE" });
  // The defaults cover an empty result: `foto` is then undefined and the pattern below fails,
  // instead of the destructuring throwing.
  const [{ foto } = {}] = await query(second, "SELECT foto FROM ZL_Pessoa");
  expect(String(foto)).toMatch(/^[A-Za-z0-9]{20}\.jpeg$/);
  await expect(second.locator("#nomeUsuario-perfil")).toHaveText("Bia Souza");
  await openProfile(second);
  await expect(second.locator("#nome")).toHaveValue("Bia Souza");
  await expect(second.locator("#dataNascimento")).toHaveValue("05/03/1990");
  // Anchored at the end only, as the folder in front of the file name is not what is being
  // checked.
  await expect(second.locator("#img-view")).toHaveAttribute("src", new RegExp(`${String(foto)}$`));

  // "Limpar" clears the photo everywhere; the screen shows the default picture at once.
  await first.getByRole("button", { name: "Limpar" }).tap();
  await expect(first.locator("#img-view")).toHaveAttribute("src", "img/user.jpg");
  await first.screenshot({ path: `${SHOTS}/profile-empty.png` });
  await acknowledged(first, "atualizar_foto_perfil", 2);
  await downloadPerfil(second);
  // A cleared photo is stored as an empty string; null would not pass.
  await expect.poll(async () => (await query(second, "SELECT foto FROM ZL_Pessoa"))[0]?.foto).toBe("");
});

test("a profile save with a 3 MB photo is kept in the outbox and acknowledged by the stand-in", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await touchPhone(browser, randomPerson(), "Bia");
  await openProfile(page);
  await page.locator("#nome").fill("Bia");
  await page.locator("#dataNascimento").pressSequentially("05031990");
  await page.evaluate(() => {
    const field = document.getElementById("base64") as HTMLInputElement;
    // `/9j/` and 4,194,300 letters make 4,194,304 base64 characters, and since four characters
    // carry three bytes that is 3,145,728 bytes, or 3 MB. Setting the field directly avoids
    // needing a file of that size.
    field.value = `data:image/jpeg;base64,/9j/${"A".repeat(4 * 1024 * 1024 - 4)}`;
  });
  await page.getByRole("button", { name: "SALVAR" }).tap();
  await acknowledged(page, "atualizar_perfil", 1);
  const [row] = await query(
    page,
    "SELECT length(content) AS n FROM MO_Transmissao WHERE alias_tipo = 'atualizar_perfil'",
  );
  // The outbox entry has to be longer than the photo's text alone, which shows that the photo was
  // not cut off.
  expect(Number(row?.n)).toBeGreaterThan(4 * 1024 * 1024);
});

test('after a logout and a new sign-in, "Feminino" is checked for a person without a gender, and saved so', async ({
  app: page,
}) => {
  await signInNewPerson(page, { name: "Duda", contact: uniqueMobile() });
  await openProfile(page);
  await expect(page.getByLabel("Feminino")).toBeChecked();
  // Chosen but not saved before the logout, so the next person must not find this choice left in
  // the form.
  await page.getByText("Masculino").tap();
  await expect(page.getByLabel("Masculino")).toBeChecked();
  await page.locator('#confPerfil [data-tap="menu.open"]').tap();
  await page.getByRole("button", { name: "Sair" }).tap();
  await expect(page.locator("#page-login")).toBeVisible();

  await signInNewPerson(page, { name: "Eva", contact: uniqueMobile() });
  // Null, a missing row and an empty string all count as no gender, so the checked "Feminino"
  // below comes from the form and not from stored data.
  expect((await query(page, "SELECT sexo FROM ZL_Pessoa"))[0]?.sexo ?? "").toBe("");
  await openProfile(page);
  await expect(page.getByLabel("Feminino")).toBeChecked();
  await expect(page.getByLabel("Masculino")).not.toBeChecked();
  await page.screenshot({ path: `${SHOTS}/profile-after-logout.png`, style: QUIET });
  // An empty birth date would stop the save. The gender is left alone on purpose, so the F stored
  // below comes from the preselected option.
  await page.locator("#dataNascimento").pressSequentially("07091995");
  await page.getByRole("button", { name: "SALVAR" }).tap();
  await expect(page.locator("#notices")).toContainText("Perfil alterado com sucesso!");
  await expect.poll(async () => (await query(page, "SELECT sexo FROM ZL_Pessoa"))[0]?.sexo).toBe("F");
  const [sent] = await query(
    page,
    "SELECT content FROM MO_Transmissao WHERE alias_tipo = 'atualizar_perfil'",
  );
  // The outbox content is a JSON array. It is checked besides the local row because a value kept
  // on the phone alone would not reach the service.
  expect(JSON.parse(String(sent?.content))[0]?.sexo).toBe("F");
});
