/*
 * Checks what an invited person sees and can do, without an organizer's phone: invitations are
 * written straight into the service for the mobile the person signed in with. The seeds have to be
 * in place before the "Convites" tab is opened, because entering it starts the download that
 * brings them. Answers then travel the other way, from a card through the phone's outbox to the
 * service, where they are read back by event. Some seeded texts carry markup that would set a
 * global variable if it ever ran, and the long test ends by checking that it is still unset.
 */
import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import ICAL from "ical.js";
import { expect, query, test } from "./fixtures";
import { signInNewPerson, uniqueMobile } from "./signin-helpers";

const SHOTS = "/tmp/shots-guestside";
// With `recursive`, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

test.use({ hasTouch: true, isMobile: true });

/**
 * Set only if seeded markup runs in the page. The number tells which text got through: 1 the
 * title, 2 the description, 3 the address.
 */
type GuestWindow = { pwned?: number };

/**
 * `qtdAcompanhante` counts the guest's own seat too: 4 means the guest and three companions.
 * `celular` carries the country code, unlike the contact typed at sign-in.
 */
interface Seed {
  titulo: string;
  celular: string;
  status?: string;
  qtdAcompanhante?: number;
  acompanhantes?: { nome: string; status: string }[];
  descricao?: string;
  organizadoPor?: string;
  dataInicio?: string;
  horaInicio?: string;
  dataCadastro?: string;
  enderecos?: Record<string, string | null>[];
}

