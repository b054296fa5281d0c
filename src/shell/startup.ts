import type { App, Modules, Platform } from "../app";
import { Convites } from "../guest/convites";
import { Eventos } from "../organizer/eventos";
import { guestTemplateFunctions } from "../organizer/guests/status";
import { teamTemplateFunctions } from "../organizer/team/teamTemplate";
import { BrowserBridge } from "../platform/bridge/browser";
import { BrowserCalendar } from "../platform/calendar/browser";
import { BrowserCamera } from "../platform/camera/browser";
import { BrowserContacts } from "../platform/contacts/browser";
import { appFolderAddress, BrowserAppFolder } from "../platform/files/browser";
import { BrowserInAppBrowser } from "../platform/inAppBrowser/browser";
import { BrowserNavigator } from "../platform/navigation/browser";
import { BrowserNetwork } from "../platform/network/browser";
import { BrowserSecureStorage } from "../platform/secure/browser";
import { Login } from "../signin/login";
import { Sql } from "../store/sql";
import { createWorkerBackend } from "../store/workerBackend";
import { CropDialog } from "../ui/crop/modalCrop";
import { ModalDialogs } from "../ui/dialogs";
import { bindPageFunctions } from "../ui/functions/bindings";
import { maisConvites, menosConvites } from "../ui/functions/steppers";
import { Modulo } from "../ui/modulo";
import { NoticeStack } from "../ui/notices";
import { LoadingOverlay } from "../ui/overlay";
import { bindPageHandlers } from "../ui/pageHandlers";
import { Drawer } from "../ui/sideMenu";
import { setUpSideMenu } from "../ui/sideMenuSetup";
import { TapRegistry } from "../ui/taps";
import { pageTemplateFunctions, registerTemplateFunctions } from "../ui/templates/functions";
import type { Ui } from "../ui/types";
import { Camera } from "./camera";
import { realClock } from "./clock";
import { File } from "./file";
import { createRequests } from "./requests";
import { keepAppFilesFor, registerServiceWorker } from "./serviceWorker";
import { readSettings } from "./settings";
import { Vantel } from "./vantel";

/**
 * Fails at start-up with the missing id in the message, where a null element would only surface
 * later inside the service that was given it.
 */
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
  const settings = readSettings(win.location.origin);
  const bridge = new BrowserBridge(win, appFolderAddress(doc.baseURI));
  // The probe asks for the app's own page, which every server of the app answers.
  const network = new BrowserNetwork(win, doc.baseURI);
  const platform: Platform = {
    bridge,
    network,
    secure: new BrowserSecureStorage(),
    files: new BrowserAppFolder(doc.baseURI),
    camera: new BrowserCamera(doc),
    calendar: new BrowserCalendar(win),
    navigation: new BrowserNavigator(win),
    inAppBrowser: new BrowserInAppBrowser(win, bridge, clock),
    contacts: new BrowserContacts(doc),
  };
  const pictureWorker = registerServiceWorker();
  const panel = byId(doc, "app-content");
  const taps = new TapRegistry(doc, (message) => console.warn(message));
  const modules = {} as Modules;
  // Phone numbers are completed with the organizer's codes as they are at that moment.
  const phoneCodes = {
    get codPais() {
      return modules.eventos.codPais;
    },
    get ddd() {
      return modules.eventos.ddd;
    },
  };
  const ui: Ui = {
    document: doc,
    notices: new NoticeStack(byId(doc, "notices"), clock),
    overlay: new LoadingOverlay(byId(doc, "loading"), byId(doc, "loading-body")),
    dialogs: new ModalDialogs(byId(doc, "dialogs"), clock),
    menu: new Drawer(panel, byId(doc, "sidebar-wrapper"), byId(doc, "panel-shade"), byId(doc, "page-login")),
    taps,
    page: bindPageFunctions(doc, phoneCodes),
  };
  const app: App = {
    sql: new Sql(createWorkerBackend()),
    requests: createRequests(settings.url, { reachability: network }),
    clock,
    platform,
    ui,
    settings,
    modules,
  };

  // The side menu, the template functions (before any template is drawn), the page functions,
  // then the modules in the order they rely on each other.
  setUpSideMenu(app);
  registerTemplateFunctions(pageTemplateFunctions(() => app.modules.vantel?.folder ?? ""));
  registerTemplateFunctions(guestTemplateFunctions());
  registerTemplateFunctions(teamTemplateFunctions());
  taps.register("maisConvites", (control) => maisConvites(control as Element));
  taps.register("menosConvites", (control) => menosConvites(control as Element));
  taps.register("editar", (name) => ui.page.editar(String(name)));
  modules.modulo = new Modulo(app);
  modules.login = new Login(app);
  modules.convites = new Convites(app);
  modules.eventos = new Eventos(app);
  modules.camera = new Camera(app);
  modules.file = new File(app);
  modules.crop = new CropDialog(app);

  // The page's own handlers and the bridge's events, then the main object.
  bindPageHandlers(win, panel, (name, form) => taps.run(name, form));
  const vantel = new Vantel(app);
  modules.vantel = vantel;
  platform.network.onOffline(() => vantel.onOffline());
  platform.network.onOnline(() => vantel.onOnline());
  taps.bind();
  // The splash stays until the first screen can be used: a tap on it before the database has
  // its installation record would find none.
  const firstScreen = vantel
    .init()
    .catch(() => undefined)
    .then(() => platform.bridge.hideSplash());
  // The bridge counts as ready once the worker that serves the app folder controls the page,
  // and not before the first screen, whose splash it hides.
  const ready = Promise.all([pictureWorker, firstScreen]);
  platform.bridge.onReady((device) => void ready.then(() => vantel.onBridgeReady(device)));
  // Keeping the app's files waits for the first screen, so that it never competes with the
  // database's engine for a slow link.
  void ready.then(() => keepAppFilesFor());
  return app;
}
