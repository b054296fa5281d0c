/*
 * Checks which addresses isAppFile accepts under one scope, and that it refuses another origin.
 */
import { describe, expect, it } from "vitest";
import { isAppFile } from "./appShell";

const SCOPE = "https://app.vantel.test/";

describe("isAppFile", () => {
  // The query is cut off before comparing, so `index.html?x=1` passes; `imgs/x.png` fails because
  // the folder prefix is `img/`, slash included.
  it.each([
    ["", true],
    ["index.html", true],
    ["index.html?x=1", true],
    ["assets/index-AbC123.js", true],
    ["assets/sqlite3-1Ofy.wasm", true],
    ["img/user.jpg", true],
    ["sw.js", false],
    ["app-files.json", false],
    ["files/AbCdEfGhIjKlMnOpQr09.jpg", false],
    ["app/service/downloadEvento/", false],
    ["sink", false],
    ["__test/transmissions", false],
    ["imgs/x.png", false],
  ])("%s is an app file: %s", (path, expected) => {
    expect(isAppFile(SCOPE + path, SCOPE)).toBe(expected);
  });

  it("refuses another origin", () => {
    expect(isAppFile("https://elsewhere.test/index.html", SCOPE)).toBe(false);
  });
});