/** An invitation the service holds for the person's mobile, its sending done. */
async function seedInvitation(
  page: Page,
  seed: Seed,
): Promise<{ Evento_codigo: number; Convidado_codigo: number }> {
  // The whole seed goes at the top level of the body, and the mobile and the seat count go again
  // inside `convidado`. Without a count the guest gets one seat, which makes an individual
  // invitation.
  const response = await page.request.post("/__test/invitations", {
    data: {
      ...seed,
      convidado: {
        nome: "Convidada",
        celular: seed.celular,
        email: "",
        qtdAcompanhante: seed.qtdAcompanhante ?? 1,
      },
    },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { Evento_codigo: number; Convidado_codigo: number };
}

/**
 * Reads the seats of one event as the service holds them, not as the phone shows them. The callers
 * below rely on the guest's own seat coming first.
 */
async function serviceSeats(page: Page, evento: number): Promise<Record<string, unknown>[]> {
  const response = await page.request.get(`/__test/invitations/${evento}`);
  return ((await response.json()) as { convites: Record<string, unknown>[] }).convites;
}

/** The "Convites" tab of the organizer's list: the guest module, whose entry downloads. */
async function openInvitations(page: Page): Promise<void> {
  await page.locator("#listagemEventos .org-modtabs button", { hasText: "Convites" }).tap();
  await expect(page.locator("#listagemConvites")).toBeVisible();
}

test.describe("the guest's invitations", () => {
  test("a person without invitations sees the empty text", async ({ app: page }) => {
    await signInNewPerson(page, { name: "Sem Convites", contact: uniqueMobile() });
    await openInvitations(page);
    await expect(page.locator(".msgSemConvites")).toHaveText(
      "Você ainda não possui convites, mas não se preocupe! Logo logo chegará um convite imperdível para você!",
    );
    await expect(page.locator("#listagemConvites .org-modtabs button.active")).toHaveText("Convites");
    await page.screenshot({ path: `${SHOTS}/list-empty.png` });

    // The small logo opens event creation; the side menu's entry comes back here.
    await page.locator("#listagemConvites .org-create").tap();
    await expect(page.locator("#criarEvento")).toBeVisible();
    await page.locator("#criarEvento .topbar [aria-label='Menu']").tap();
    await expect(page.locator("#app-content.menu-shown")).toHaveCount(1);
    await page.locator("#sidebar-wrapper").getByRole("button", { name: "Convites" }).tap();
    await expect(page.locator("#listagemConvites")).toBeVisible();
    // Both lists have a "Convites" control, so the organizer's page must be gone as well, not
    // merely covered by the guest's list.
    await expect(page.locator("#page-eventos")).toBeHidden();
  });

  test("cards in each state, an answer from a card, the invitation screen and its menus", async ({
    app: page,
  }) => {
    const contact = uniqueMobile();
    // The seeds must carry the number the person signs in with, in the form with 55 in front;
    // otherwise the download would have nothing for this person.
    const celular = `55${contact}`;
    await signInNewPerson(page, { name: "Bia Convidada", contact });
    const hostil = `<img src=x onerror="window.pwned=1">Casamento`;
    // Four seats: the guest, two named companions with different answers, and one spare. No status
    // is given, so the card still offers its answer buttons. The description also carries a
    // `data-tap` attribute, the kind the app's own controls use, and is long enough to need the
    // "read more" control.
    const principal = await seedInvitation(page, {
      titulo: hostil,
      celular,
      qtdAcompanhante: 4,
      acompanhantes: [
        { nome: "Zé <b>Acompanhante</b>", status: "TV" },
        { nome: "Lia Souza", status: "SR" },
      ],
      descricao:
        `<p>Venha celebrar <b>conosco</b>!</p><img src=x onerror="window.pwned=2"><p data-tap="convites.voltar">Haverá música, jantar e muita alegria.</p>` +
        "<p>Traje esporte fino. Chegue cedo para garantir seu lugar perto da pista de dança.</p><p>Confirme até sexta.</p>",
      organizadoPor: "Ana & Caio",
      dataInicio: "2026-12-19",
      dataCadastro: "2026-01-04 10:00:00",
      enderecos: [
        {
          nomeLocal: "Espaço Jardim",
          logradouro: `Rua <script>window.pwned=3</script>das Flores`,
          numero: "120",
          bairro: "Centro",
          cep: "01000-000",
          cidade: "São Paulo",
          estado: "SP",
          lat: "-23.55",
          lng: "-46.63",
        },
      ],
    });
    await seedInvitation(page, {
      titulo: "Aniversário da Lia",
      celular,
      status: "PC",
      dataInicio: "2026-08-02",
      horaInicio: "20:00:00",
      dataCadastro: "2026-01-03 10:00:00",
    });
    await seedInvitation(page, {
      titulo: "Chá de bebê",
      celular,
      status: "NC",
      dataInicio: "2026-03-15",
      dataCadastro: "2026-01-02 10:00:00",
    });
    // Kept in a variable because its event code is needed to read the answer back. Its address row
    // exists but has a null number and no district or postal code.
    const talvez = await seedInvitation(page, {
      titulo: "Formatura",
      celular,
      status: "TV",
      dataInicio: "2026-11-30",
      dataCadastro: "2026-01-01 10:00:00",
      enderecos: [{ logradouro: "Av. Brasil", numero: null, cidade: "Rio", estado: "RJ" }],
    });

    await openInvitations(page);
    const cards = page.locator("#content-listagemConvites .item-convite");
    await expect(cards).toHaveCount(4);
    // The order matches `dataCadastro` from 4 January down to 1 January. Sorted by event date,
    // "Formatura" would stand second or third, not last. The hostile title has to appear as plain
    // characters, tags included.
    await expect(cards.locator(".item-convite-titulo")).toHaveText([
      hostil,
      "Aniversário da Lia",
      "Chá de bebê",
      "Formatura",
    ]);
    const first = cards.nth(0);
    // The seed gave no start time, so 20:00 here is a default and not a value from this test.
    await expect(first).toContainText("19 de Dez de 2026 às 20:00");
    await expect(first).toContainText(`Rua <script>window.pwned=3</script>das Flores, 120 - São Paulo, SP`);
    // An address row alone is not enough: this incomplete one is shown as no address at all.
    await expect(cards.nth(3)).toContainText("Endereço não informado");
    await expect(cards.nth(1).locator(".rsvp-rotulo")).toHaveText("CONFIRMADO");
    await expect(cards.nth(2).locator(".rsvp-rotulo")).toHaveText("RECUSADO");
    await expect(cards.nth(3).locator(".rsvp-rotulo")).toHaveText("TALVEZ");
    await page.screenshot({ path: `${SHOTS}/list-cards.png` });

    // The upward menu of a drawn card.
    await cards.nth(3).locator(".rsvp-estado").tap();
    await expect(cards.nth(3).locator(".dropdown-menu")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/answer-menu-up.png` });
    await cards.nth(3).locator(".rsvp-escolha", { hasText: "CONFIRMAR" }).tap();
    await expect(cards.nth(3).locator(".rsvp-rotulo")).toHaveText("CONFIRMADO");
    // The label changes on the phone first and the service follows through the outbox, so the
    // service is polled.
    await expect.poll(async () => (await serviceSeats(page, talvez.Evento_codigo))[0]?.status).toBe("PC");

    // Confirming from the three buttons: the control now opens downward.
    await first.getByRole("button", { name: "Confirmar!" }).tap();
    await expect(page.locator("#notices")).toContainText("Status do convite atualizado com sucesso.");
    await expect(first.locator(".rsvp-rotulo")).toHaveText("CONFIRMADO");
    await first.locator(".rsvp-estado").tap();
    await expect(first.locator(".dropdown.para-baixo .dropdown-menu")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/answer-menu-down.png` });
    await first.locator(".rsvp-estado").tap();
    // Confirming takes the named companions along: Zé goes from TV and Lia from SR to PC. The
    // fourth seat has no companion yet and stays SR.
    await expect
      .poll(async () =>
        (await serviceSeats(page, principal.Evento_codigo)).map((s) => [s.principal, s.status]),
      )
      .toEqual([
        ["S", "PC"],
        ["N", "PC"],
        ["N", "PC"],
        ["N", "SR"],
      ]);
    // One tap leads to more than one kind of outbox entry. The check accepts further entries and
    // any order, since only the presence of these two matters.
    const links = await query(page, "SELECT alias_tipo FROM MO_Transmissao ORDER BY codigo");
    expect(links.map((r) => r.alias_tipo)).toEqual(
      expect.arrayContaining(["confirmar_presenca", "atualizar_pessoa_codigo_convidado"]),
    );

    // The invitation screen, with its companions.
    await first.locator(".item-convite-titulo").tap();
    await expect(page.locator("#conviteInterno")).toBeVisible();
    const screen = page.locator("#content-conviteInterno");
    await expect(screen.locator(".convite-titulo")).toHaveText(hostil);
    await expect(page.locator("#conviteInterno .tituloConvite")).toHaveText(hostil);
    await expect(screen.locator(".leia-mais")).toBeVisible();
    await expect(screen.locator(".convite-agenda")).toHaveText("SALVAR NA AGENDA");
    // Four seats less the guest's own leave three. Two of them are named, so the add button is
    // still there for the last one.
    await expect(screen.locator(".convite-assentos")).toContainText("Você tem direito a 3 acompanhantes");
    await expect(screen.locator(".btn-add")).toBeVisible();
    // The spare seat gets no row, so exactly two names are listed, again with their tags as text.
    await expect(screen.locator("#tableConvidados tbody tr .acompanhante-nome")).toHaveText([
      "Zé <b>Acompanhante</b>",
      "Lia Souza",
    ]);
    await expect(screen.locator("#tableConvidados .status-botao .status-pc")).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/screen-companions.png`, fullPage: true });
    await screen.locator(".leia-mais").tap();
    await expect(screen.locator(".leia-mais")).toContainText("Fechar");
    await expect(screen.locator("#descricaoConvite")).toHaveClass(/box-open/);
    await screen.locator("#tableConvidados .status-botao").first().tap();
    await expect(screen.locator("#tableConvidados .status-menu").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/screen-status-menu.png` });
    // Opening the options menu has to close the status menu of the same row; the two must not stay
    // open together.
    await screen.locator("#tableConvidados .opcoes-botao").first().tap();
    await expect(screen.locator("#tableConvidados .status-menu").first()).toBeHidden();
    await expect(screen.getByRole("button", { name: "Visualizar" }).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/screen-options-menu.png` });

    // Back to the list, and an invitation without companions or addresses.
    await page.locator("#conviteInterno .org-backbar button").tap();
    await expect(page.locator("#listagemConvites")).toBeVisible();
    // This seed named no seat count, so the default of one applies: no companions, and the table
    // is hidden. The `screen` locators are looked up anew at each use and now find the second
    // invitation.
    await cards.nth(1).locator(".item-convite-foto").tap();
    await expect(screen.locator(".convite-titulo")).toHaveText("Aniversário da Lia");
    await expect(screen.locator(".convite-assentos")).toHaveText("Convite individual e intransferível");
    await expect(screen.locator("#tableConvidados")).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/screen-alone.png` });

    // The service gives its start time with seconds; the calendar entry starts at 20:00 all the same.
    const download = page.waitForEvent("download");
    // The wait for the download is set up before this tap, since an event fired before anyone
    // listens would be missed.
    await screen.locator(".convite-agenda").tap();
    // `path()` resolves once the download is finished, so the file is complete when it is read.
    const ics = readFileSync(String(await (await download).path()), "utf8");
    const vevent = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent("vevent");
    if (!vevent) throw new Error("no VEVENT");
    const entry = new ICAL.Event(vevent);
    expect(entry.summary).toBe("Aniversário da Lia");
    // 20:00 in São Paulo (UTC−3) is 23:00 UTC; without an end, the end is an hour later.
    expect(entry.startDate.toJSDate().toISOString()).toBe("2026-08-02T23:00:00.000Z");
    expect(entry.endDate.toJSDate().toISOString()).toBe("2026-08-03T00:00:00.000Z");
    await expect(page.locator(".modal-confirm")).toContainText(
      "Você deseja ver o evento no calendario do dispositivo?",
    );
    await page.locator(".modal-confirm").getByRole("button", { name: "Não" }).tap();

    // Checked last because the variable outlives every screen change in this page, and a broken
    // image reports its error only some time after it is drawn.
    expect(await page.evaluate(() => (window as unknown as GuestWindow).pwned)).toBeUndefined();
  });
});
