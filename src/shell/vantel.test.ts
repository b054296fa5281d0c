/*
 * Runs the main object on the in-memory store and the fake clock, from start-up through logging
 * and key making to logout. Each test prepares the installation record, lets the app act, and then
 * judges it by the modules shown, the posts recorded and the rows left in the store. Much of the
 * work goes on after a call returns, so `settle` comes before the checks. Timers run only when a
 * test advances the clock.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../app";
import { isStatementError } from "../store/types";
import { HELD_PASSWORD_KEY } from "./heldPassword";
import type { Installation } from "./installation";
import { insertTransmissao } from "./outbox";
import { settle } from "./testing/fakeClock";
import { createTestApp, served, setInstallation } from "./testing/testApp";

/** Starts the app with these codes in the installation record; the modules shown, in order. */
async function startWith(
  app: App,
  codes: Partial<Omit<Installation, "codigo">>,
  withPerson: boolean,
): Promise<string[]> {
  // The codes must be stored before `init`, whose choice of screen depends on them. The table has
  // to exist already, so the app must be created with its schema.
  await setInstallation(app.sql, codes);
  if (withPerson) {
    // The base schema is used without this table, so it is made by hand. Code 501 is the
    // `Pessoa_codigo` that the callers store.
    await app.sql.execute("CREATE TABLE ZL_Pessoa (codigo INTEGER PRIMARY KEY, nome TEXT, foto TEXT)");
    await app.sql.execute("INSERT INTO ZL_Pessoa VALUES (501, 'Ana', '')");
  }
  const shown: string[] = [];
  // Replaced before `init`, so the choice of module is noted and no screen is drawn. Later calls
  // go on filling the array that was returned.
  app.modules.modulo.getModule = (id) => shown.push(id);
  await app.modules.vantel.init();
  await settle();
  return shown;
}

describe("Vantel start-up", () => {
  it("a first start creates the schema, logs it and shows sign-in", async () => {
    const { app, sql, vantel, requests } = await createTestApp({ schema: false });
    const shown: string[] = [];
    app.modules.modulo.getModule = (id) => shown.push(id);
    await vantel.init();
    await settle();
    const init = sql.parseResultSet(
      await sql.execute("SELECT appName, appVersion, tokenDownload FROM ZelInit"),
    );
    // The token is ten drawn characters followed by the clock's 13 digits. If the query fails,
    // `init.success && init.rows` is false and the comparison fails with it.
    expect(init.success && init.rows).toEqual([
      { appName: "ZEL", appVersion: "1.0", tokenDownload: expect.stringMatching(/^[a-zA-P0-9]{10}\d{13}$/) },
    ]);
    expect(shown).toEqual(["login"]);
    expect(vantel.logs[0]).toMatchObject({ message: "Table Vantel não existe.", type: "DEBUG" });
    expect(requests.postsTo("downloadPackageInit/")).toHaveLength(1);
  });

  // The last column is the module expected; null means that none is shown, not even sign-in, when
  // both codes are stored but the person is absent.
  it.each([
    ["both codes and a person", { Mobile_codigo: 9, Pessoa_codigo: 501 }, true, "eventos"],
    ["no installation code", { Pessoa_codigo: 501 }, true, "login"],
    ["no person row", { Mobile_codigo: 9, Pessoa_codigo: 501 }, false, null],
  ])("a start with %s", async (_case, codes, withPerson, module) => {
    const { app, requests } = await createTestApp();
    const shown = await startWith(app, codes, withPerson);
    expect(shown).toEqual(module ? [module] : []);
    // The outbox cycle runs only for a signed-in start: its idle call is the sign.
    expect(requests.postsTo("insertTransmissao/index2.php")).toHaveLength(module === "eventos" ? 1 : 0);
  });
});

describe("Vantel log, keys and connection", () => {
  it("keeps the 50 newest entries, newest first, records as JSON text", async () => {
    const { vantel } = await createTestApp();
    // 51 entries against a limit of 50: m1 to m50, then the record. The record is newest and m1
    // drops out, which leaves m2 as the oldest.
    for (let i = 1; i <= 51; i++) vantel.log(i === 51 ? { n: 51 } : `m${i}`, "DEBUG");
    expect(vantel.logs).toHaveLength(50);
    expect(vantel.logs[0]?.message).toBe('{"n":51}');
    expect(vantel.logs.at(-1)?.message).toBe("m2");
    vantel.log("sem tipo");
    expect(vantel.logs[0]).not.toHaveProperty("type");
  });

  it("generateKey draws from the 52-character alphabet, then the clock", async () => {
    const { vantel, clock } = await createTestApp();
    const keys = Array.from({ length: 200 }, () => vantel.generateKey(10));
    // The class `a-zA-P0-9` has 26 + 16 + 10 = 52 characters. The fake clock stands still, so all
    // 200 keys end in the same digits.
    for (const key of keys) expect(key).toMatch(new RegExp(`^[a-zA-P0-9]{10}${clock.now()}$`));
    const seen = new Set(
      keys
        .join("")
        .replace(/\d{13}/g, "")
        .split(""),
    );
    // With the clock's digits cut away, some 2000 draws remain, enough to meet practically all 52
    // characters. The bound of 45 leaves room for chance while still catching a draw from too
    // small a range.
    expect(seen.size).toBeGreaterThan(45);
  });

  it.each([
    ["wifi", "WiFi"],
    ["ethernet", "Ethernet"],
    ["4g", "4G"],
    ["cellular", "Generic"],
    ["none", "No network"],
    ["unknown", "Unknown"],
    ["bluetooth", undefined],
  ])("connection %s is named %s", async (type, name) => {
    const { vantel, platform } = await createTestApp();
    platform.setConnectionType(type as never);
    expect(vantel.getConnectionType()).toBe(name);
  });

  it("a type that cannot be read is unavaliable", async () => {
    const { vantel, app } = await createTestApp();
    app.platform.network.connectionType = () => {
      throw new Error("no bridge");
    };
    expect(vantel.getConnectionType()).toBe("unavaliable");
  });
});

