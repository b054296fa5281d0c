/**
 * Builds an `App` of fakes for unit tests: the real SQLite engine in memory, a recording
 * request client, a fake clock, recording ui services and the platform's fakes.
 * Not part of the app's bundle: only tests import it.
 */
import { Window } from "happy-dom";
import type { App, Modules, Platform } from "../../app";
import { Convites } from "../../guest/convites";
import { Eventos } from "../../organizer/eventos";
import { FakeBridge } from "../../platform/bridge/fake";
import type { DeviceRecord } from "../../platform/bridge/types";
import { FakeCalendar } from "../../platform/calendar/fake";
import { FakeCamera } from "../../platform/camera/fake";
import { FakeContacts } from "../../platform/contacts/fake";
import { FakeAppFolder } from "../../platform/files/fake";
import { FakeInAppBrowser } from "../../platform/inAppBrowser/fake";
import { FakeNavigator } from "../../platform/navigation/fake";
import { FakeNetwork } from "../../platform/network/fake";
import type { ConnectionType } from "../../platform/network/types";
import { FakeSecureStorage } from "../../platform/secure/fake";
import { Login } from "../../signin/login";
import { createMemorySql } from "../../store/memory";
import { createSchema } from "../../store/schema";
import type { Sql } from "../../store/sql";
import type { SqlValue } from "../../store/types";
import { bindPageFunctions } from "../../ui/functions/bindings";
import { Modulo } from "../../ui/modulo";
import type { NoticeKind, TapOperation, Ui } from "../../ui/types";
import type { Installation } from "../installation";
import { isSuccess, type RequestFields, type RequestOutcome, type Requests } from "../requests";
import { Vantel } from "../vantel";
import { FakeClock } from "./fakeClock";

export interface RecordedPost {
  path: string;
  fields: RequestFields;
}

/** A post whose reply the test gives when it chooses (`FakeRequests.hold`). */
export interface HeldPost extends RecordedPost {
  answer(outcome: RequestOutcome): void;
}

export type FakeHandler = (path: string, fields: RequestFields) => RequestOutcome | Promise<RequestOutcome>;

/** A parsed reply: `success` true unless `reply` says otherwise. */
export function served(reply: Record<string, unknown> = {}): RequestOutcome {
  // Spreading `reply` last lets it override the default: `served({ success: 0 })` gives `ok: true`
  // with `success: false`, a readable reply in which the service refuses. `isSuccess` is the same
  // check the real client uses, so "1" and 1 count as true here as well.
  const full = { success: true, ...reply };
  return { ok: true, reply: full, success: isSuccess(full.success) };
}

/** Records every post; answers through a handler, or holds each post until the test answers it. */
export class FakeRequests implements Requests {
  readonly posts: RecordedPost[] = [];
  readonly held: HeldPost[] = [];
  /**
   * Until a test calls `answer` or `hold`, each post succeeds with an otherwise empty reply. Null
   * stands for holding.
   */
  private handler: FakeHandler | null = () => served();

  /** Answer every later post through `handler`. */
  answer(handler: FakeHandler): void {
    this.handler = handler;
  }

  /** Keep every later post open until its `answer` is called. */
  hold(): void {
    // Affects later posts only. Those already in `held` stay open after a switch back to `answer`,
    // until the test answers them one by one.
    this.handler = null;
  }

  postsTo(path: string): RecordedPost[] {
    return this.posts.filter((p) => p.path === path);
  }

  /**
   * Records before answering, so a post is listed even while it is held or when its handler
   * throws. A handler that throws does so straight out of this call, since the method is not
   * async; to imitate a failed request, return an outcome with `ok: false`, as the real client
   * does.
   */
  post(path: string, fields: RequestFields): Promise<RequestOutcome> {
    // A shallow copy, so that a caller changing its object afterwards does not alter the record.
    // The handler is given the caller's own object.
    const post = { path, fields: { ...fields } };
    this.posts.push(post);
    const handler = this.handler;
    if (handler) return Promise.resolve(handler(path, fields));
    // The promise's `resolve` becomes `answer`, so the caller waits until the test supplies an
    // outcome. The entry has the same path and copied fields as the one in `posts`.
    return new Promise((resolve) => this.held.push({ ...post, answer: resolve }));
  }
}

