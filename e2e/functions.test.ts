/*
 * Exercises the running app's form behaviour in a browser: input masks, seat counts, contact
 * search and the marking of required fields. Each test draws its own markup over the app with
 * drawForm, then types into it key by key or calls the app through window.__app, and checks what
 * the page shows. The ids and classes in that markup are what tie the fields to the app's
 * handlers, so changing one changes what is tested.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Draws a small form into the running page, as a template would after start-up. Elements of the
 * app's own screens that carry the same ids are taken out first, so each id is unique.
 */
async function drawForm(page: Page, markup: string): Promise<void> {
  await page.evaluate((html) => {
    const holder = document.createElement("div");
    holder.innerHTML = html;
    // The holder is still detached here, so getElementById cannot return one of the new fields.
    // After the append it could, and the loop might delete what it just drew.
    for (const element of holder.querySelectorAll("[id]")) document.getElementById(element.id)?.remove();
    holder.id = "e2e-form";
    holder.style.cssText = "position:fixed;inset:0;z-index:2147483647;background:#fff;overflow:auto";
    document.body.append(holder);
  }, markup);
}

/**
 * Most rows are digits that gain separators. The last one shows a rejected key: the letter in 5a5
 * is dropped, which leaves 55.
 */
const MASKED: Array<[id: string, typed: string, shown: string]> = [
  ["celularEquipe", "119876543210", "(11) 98765-4321"],
  ["celularPessoaConvidado", "21912345678", "(21) 91234-5678"],
  ["dataInicio", "25122019", "25/12/2019"],
  ["horaInicio-Alteracao", "0930", "09:30"],
  ["endCep", "12345678", "12345-678"],
  ["value-codPais", "5a5", "55"],
];

test("typing into masked fields gives the masked text", async ({ app }) => {
  await drawForm(app, MASKED.map(([id]) => `<input id="${id}" type="text">`).join(""));
  for (const [id, typed, shown] of MASKED) {
    const field = app.locator(`[id="${id}"]`);
    // A person's keys come further apart than the mask's one-millisecond wait.
    await field.pressSequentially(typed, { delay: 20 });
    await expect(field, id).toHaveValue(shown);
  }
});

test("the sign-in field masks a mobile number and drops the mask for an e-mail address", async ({ app }) => {
  await drawForm(app, `<input id="campoLogin" type="text"><input id="tipoContato" type="text" value="">`);
  const field = app.locator("#campoLogin");
  const tipo = app.locator("#tipoContato");
  await field.pressSequentially("119");
  await expect(field).toHaveValue("(11) 9");
  await expect(tipo).toHaveValue("celular");
  // Four deletions from the six characters of "(11) 9" would leave "(1" if the mask stayed. The
  // bare "1" shows the bracket went too, and the type falls back to email.
  for (let i = 0; i < 4; i++) await field.press("Backspace");
  await expect(field).toHaveValue("1");
  await expect(tipo).toHaveValue("email");
  await field.fill("");
  // Starts with three digits on purpose, since those alone get masked as in 119 above; the rest of
  // the address must undo that.
  await field.pressSequentially("123@mail.com");
  await expect(field).toHaveValue("123@mail.com");
  await expect(tipo).toHaveValue("email");
});

test("seat counts take digits only and fall back to one seat", async ({ app }) => {
  await drawForm(
    app,
    `<div><input id="qtdAcompanhante" class="qtdAcompanhante" value="1"></div><input id="outro">`,
  );
  const field = app.locator("#qtdAcompanhante");
  await field.fill("");
  // The result also shows that emptying the field does not bring the 1 back while it has focus, or
  // this would read 112.
  await field.pressSequentially("1a-2");
  await expect(field).toHaveValue("12");
  await field.fill("");
  // Moving the focus away is what triggers the fallback to one seat.
  await app.locator("#outro").focus();
  await expect(field).toHaveValue("1");
});

test("the contact search matches the typed text literally, accents included", async ({ app }) => {
  await drawForm(
    app,
    `<input id="pesquisarContato">
     <div class="viewItem" id="contato-1" data-tags="[{'':''},{'nome':'Café (Centro)'}];">Café</div>
     <div class="viewItem" id="contato-2" data-tags="[{'':''},{'nome':'JOSÉ'}];">José</div>
     <div class="viewItem" id="contato-3" data-tags="[{'':''},{'nome':'Jose'}];">Jose</div>`,
  );
  const search = app.locator("#pesquisarContato");
  const shown = () => app.locator(".viewItem:not(.hidden)");
  // An open bracket alone is an invalid regular expression, so a search that used the text as a
  // pattern would fail here. The attribute check also needs exactly one visible item.
  await search.pressSequentially("(");
  await expect(shown()).toHaveAttribute("id", "contato-1");
  await search.fill("");
  // Matches JOSÉ but not Jose: case is ignored, the accent is not.
  await search.pressSequentially("josé");
  await expect(shown()).toHaveAttribute("id", "contato-2");
  // Two deletions leave "jo", which both names contain.
  await search.press("Backspace");
  await search.press("Backspace");
  await expect(shown()).toHaveCount(2);
  // The third press hits an already empty field; an empty search shows all items again.
  await search.press("Backspace");
  await search.press("Backspace");
  await search.press("Backspace");
  await expect(shown()).toHaveCount(3);
});

test("required fields mark their container with has-warning", async ({ app }) => {
  await drawForm(
    app,
    `<form>
       <div id="c-rua"><input id="testeRua" class="campo-teste obrigatorio"></div>
       <div id="c-num"><input id="testeNumero" class="campo-teste"></div>
       <div id="c-uf"><select id="testeEstado" class="campo-teste obrigatorio">
         <option disabled selected>Estado</option><option value="SP">SP</option></select></div>
     </form>`,
  );
  const validarCampos = () =>
    app.evaluate(() => {
      const app = (
        window as unknown as { __app: { ui: { page: { validarCampos(group: string): boolean } } } }
      ).__app;
      return app.ui.page.validarCampos("campo-teste");
    });
  // True means something is missing. The street is empty and the select still shows its
  // placeholder, whose value is its text "Estado" rather than an empty string; the number field
  // lacks obrigatorio and is not counted.
  expect(await validarCampos()).toBe(true);
  await expect(app.locator(".has-warning")).toHaveCount(2);
  await expect(app.locator("#c-num")).not.toHaveClass(/has-warning/);

  await app.locator("#testeRua").pressSequentially("Rua A");
  await app.locator("#testeEstado").selectOption("SP");
  expect(await validarCampos()).toBe(false);
  await expect(app.locator(".has-warning")).toHaveCount(0);
});
