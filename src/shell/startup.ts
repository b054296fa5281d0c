import type { App, Modules, Platform } from "../app";
import { Convites } from "../guest/convites";
import { Eventos } from "../organizer/eventos";
import { BrowserBridge } from "../platform/bridge/browser";
import { BrowserNetwork } from "../platform/network/browser";
import { BrowserSecureStorage } from "../platform/secure/browser";
import { Login } from "../signin/login";
import { Sql } from "../store/sql";
import { createWorkerBackend } from "../store/workerBackend";
import { ModalDialogs } from "../ui/dialogs";
import { Modulo } from "../ui/modulo";
import { NoticeStack } from "../ui/notices";
import { LoadingOverlay } from "../ui/overlay";
import { bindPageHandlers } from "../ui/pageHandlers";
import { Drawer } from "../ui/sideMenu";
import { setUpSideMenu } from "../ui/sideMenuSetup";
import { TapRegistry } from "../ui/taps";
import type { Ui } from "../ui/types";
import { realClock } from "./clock";
import { createRequests } from "./requests";
import { readSettings } from "./settings";
import { Vantel } from "./vantel";

function byId(doc: Document, id: string): HTMLElement {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`the page has no #${id}`);
  return element;
}

/** Builds the app in its fixed order and starts it. */
export function start(win: Window): App {
  const doc = win.document;
  const clock = realClock;

  // The bridge, the page toolkit (notices, dialogs, taps) and the drawer.
  const platform: Platform = {
    bridge: new BrowserBridge(win, new URL("files/", doc.baseURI).href),
    network: new BrowserNetwork(win),
    secure: new BrowserSecureStorage(),
  };
  const panel = byId(doc, "app-content");
  const taps = new TapRegistry(doc, (message) => console.warn(message));
  const ui: Ui = {
    document: doc,
    notices: new NoticeStack(byId(doc, "notices"), clock),
    overlay: new LoadingOverlay(byId(doc, "loading"), byId(doc, "loading-body")),
    dialogs: new ModalDialogs(byId(doc, "dialogs"), clock),
    menu: new Drawer(panel, byId(doc, "panel-shade"), byId(doc, "page-login")),
    taps,
  };
  const settings = readSettings(win.location.origin);
  const app: App = {
    sql: new Sql(createWorkerBackend()),
    requests: createRequests(settings.url),
    clock,
    platform,
    ui,
    settings,
    modules: {} as Modules,
  };

  // The side menu, then the modules in the order they rely on each other.
  setUpSideMenu(app);
  const modules = app.modules;
  modules.modulo = new Modulo(app);
  modules.login = new Login(app);
  modules.convites = new Convites(app);
  modules.eventos = new Eventos(app);

  // The page's own handlers and the bridge's events, then the main object.
  bindPageHandlers(win, panel, (name, form) => taps.run(name, form));
  const vantel = new Vantel(app);
  modules.vantel = vantel;
  platform.bridge.onReady((device) => vantel.onBridgeReady(device));
  platform.network.onOffline(() => vantel.onOffline());
  platform.network.onOnline(() => vantel.onOnline());
  taps.bind();
  void vantel.init();
  return app;
}