/**
 * The ordinary ui services plus the lists in which their calls end up. Tests read these lists
 * instead of looking for notices or dialogs in the document.
 */
export interface RecordingUi extends Ui {
  shownNotices: { kind: NoticeKind; text: string; title?: string }[];
  overlayCalls: ("show" | "hide")[];
  alerts: { kind: NoticeKind; title: string; text: string; atOnce?: true }[];
  /** Open confirmation dialogs: the test answers them. */
  confirms: { question: string; progressOnYes?: true; yes(): void; no(): void }[];
  registeredTaps: Map<string, TapOperation>;
}

/**
 * Builds services that note their calls and draw nothing, except `page`, which binds the real page
 * functions to the given document. The closures refer to `ui` while it is still being built; that
 * works because they run only after the assignment.
 */
export function createRecordingUi(document: Document): RecordingUi {
  let overlayVisible = false;
  let menuOpen = false;
  const ui: RecordingUi = {
    document,
    shownNotices: [],
    overlayCalls: [],
    alerts: [],
    confirms: [],
    registeredTaps: new Map(),
    page: bindPageFunctions(document, { codPais: "55", ddd: "11" }),
    notices: {
      // The `title` key exists only for a title that is not empty, so expected entries can leave
      // it out.
      show: (kind, text, title) => ui.shownNotices.push({ kind, text, ...(title ? { title } : {}) }),
      leaveScreen: () => undefined,
    },
    overlay: {
      show: () => {
        overlayVisible = true;
        ui.overlayCalls.push("show");
      },
      hide: () => {
        overlayVisible = false;
        ui.overlayCalls.push("hide");
      },
      // A getter, so that code asking later sees the present state and not the value at
      // construction. `isOpen` of the menu works the same way.
      get visible() {
        return overlayVisible;
      },
    },
    dialogs: {
      alertaMensagem: (kind, title, text, options) =>
        ui.alerts.push({ kind, title, text, ...(options?.atOnce ? { atOnce: true as const } : {}) }),
      // Nothing is answered by itself: the code under test waits in `confirms` until the test
      // calls `yes` or `no`.
      confirm: (question, onYes, onNo, options) => {
        const entry = {
          question,
          ...(options?.progressOnYes ? { progressOnYes: true as const } : {}),
          yes: () => {
            // The entry leaves the list before its callback runs, so a further question asked by
            // the callback is added to a list that no longer has the answered one.
            ui.confirms.splice(ui.confirms.indexOf(entry), 1);
            onYes();
          },
          no: () => {
            ui.confirms.splice(ui.confirms.indexOf(entry), 1);
            onNo?.();
          },
        };
        ui.confirms.push(entry);
      },
    },
    menu: {
      open: () => {
        menuOpen = true;
      },
      close: () => {
        menuOpen = false;
      },
      get isOpen() {
        return menuOpen;
      },
    },
    taps: {
      // Kept by name, a second registration replacing the first. Since `bind` attaches nothing, a
      // test runs an operation by taking it from the map.
      register: (name, operation) => ui.registeredTaps.set(name, operation),
      bind: () => {},
    },
  };
  return ui;
}

/** The platform's fakes, typed as themselves so that tests can drive them. */
export interface FakePlatform extends Platform {
  bridge: FakeBridge;
  network: FakeNetwork;
  secure: FakeSecureStorage;
  files: FakeAppFolder;
  camera: FakeCamera;
  calendar: FakeCalendar;
  navigation: FakeNavigator;
  inAppBrowser: FakeInAppBrowser;
  contacts: FakeContacts;
  fireReady(device?: DeviceRecord): void;
  fireOffline(): void;
  fireOnline(type?: ConnectionType): void;
  setConnectionType(type: ConnectionType | string | Error): void;
  /** The protected storage's values. */
  readonly secrets: Map<string, string>;
}

/**
 * The bridge, the network and the storage are held in variables because the `fire…` helpers,
 * `setConnectionType` and `secrets` must reach the very instances the app is given.
 */
