/*
 * Checks that the invitation preview shows embedded pictures and those of the app's own origin,
 * while another origin is not even asked. A local HTTP server plays that other origin and records
 * the paths requested from it. The test signs in, creates an event with one guest, overwrites the
 * template of the event's type in the app's database and then opens the preview, so the template
 * must be in place before the invitations are tapped.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, query, test } from "./fixtures";
import { createEvent } from "./guest-helpers";
import { signInNewPerson, uniqueEmail, uniqueMobile } from "./signin-helpers";

// Playwright's `tap()` throws in a context without touch support.
test.use({ hasTouch: true, isMobile: true });

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Another origin that serves pictures and counts what it is asked for: the frame runs in a
 * process of its own, so only the server itself sees reliably what the frame fetched.
 */
async function pictureHost(): Promise<{ origin: string; asked: string[]; close(): void }> {
  const asked: string[] = [];
  // Every request gets a valid PNG open to all origins, so a picture that stays broken was stopped
  // on the browser's side, not by this answer.
  const server = createServer((request, response) => {
    asked.push(request.url ?? "");
    response.writeHead(200, { "Content-Type": "image/png", "Access-Control-Allow-Origin": "*" });
    response.end(PNG);
  });
  // Port 0 lets the system choose a free port, which is known once the server listens; hence the
  // address is read afterwards.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, asked, close: () => server.close() };
}

test("the preview frame loads a layout's pictures from data URLs and the service's origin, never from elsewhere", async ({
  app: page,
}) => {
  const elsewhere = await pictureHost();
  try {
    await signInNewPerson(page, { name: "Rita", contact: uniqueMobile() });
    await createEvent(page, "Festa da Rita");
    await page.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
    await page.locator("#nomeConvidadoEvento").fill("Zeca");
    await page.locator("#emailConvidadoEvento").fill(uniqueEmail());
    await page.locator(".btnAddConvidado").tap();
    await expect(page.locator("#listaContatosConvidados .guest-row")).toHaveCount(1);

    const own = new URL(page.url()).origin;
    const [event] = await query(page, "SELECT TipoEvento_codigo AS tipo FROM ZL_Evento");
    await query(page, "UPDATE ZL_Template SET template = ? WHERE EventoTipo_codigo = ?", [
      [
        `<div id="fundo" style="height:20px;background:url(${elsewhere.origin}/fundo.png)">fundo</div>`,
        `<img id="remota" alt="remota" src="${elsewhere.origin}/foto.png">`,
        `<img id="propria" alt="própria" src="${own}/img/logo.svg">`,
        `<img id="dados" alt="dados" src="data:image/png;base64,${PNG.toString("base64")}">`,
      ].join(""),
      event?.tipo,
    ]);
    await page.locator("#listagemConvidados .btnDispararConvites").tap();
    const preview = page.frameLocator("#content-convite iframe");
    await expect(preview.locator("#fundo")).toHaveText("fundo");
    // `complete` is true after a failure as well, so the natural width tells the two apart.
    // "loading" equals neither true nor false and keeps the polls waiting.
    const state = (id: string) =>
      preview
        .locator(id)
        .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth > 0 : "loading"));
    await expect.poll(() => state("#propria")).toBe(true);
    await expect.poll(() => state("#dados")).toBe(true);
    // The refused picture ends as broken; by then the background was refused with it.
    await expect.poll(() => state("#remota")).toBe(false);
    // A picture can end up broken although its request went out, so the server's own list has to
    // be empty too.
    expect(elsewhere.asked).toEqual([]);
  } finally {
    elsewhere.close();
  }
});
