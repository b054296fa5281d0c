// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { HELD_PASSWORD_KEY } from "../../shell/heldPassword";
import { settle } from "../../shell/testing/fakeClock";
import { served } from "../../shell/testing/testApp";
import { type OrganizerTestApp, organizerTestApp, PESSOA } from "../testing/organizerTestApp";
import { enderecoZel, hostRoot } from "./handoff";

/**
 * Compared with the whole recorded path, so a changed host or a lost trailing slash fails the
 * test.
 */
const TOKEN_URL = "http://127.0.0.1/services/generateAccessToken/";

/**
 * Prepares an app ready to redirect: a held password is stored, both downloads are replaced by
 * recorders, and the RSVP subpage is open.
 */
async function handoffApp(): Promise<OrganizerTestApp & { downloads: string[]; messages: string[] }> {
  const t = await organizerTestApp();
  // The password holds a blank and characters with a meaning in form encoding. The first redirect
  // test expects it unchanged in the posted fields.
  await t.platform.secure.set(HELD_PASSWORD_KEY, "S3nh@ & =");
  const downloads: string[] = [];
  // Both recorders push to one array, so the tests can check the order of the downloads as well as
  // their number.
  t.app.modules.convites.downloadConvites = () => {
    downloads.push("convites");
  };
  t.eventos.downloadEventos = async () => {
    downloads.push("eventos");
  };
  t.eventos.carregar("addRSVP");
  // The overlay's message lines, as the overlay was shown.
  const messages: string[] = [];
  // The wrapper still calls the kept function, so the overlay's visible state goes on working. It
  // calls it detached from the overlay object, so `show` must not depend on `this`.
  const show = t.ui.overlay.show;
  t.ui.overlay.show = (message) => {
    messages.push(String(message ?? ""));
    show(message);
  };
  // Emptied in place, so the array stays the one being recorded to. Calls made during the setup
  // above are dropped and the tests count just the redirect's own.
  t.ui.overlayCalls.length = 0;
  return { ...t, downloads, messages };
}

/**
 * Tests compare the whole list, so a second error notice fails them too.
 */
const errors = (t: OrganizerTestApp) =>
  t.ui.shownNotices.filter((n) => n.kind === "error").map((n) => n.text);

describe("the RSVP subpage", () => {
  it("shows the heading, the text and the button that leads to the web platform", () => {
    return organizerTestApp().then((t) => {
      const page = t.doc.getElementById("addRSVP");
      expect(page?.querySelector("h2")?.textContent).toBe("OPS! ESTAMOS EM CONSTRUÇÃO");
      expect(page?.textContent).toContain(
        "Estamos com todas as nossas energias voltadas para criar uma experiência única para você. Enquanto isso para acessar esta funcionalidade redirecionaremos você para a nossa plataforma na web.",
      );
      const button = page?.querySelector('[data-tap="eventos.redirecionarZel"]');
      expect(button?.textContent).toBe("OK, VAMOS LÁ!");
      // The markup merely names the operation; the same name must also be registered for a tap to
      // reach it.
      expect(t.ui.registeredTaps.has("eventos.redirecionarZel")).toBe(true);
    });
  });
});

describe("redirecionarZel", () => {
  it("asks for a key with the person's data and held password, then opens the sign-in page hidden", async () => {
    const t = await handoffApp();
    // The key contains characters reserved in a query. Unencoded, its "&" would begin another
    // parameter and its "+" could be read as a blank; the address below expects %26 and %2B
    // instead.
    t.requests.answer(() => served({ keyAcesso: "a/b+c=d&e" }));
    await t.eventos.redirecionarZel();
    expect(t.requests.posts).toEqual([
      {
        path: TOKEN_URL,
        fields: {
          Pessoa_codigo: PESSOA,
          email: "ana@example.com",
          celular: "5511987654321",
          senha: "S3nh@ & =",
        },
      },
    ]);
    const browser = t.platform.inAppBrowser.last;
    expect(browser?.url).toBe(
      "http://127.0.0.1/adm/modulos/controleAcesso/service/loginApp2/index.php?appAccess=a%2Fb%2Bc%3Dd%26e",
    );
    expect(browser?.options).toEqual({
      location: false,
      hidden: true,
      toolbar: true,
      hardwareback: false,
      useWideViewPort: true,
    });
    expect(t.eventos.inAppBrowserRef).toBe(browser);
    // One show and one hide belong to the key request. The browser is open by now but still
    // hidden, as no load event has fired.
    expect(t.ui.overlayCalls).toEqual(["show", "hide"]);
    expect(browser?.visible).toBe(false);

    // The load start shows the overlay a second time, now with a text, hence two recorded
    // messages.
    browser?.loadStart();
    expect([t.ui.overlay.visible, t.messages]).toEqual([
      true,
      ["", "Em alguns instantes você será redirecionado a plataforma web!"],
    ]);
    // The load stop swaps the overlay for the page. The downloads are still empty because they
    // wait for the browser's exit.
    browser?.loadStop();
    expect([t.ui.overlay.visible, browser?.visible, t.downloads]).toEqual([false, true, []]);
  });

  it.each([
    [
      "the installation record is missing",
      (t: OrganizerTestApp) => t.sql.execute("DELETE FROM ZelInit"),
      null,
      "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde",
    ],
    [
      "the held password cannot be read",
      (t: OrganizerTestApp) => {
        t.platform.secure.get = () => Promise.reject(new Error("chave perdida"));
      },
      null,
      "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde",
    ],
    [
      "no password is held",
      (t: OrganizerTestApp) => t.platform.secure.remove(HELD_PASSWORD_KEY),
      null,
      "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde",
    ],
    [
      "a reply without success",
      null,
      () => served({ success: false, message: "Senha inválida." }),
      "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde ou contate o suporte.",
    ],
    [
      "a reply without a key",
      null,
      () => served({}),
      "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde ou contate o suporte.",
    ],
    [
      "a reply that is not JSON",
      null,
      () => ({ ok: false as const, reason: "parse" as const, status: 200 }),
      "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde ou contate o suporte.",
    ],
    [
      "a failed request",
      null,
      () => ({ ok: false as const, reason: "status" as const, status: 500 }),
      "Ocorreu um erro ao carregar a pagina. Verifique a conexão com a internet ou contate o suporte.",
    ],
  ])("%s: the notice, no browser opened", async (_name, prepare, reply, notice) => {
    const t = await handoffApp();
    await prepare?.(t);
    if (reply) t.requests.answer(reply);
    await t.eventos.redirecionarZel();
    expect(errors(t)).toEqual([notice]);
    if (!reply) expect(t.requests.posts).toEqual([]);
    expect(t.platform.inAppBrowser.opened).toEqual([]);
    expect(t.ui.overlay.visible).toBe(false);
  });

  it("offline: the connection notice, nothing sent", async () => {
    const t = await handoffApp();
    t.vantel.network = false;
    await t.eventos.redirecionarZel();
    expect(errors(t)).toEqual([
      "Ops... Você não possui conexão com a internet neste momento! Conecte-se e tente novamente.",
    ]);
    // The empty list shows that the network check comes before the request, not that a request was
    // tried and failed.
    expect(t.requests.posts).toEqual([]);
  });
});