export function createFakePlatform(): FakePlatform {
  const bridge = new FakeBridge();
  const network = new FakeNetwork();
  const secure = new FakeSecureStorage();
  return {
    bridge,
    network,
    secure,
    files: new FakeAppFolder(),
    camera: new FakeCamera(),
    calendar: new FakeCalendar(),
    navigation: new FakeNavigator(),
    inAppBrowser: new FakeInAppBrowser(),
    contacts: new FakeContacts(),
    fireReady: (device) => bridge.becomeReady(device),
    fireOffline: () => network.goOffline(),
    fireOnline: (type) => network.goOnline(type),
    // Changes the type alone, without going through `goOnline` or `goOffline`; use those helpers
    // when the change itself should be noticed.
    setConnectionType: (type) => {
      network.type = type;
    },
    secrets: secure.values,
  };
}

export interface TestAppOptions {
  /** Defaults to a `FakeRequests`. */
  requests?: Requests;
  /** Create the base tables and the first installation record (default true). */
  schema?: boolean;
  /**
   * Becomes `settings.url`. The fake client ignores it; a client passed in `requests` has to be
   * given its own address.
   */
  url?: string;
}

export interface TestApp {
  app: App;
  sql: Sql;
  clock: FakeClock;
  /** The default fake client; when `options.requests` was given, unused. */
  requests: FakeRequests;
  ui: RecordingUi;
  platform: FakePlatform;
  vantel: Vantel;
}

/**
 * Assembles the app in the order its parts need: store, clock and fakes first, then the modules,
 * then the tables. `init` is not called, so a test can still change records, handlers or modules
 * before start-up.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const sql = await createMemorySql();
  const clock = new FakeClock();
  const fakeRequests = new FakeRequests();
  // Each app gets a new window, so elements left by one test cannot be found by another.
  const document = new Window().document as unknown as Document;
  const ui = createRecordingUi(document);
  const platform = createFakePlatform();
  const app = {
    sql,
    requests: options.requests ?? fakeRequests,
    clock,
    platform,
    ui,
    settings: {
      url: options.url ?? "http://127.0.0.1/app/service/",
      supportEmail: "suporte@vantel.test",
      siteUrl: "https://vantel.test/",
    },
    modules: {} as Modules,
  } satisfies App;
  // The modules take the whole `app` in their constructors, so it has to exist first with an empty
  // `modules`. `camera`, `file` and `crop` are not created here, and the cast hides that from the
  // type checker: a test that reaches them must set them itself.
  app.modules.modulo = new Modulo(app);
  app.modules.login = new Login(app);
  app.modules.convites = new Convites(app);
  app.modules.eventos = new Eventos(app);
  app.modules.vantel = new Vantel(app);
  // Without the schema the store is as on a first start, and `init` has to create the tables. The
  // fixed token keeps the record the same in each run.
  if (options.schema ?? true) await createSchema(sql, "testToken000000000000000");
  return { app, sql, clock, requests: fakeRequests, ui, platform, vantel: app.modules.vantel };
}

/** Writes the given values into the installation record, as sign-in would. */
export async function setInstallation(
  sql: Sql,
  values: Partial<Omit<Installation, "codigo">>,
): Promise<void> {
  // The keys become column names in the statement and the values are bound: `{ Mobile_codigo: 9,
  // Pessoa_codigo: 501 }` gives `SET Mobile_codigo = ?, Pessoa_codigo = ?` with 9 and 501. There
  // is no WHERE, as the table is expected to hold a single record.
  const names = Object.keys(values);
  // An empty SET list would not be valid SQL.
  if (names.length === 0) return;
  const assignments = names.map((name) => `${name} = ?`).join(", ");
  await sql.execute(
    `UPDATE ZelInit SET ${assignments}`,
    names.map((name) => values[name as keyof typeof values] as SqlValue),
  );
}

/** Writes one row of the given columns straight into a table, failing the test when the store refuses it. */
export async function inserir(t: { sql: Sql }, tabela: string, linha: object): Promise<void> {
  // `Object.keys` and `Object.values` share one order, which pairs columns with values: `{ codigo:
  // 3, nome: "Festa" }` gives `(codigo, nome) VALUES (?, ?)` with 3 and "Festa". The row needs at
  // least one column.
  const colunas = Object.keys(linha);
  const result = t.sql.parseResultSet(
    await t.sql.execute(
      `INSERT INTO ${tabela} (${colunas.join(", ")}) VALUES (${colunas.map(() => "?").join(", ")})`,
      Object.values(linha) as SqlValue[],
    ),
  );
  // A refused insert comes back as a result and not as a rejection; without this throw the test
  // would carry on with the row absent.
  if (!result.success) throw new Error(result.message);
}
