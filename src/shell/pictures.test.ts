/*
 * Checks how picture files are named, recognised, typed, parsed from data URLs and turned into
 * addresses. The names written by hand are mostly built from one 20-character key, so a refused
 * name is often a single change away from an accepted one. The cases are plain calls that share
 * only constants, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_EVENT_PICTURE,
  isPictureName,
  PICTURE_EXTENSIONS,
  parsePictureDataUrl,
  pictureAddress,
  pictureName,
  pictureType,
} from "./pictures";

const KEY = "AbCdEfGhIjKlMnOpQr09";

describe("pictureName", () => {
  it.each(PICTURE_EXTENSIONS)("makes 20 key characters and .%s, a name of our own form", (extension) => {
    const name = pictureName(extension);
    expect(name).toMatch(new RegExp(`^[A-Za-z0-9]{20}\\.${extension}$`));
    expect(isPictureName(name)).toBe(true);
  });

  it("never gives the same name twice in a run", () => {
    // A set drops duplicates, so a size of 500 means that all 500 generated names differ.
    const names = new Set(Array.from({ length: 500 }, () => pictureName("jpg")));
    expect(names.size).toBe(500);
  });
});

describe("isPictureName", () => {
  // Cutting the key keeps some bad names at the right length: "../" plus 17 characters, or 19
  // characters plus "/", still make 20, so only the allowed alphabet can refuse them. The name
  // with a trailing newline fails because `$` without the `m` flag matches at the very end of the
  // text only.
  it.each([
    [`${KEY}.jpg`, true],
    [`${KEY}.jpeg`, true],
    [`${KEY}.png`, true],
    [`${KEY}.gif`, true],
    [`${KEY}.webp`, true],
    ["", false],
    [`${KEY}.JPG`, false],
    [`${KEY}.svg`, false],
    [`${KEY}.jpg.html`, false],
    [`${KEY}x.jpg`, false],
    [`${KEY.slice(1)}.jpg`, false],
    [`../${KEY.slice(3)}.jpg`, false],
    [`${KEY.slice(1)}/.jpg`, false],
    [`${KEY}.jpg\n`, false],
    [`${KEY.slice(2)}%2F.jpg`, false],
    ["img/user.jpg", false],
  ])("%j is ours: %s", (name, ours) => {
    expect(isPictureName(name)).toBe(ours);
  });
});

describe("pictureType", () => {
  it.each([
    [`${KEY}.jpg`, "image/jpeg"],
    [`${KEY}.jpeg`, "image/jpeg"],
    [`${KEY}.png`, "image/png"],
    [`${KEY}.gif`, "image/gif"],
    [`${KEY}.webp`, "image/webp"],
    ["x.html", undefined],
  ])("%s is served as %s", (name, type) => {
    expect(pictureType(name)).toBe(type);
  });
});

describe("parsePictureDataUrl", () => {
  // `contentType` keeps the case it was sent in while `extension` comes from the lower-cased type,
  // so "image/GIF" gives "gif".
  it.each([
    ["data:image/png;base64,iVBO", { contentType: "image/png", extension: "png", base64: "iVBO" }],
    ["data:image/jpeg;base64,/9j/4A==", { contentType: "image/jpeg", extension: "jpeg", base64: "/9j/4A==" }],
    ["data:image/webp;base64,UklG", { contentType: "image/webp", extension: "webp", base64: "UklG" }],
    ["data:image/GIF;base64,R0lG", { contentType: "image/GIF", extension: "gif", base64: "R0lG" }],
    // The text is taken after the first comma that follows the first semicolon.
    [
      "data:image/png;charset=x,base64;x,AAAA",
      { contentType: "image/png", extension: "png", base64: "base64;x,AAAA" },
    ],
  ])("%s", (dataUrl, picture) => {
    expect(parsePictureDataUrl(dataUrl)).toEqual(picture);
  });

  // The hostile type splits at its slashes into "image", "..", ".." and "x"; more than two parts
  // is refused before an ending is looked up. "svg+xml" passes the split and fails on the list of
  // endings.
  it.each([
    ["a hostile type", "data:image/../../x;base64,AAAA"],
    ["a type with a path", "data:image/png/x;base64,AAAA"],
    ["an unlisted image type", "data:image/svg+xml;base64,PHN2Zz4="],
    ["markup", "data:text/html;base64,PGI+"],
    ["a type that is not an image", "data:application/png;base64,AAAA"],
    ["a bare type", "data:image;base64,AAAA"],
    ["no semicolon", "data:image/png,AAAA"],
    ["no comma", "data:image/png;base64"],
    ["a file name", `${KEY}.png`],
    ["the empty text", ""],
  ])("takes %s as no picture", (_, dataUrl) => {
    expect(parsePictureDataUrl(dataUrl)).toBeNull();
  });
});

describe("pictureAddress", () => {
  const folder = "https://app.vantel.test/files/";

  it.each([
    ["a name of ours", `${KEY}.jpg`, `${folder}${KEY}.jpg`],
    ["the empty name", "", DEFAULT_EVENT_PICTURE],
    ["no name", null, DEFAULT_EVENT_PICTURE],
    ["a foreign name", "javascript:alert(1)", DEFAULT_EVENT_PICTURE],
  ])("for %s is the folder and the name or the default", (_, name, address) => {
    expect(pictureAddress(folder, name, DEFAULT_EVENT_PICTURE)).toBe(address);
  });

  // With an empty folder the result is "" + name. The default picture depends on the name alone,
  // not on the folder.
  it("is the bare name while the folder is still unknown", () => {
    expect(pictureAddress("", `${KEY}.png`, DEFAULT_EVENT_PICTURE)).toBe(`${KEY}.png`);
  });
});