describe("the browser's callbacks", () => {
  // Stops right after the browser was opened, with no event fired, so each test drives the
  // callbacks itself. The throw also narrows the type for the callers.
  async function opened() {
    const t = await handoffApp();
    t.requests.answer(() => served({ keyAcesso: "k" }));
    await t.eventos.redirecionarZel();
    const browser = t.platform.inAppBrowser.last;
    if (!browser) throw new Error("no browser");
    return { t, browser };
  }

  it("a load error closes the browser, shows the server's message, and the exit still runs both downloads once", async () => {
    const { t, browser } = await opened();
    browser.loadStart();
    // The handler closes the browser, and that close fires the exit, which runs the downloads. One
    // exit and one entry per download show that the error path does not run them a second time.
    browser.loadError("a página não respondeu em 20 segundos.");
    await settle();
    expect(errors(t)).toEqual([
      "Ocorreu um erro ao carregar a página. Message from the server is : a página não respondeu em 20 segundos.",
    ]);
    expect([browser.closed, browser.exits, t.eventos.inAppBrowserRef]).toEqual([true, 1, null]);
    expect(t.downloads).toEqual(["convites", "eventos"]);
    expect([t.ui.overlay.visible, t.ui.overlayCalls.at(-1)]).toEqual([false, "hide"]);
  });

  it("a load stop after the browser was forgotten says so", async () => {
    const { t, browser } = await opened();
    // Stands for a load event that arrives once the reference is gone.
    t.eventos.inAppBrowserRef = null;
    browser.loadStop();
    expect(errors(t)).toEqual(["Ocorreu um erro ao carregar a página. Tente novamente."]);
  });

  it("closing with the browser's own control runs both downloads and shows the module on the RSVP subpage", async () => {
    const { t, browser } = await opened();
    browser.loadStart();
    browser.loadStop();
    // Hiding the module and opening the menu first gives the checks below something to prove;
    // otherwise both could hold without the exit doing anything.
    t.doc.getElementById("page-eventos")?.classList.add("hidden");
    t.ui.menu.open();
    browser.close();
    await settle();
    expect(t.downloads).toEqual(["convites", "eventos"]);
    expect(browser.exits).toBe(1);
    expect(t.doc.getElementById("page-eventos")?.classList.contains("hidden")).toBe(false);
    expect(t.doc.getElementById("addRSVP")?.classList.contains("hidden")).toBe(false);
    expect(t.ui.menu.isOpen).toBe(false);
  });
});

describe("the addresses of the hand-off", () => {
  // The root is what remains once a closing `app/service/` or `api/` is taken off; a folder before
  // it, such as `zel/`, is kept.
  it.each([
    ["https://vantel.example/app/service/", "https://vantel.example/"],
    ["https://vantel.example/zel/app/service/", "https://vantel.example/zel/"],
    ["https://vantel.example/api/", "https://vantel.example/"],
  ])("%s has its root at %s", (url, root) => {
    expect(hostRoot(url)).toBe(root);
    // A blank in the key becomes %20, not "+".
    expect(enderecoZel(url, "x y")).toBe(
      `${root}adm/modulos/controleAcesso/service/loginApp2/index.php?appAccess=x%20y`,
    );
  });
});
