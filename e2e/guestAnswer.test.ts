/*
 * Follows one invitation through two phones: the organizer creates an event, adds a guest and
 * sends, the guest signs in and confirms, and the organizer's next download shows the answer. The
 * phones have separate browser contexts and share nothing but the test service, so whatever one
 * sees of the other has travelled through it. Each step waits for the service or the local
 * database before the next one depends on it.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, openApp, query, test } from "./fixtures";
import { createEvent } from "./guest-helpers";
import {
  codeOf,
  nextMessage,
  requestFirstCode,
  sentTo,
  signInNewPerson,
  typeCode,
  uniqueMobile,
} from "./signin-helpers";

const SHOTS = "/tmp/shots-guestside";
mkdirSync(SHOTS, { recursive: true });

test.use({ hasTouch: true, isMobile: true });

type Row = Record<string, unknown>;

/**
 * Returns the service's whole guest and seat tables, including rows of other tests, so callers
 * filter by their own mobile.
 */
async function serviceGuests(page: Page): Promise<{ convidados: Row[]; convites: Row[] }> {
  return (await (await page.request.get("/__test/guests")).json()) as { convidados: Row[]; convites: Row[] };
}

/**
 * Signs in the person whose number already received the invitation's SMS: the code is the
 * message that comes after it.
 */
async function signInInvited(page: Page, name: string, contact: string): Promise<void> {
  // Counted before the code is requested. Counted afterwards, it could include the code's own
  // message, and nextMessage would wait for one that never comes. With one invitation already
  // sent, it is 1 and that message is skipped.
  const before = (await sentTo(page, contact)).length;
  await requestFirstCode(page, name, contact);
  await typeCode(page, contact, codeOf(await nextMessage(page, contact, before)));
  await expect(page.locator("#page-eventos")).toBeVisible();
}

test("an organizer invites a second person by mobile and sends; the guest sees and confirms; the organizer's next download shows it", async ({
  app: organizer,
  browser,
}) => {
  await signInNewPerson(organizer, { name: "Ana Organiza", contact: uniqueMobile() });
  // The timestamp keeps the title distinct between runs. The markup has to appear as plain text on
  // the guest's card.
  const titulo = `Festa <b onclick="window.pwned=1">${Date.now()}</b>`;
  await createEvent(organizer, titulo, "15082026");

  // The guest by mobile number, then the send to all guests.
  const mobile = uniqueMobile();
  await organizer.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await expect(organizer.locator("#listagemConvidados")).toBeVisible();
  await organizer.locator("#nomeConvidadoEvento").fill("Bia Convidada");
  await organizer.locator("#celularConvidadoEvento").pressSequentially(mobile);
  await organizer.locator(".btnAddConvidado").tap();
  await expect(organizer.locator("#listaContatosConvidados .guest-row")).toHaveCount(1);
  // The guest must be at the service before the send, which needs a row to address.
  await expect
    .poll(
      async () =>
        (await serviceGuests(organizer)).convidados.filter((g) => g.celular === `55${mobile}`).length,
    )
    .toBe(1);
  await organizer.locator("#listagemConvidados .btnDispararConvites").tap();
  await expect(organizer.locator("#convite")).toBeVisible();
  await organizer.locator("#btnVisualizarConvite").tap();
  await expect(organizer.locator("#listagemConvidados")).toBeVisible();
  // One guest, one message. It also has to exist before the guest signs in, because signInInvited
  // counts the messages already there.
  await expect.poll(async () => (await sentTo(organizer, mobile)).length).toBe(1);

  // The second person signs in on a phone of their own and sees the invitation.
  const guestContext = await browser.newContext({ hasTouch: true, isMobile: true });
  const guest = await guestContext.newPage();
  await openApp(guest);
  await signInInvited(guest, "Bia Convidada", mobile);
  await guest.locator("#listagemEventos .org-modtabs button", { hasText: "Convites" }).tap();
  const card = guest.locator("#content-listagemConvites .item-convite");
  await expect(card).toHaveCount(1);
  await expect(card.locator(".item-convite-titulo")).toHaveText(titulo);
  // Typed as 15082026 above, with the 2130 that createEvent enters as the time.
  await expect(card).toContainText("15 de Ago de 2026 às 21:30");
  await card.getByRole("button", { name: "Confirmar!" }).tap();
  await expect(card.locator(".rsvp-rotulo")).toHaveText("CONFIRMADO");
  await expect(guest.locator("#notices")).toContainText("Status do convite atualizado com sucesso.");
  await expect(guest.locator("#loading")).toBeHidden();
  await guest.screenshot({ path: `${SHOTS}/guest-confirmed.png` });
  await expect
    .poll(async () => {
      // Guest and seats are read in one response. If the guest row is not found, no seat matches
      // and the poll goes on. A Pessoa_codigo other than 0 means the invitation is now tied to the
      // person who signed in.
      const { convidados, convites } = await serviceGuests(guest);
      const row = convidados.find((g) => g.celular === `55${mobile}`);
      return convites
        .filter((s) => s.Convidado_codigo === row?.codigo)
        .map((s) => [s.status, row?.Pessoa_codigo !== 0]);
    })
    .toEqual([["PC", true]]);

  // The organizer's next download brings the answer to the guest list.
  await organizer.locator("#listagemConvidados .org-tab", { hasText: "Evento" }).tap();
  await organizer.locator("#eventoInterno .org-backbar button").tap();
  await expect(organizer.locator("#listagemEventos")).toBeVisible();
  // Returning to the list starts the download. Waiting for the row in the local database first
  // means the guest list opened next is drawn from the new status.
  await expect
    .poll(async () => (await query(organizer, "SELECT status FROM ZL_Convites")).map((r) => r.status))
    .toEqual(["PC"]);
  await organizer.locator("#listagemEventos .item-evento").tap();
  await organizer.locator("#eventoInterno .org-tab", { hasText: "Convidados" }).tap();
  await expect(organizer.locator("#listaContatosConvidados .guest-status-confirmado")).toHaveCount(1);
  // Both phones drew the title, so both are checked.
  for (const page of [organizer, guest])
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  await guestContext.close();
});
