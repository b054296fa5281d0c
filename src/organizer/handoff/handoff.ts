import type { App } from "../../app";
import type { InAppBrowserOptions, InAppBrowserWindow } from "../../platform/inAppBrowser/types";
import { HeldPassword } from "../../shell/heldPassword";
import { readInstallation } from "../../shell/installation";
import { NO_CONNECTION } from "../invitation/preview";

const PAGE_UNREADABLE = "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde";
const REQUEST_FAILED =
  "Ocorreu um erro ao carregar a pagina. Verifique a conexão com a internet ou contate o suporte.";
const REPLY_REFUSED =
  "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde ou contate o suporte.";
const WAITING = "Em alguns instantes você será redirecionado a plataforma web!";
const FORGOTTEN = "Ocorreu um erro ao carregar a página. Tente novamente.";
const LOAD_ERROR = "Ocorreu um erro ao carregar a página. Message from the server is : ";

const SERVICE_PATH = "app/service/";
const TOKEN_PATH = "services/generateAccessToken/";
const SIGNIN_PATH = "adm/modulos/controleAcesso/service/loginApp2/index.php?appAccess=";

export const BROWSER_OPTIONS: InAppBrowserOptions = {
  location: false,
  hidden: true,
  toolbar: true,
  hardwareback: false,
  useWideViewPort: true,
};

/** The root of the service's host: its base address without "app/service/". */
export function hostRoot(url: string): string {
  return url.endsWith(SERVICE_PATH) ? url.slice(0, -SERVICE_PATH.length) : new URL("/", url).href;
}

/** The web platform's sign-in address; the key travels form-encoded and is kept nowhere. */
export function enderecoZel(url: string, keyAcesso: string): string {
  return hostRoot(url) + SIGNIN_PATH + encodeURIComponent(keyAcesso);
}

/** The one browser the app holds, from `loadZEL` until a load error forgets it. */
export interface HandoffState {
  inAppBrowserRef: InAppBrowserWindow | null;
}

/** The four callbacks of the browser, as the hand-off reacts to them. */
export interface HandoffCallbacks {
  loadStartCallBack(): void;
  loadStopCallBack(): void;
  loadErrorCallBack(error: { message: string }): void;
  returnToApp(): void;
}

/**
 * The RSVP tab's button: a one-time key from the service, then the web platform's sign-in
 * page with that key in the in-app browser.
 */
export async function redirecionarZel(app: App, loadZEL: (url: string) => void): Promise<void> {
  const { sql, modules, ui, platform, requests, settings } = app;
  const vantel = modules.vantel;
  const record = await readInstallation(sql);
  // Without the password the service could only refuse the key: an empty one is never sent.
  const senha = record === null ? null : await new HeldPassword(platform.secure).held();
  if (record === null || senha === null) {
    vantel.avisoErro(PAGE_UNREADABLE);
    return;
  }
  if (!vantel.network) {
    vantel.avisoErro(NO_CONNECTION);
    return;
  }
  ui.overlay.show();
  const outcome = await requests.post(hostRoot(settings.url) + TOKEN_PATH, {
    Pessoa_codigo: record.Pessoa_codigo,
    email: record.email,
    celular: record.celular,
    senha,
  });
  const key = outcome.ok ? outcome.reply.keyAcesso : undefined;
  // A reply that is not JSON is a reply all the same, refused like one without a key.
  if (!outcome.ok && outcome.reason !== "parse") vantel.avisoErro(REQUEST_FAILED);
  else if (outcome.ok && outcome.success && typeof key === "string" && key !== "")
    loadZEL(enderecoZel(settings.url, key));
  else vantel.avisoErro(REPLY_REFUSED);
  ui.overlay.hide();
}

/** Opens the web platform hidden; the callbacks show it once it has loaded. */
export function loadZEL(app: App, state: HandoffState, callbacks: HandoffCallbacks, url: string): void {
  const browser = app.platform.inAppBrowser.open(url, "_blank", BROWSER_OPTIONS);
  state.inAppBrowserRef = browser;
  browser.addEventListener("loadstart", () => callbacks.loadStartCallBack());
  browser.addEventListener("loadstop", () => callbacks.loadStopCallBack());
  browser.addEventListener("loaderror", (error) => callbacks.loadErrorCallBack(error));
  browser.addEventListener("exit", () => callbacks.returnToApp());
}

export function loadStartCallBack(app: App): void {
  app.ui.overlay.show(WAITING);
}

export function loadStopCallBack(app: App, state: HandoffState): void {
  app.ui.overlay.hide();
  if (state.inAppBrowserRef) state.inAppBrowserRef.show();
  else app.modules.vantel.avisoErro(FORGOTTEN);
}

export function loadErrorCallBack(app: App, state: HandoffState, error: { message: string }): void {
  app.ui.overlay.hide();
  app.modules.vantel.avisoErro(LOAD_ERROR + error.message);
  const browser = state.inAppBrowserRef;
  // Forgotten first: the exit that the closing brings then finds no browser held.
  state.inAppBrowserRef = null;
  browser?.close();
}

/** Back from the web platform: both downloads, and the organizer module where it was. */
export function returnToApp(app: App, state: HandoffState): void {
  const { ui, modules } = app;
  ui.overlay.hide();
  const browser = state.inAppBrowserRef;
  state.inAppBrowserRef = null;
  browser?.close();
  void modules.convites.downloadConvites();
  modules.modulo.getModule("eventos", () => void modules.eventos.downloadEventos());
}