describe("Vantel logout", () => {
  it("removes the held password, stops the five timers and starts afresh", async () => {
    const { app, sql, vantel, clock, platform } = await createTestApp();
    await setInstallation(sql, { Mobile_codigo: 9, Pessoa_codigo: 501 });
    platform.secrets.set(HELD_PASSWORD_KEY, "segredo");
    const { convites, eventos } = app.modules;
    // Throws when called. `advance` runs timers itself, so the error rejects the awaited call and
    // fails the test.
    const never = () => expect.unreachable("a stopped timer ran");
    // The handles go into the fields where the modules keep their own timers, as that is where
    // logout finds what to stop.
    convites.syncConvites = clock.setTimeout(never, 60_000);
    convites.syncPerfil = clock.setTimeout(never, 60_000);
    eventos.syncEventos = clock.setTimeout(never, 60_000);
    vantel.syncTransmissao = clock.setTimeout(never, 60_000);
    vantel.syncPackageInit = clock.setTimeout(never, 180_000);
    vantel.logout();
    // Logout is not awaited; this lets the removal and the new start finish before the store is
    // read.
    await settle();
    expect(platform.secrets.has(HELD_PASSWORD_KEY)).toBe(false);
    const init = sql.parseResultSet(await sql.execute("SELECT codigo, Pessoa_codigo FROM ZelInit"));
    // One fresh record: the person's code is gone, so the record was made anew or emptied.
    expect(init.success && init.rows).toEqual([{ codigo: 1, Pessoa_codigo: null }]);
    // Moves well past the 60-second due times, so a timer of that length left armed would run and
    // fail the test.
    await clock.advance(170_000);
  });

  it("reads no table that it drops: no statement fails, the next start is a first start", async () => {
    const { app, sql, vantel, requests } = await createTestApp();
    requests.answer((path) =>
      path === "downloadPackageInit/"
        ? served({ elementsEventoTipo: [{ codigo: 3, nome: "Festa", alias: "festa" }] })
        : served(),
    );
    const shown = await startWith(app, { Mobile_codigo: 9, Pessoa_codigo: 501 }, true);
    const failed: string[] = [];
    // Bound to `sql`, because the original is called as a plain function below. The wrapper goes
    // in after the first start, so only statements from logout onwards are watched.
    const execute = sql.execute.bind(sql);
    sql.execute = async (statement, values) => {
      const outcome = await execute(statement, values);
      // A failing statement is returned as a value and does not reject, so it would pass unnoticed
      // if outcomes were not looked at.
      if (isStatementError(outcome)) failed.push(statement);
      return outcome;
    };
    vantel.logout();
    await settle();
    expect(failed).toEqual([]);
    // `startWith` returned the array that the replaced `getModule` still fills, so it holds the
    // first start and the one after logout.
    expect(shown).toEqual(["eventos", "login"]);
    // The event types went with the tables: the reference download asks for all of them again.
    expect(requests.postsTo("downloadPackageInit/").at(-1)?.fields.atualizacao).toBe("");
  });

  it("an outbox turn under way at logout does not arm the cycle again", async () => {
    const { app, sql, vantel, clock, requests } = await createTestApp();
    await setInstallation(sql, { Mobile_codigo: 9, Pessoa_codigo: 501 });
    // Deliberately not awaited: logout has to arrive while the turn is still waiting for its
    // statements or its reply.
    const turn = insertTransmissao(app);
    vantel.logout();
    await turn;
    await settle();
    // Counted after the turn and the logout have both ended, so only a timer armed again could
    // raise the number during the five minutes that follow.
    const idleCalls = requests.postsTo("insertTransmissao/index2.php").length;
    await clock.advance(5 * 60_000);
    expect(requests.postsTo("insertTransmissao/index2.php")).toHaveLength(idleCalls);
  });
});
