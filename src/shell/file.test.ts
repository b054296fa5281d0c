// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app";
import { FakeAppFolder } from "../platform/files/fake";
import { File } from "./file";
import { settle } from "./testing/fakeClock";

/**
 * Twenty letters and digits plus a picture ending: the same shape as the names saveDataUrl makes.
 */
const NAME = "AbCdEfGhIjKlMnOpQr09.jpg";
/**
 * Ten bytes, some above 127, so the base64 ends in padding and decoding it as text would not give
 * the same bytes back.
 */
const BYTES = [255, 216, 255, 224, 0, 16, 74, 70, 73, 70];
const BASE64 = btoa(String.fromCharCode(...BYTES));

let folder: FakeAppFolder;
let vantel: { folder: string };
let file: File;
let field: HTMLInputElement;

beforeEach(() => {
  folder = new FakeAppFolder();
  // The File gets this very object, so a test that sets vantel.folder later changes what the File
  // sees.
  vantel = { folder: folder.folder };
  file = new File({ modules: { vantel }, platform: { files: folder }, ui: { document } } as unknown as App);
  document.body.innerHTML = '<form><input type="hidden" id="base64" value="before"></form>';
  field = document.getElementById("base64") as HTMLInputElement;
});

/**
 * A missing blob becomes an empty list, so a comparison with BYTES fails plainly instead of
 * throwing here.
 */
async function bytesOf(blob: Blob | null | undefined): Promise<number[]> {
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

describe("b64toBlob", () => {
  // The slice size may change how the work is cut up, never the result, and a size that makes no
  // sense must neither loop forever nor lose bytes.
  it.each([
    ["the default slices", undefined],
    ["slices of 1", 1],
    ["slices of 3", 3],
    ["one slice larger than the text", 4096],
    ["a size of 0, which falls back to 512", 0],
    ["a negative size", -5],
    ["a fractional size", 2.5],
  ])("decodes with %s to the same bytes", async (_, sliceSize) => {
    const blob = file.b64toBlob(BASE64, "image/jpeg", sliceSize);
    expect(await bytesOf(blob)).toEqual(BYTES);
    expect(blob?.type).toBe("image/jpeg");
  });

  it("decodes every byte value across slice borders", async () => {
    // 1500 bytes run through all 256 values more than five times and are too many for one slice of
    // 512, so a byte lost or doubled at a border shows.
    const all = Array.from({ length: 1500 }, (_, i) => i % 256);
    expect(await bytesOf(file.b64toBlob(btoa(String.fromCharCode(...all))))).toEqual(all);
  });

  it("labels with the empty type when none is given", () => {
    expect(file.b64toBlob(BASE64)?.type).toBe("");
  });

  // The first two hold characters outside the base64 alphabet, such as the colon and the
  // exclamation mark; a lone "A" carries 6 bits, too few for a byte.
  it.each(["data:image/jpeg;base64,AAAA", "not base64!", "A"])("gives null for %j", (text) => {
    expect(file.b64toBlob(text)).toBeNull();
  });
});

describe("saveImage", () => {
  it("writes the decoded bytes under the name into the app folder", async () => {
    await file.saveImage(NAME, BASE64, "image/jpeg");
    expect(await bytesOf(folder.files.get(NAME))).toEqual(BYTES);
  });

  // The promise must resolve in each case, so callers need no catch. The second case shows that
  // saveImage does not strip a data URL's prefix, and the third that a name cannot climb out of
  // the folder.
  it.each([
    ["invalid base64", NAME, "@@@@"],
    ["a data URL in place of base64", NAME, `data:image/jpeg;base64,${BASE64}`],
    ["a foreign name", "../../index.html", BASE64],
    ["a name with a foreign ending", "AbCdEfGhIjKlMnOpQr09.html", BASE64],
  ])("writes nothing and throws nothing for %s", async (_, name, base64) => {
    await expect(file.saveImage(name, base64, "image/jpeg")).resolves.toBeUndefined();
    expect(folder.files.size).toBe(0);
  });

  it("writes nothing while the app folder is empty", async () => {
    vantel.folder = "";
    await file.saveImage(NAME, BASE64, "image/jpeg");
    expect(folder.files.size).toBe(0);
  });

  it("ends silently when the folder refuses the write", async () => {
    folder.failing = true;
    await expect(file.saveImage(NAME, BASE64, "image/jpeg")).resolves.toBeUndefined();
  });

  it("uses the folder as it is at the time of the save", async () => {
    vantel.folder = "";
    // Not awaited yet: the folder is put back while this save is under way. It must still write
    // nothing, which holds only if the folder is read as the call is made.
    const early = file.saveImage(NAME, BASE64);
    vantel.folder = folder.folder;
    await early;
    // Proves that the folder put back does take writes, so the missing first file is due to the
    // moment of its call.
    await file.saveImage("ZZZZZZZZZZZZZZZZZZZZ.png", BASE64);
    expect([...folder.files.keys()]).toEqual(["ZZZZZZZZZZZZZZZZZZZZ.png"]);
  });
});

describe("saveDataUrl", () => {
  it.each([
    ["image/png", "png"],
    ["image/jpeg", "jpeg"],
    ["image/webp", "webp"],
  ])("saves a %s picture under a new 20-character name ending in %s", async (type, extension) => {
    const name = file.saveDataUrl(`data:${type};base64,${BASE64}`);

    expect(name).toMatch(new RegExp(`^[A-Za-z0-9]{20}\\.${extension}$`));
    // The name comes back at once while the write goes on behind it, so the file has to be waited
    // for.
    await vi.waitFor(() => expect(folder.files.has(name)).toBe(true));
    expect(await bytesOf(folder.files.get(name))).toEqual(BYTES);
  });

  it("gives every picture its own name", async () => {
    const first = file.saveDataUrl(`data:image/png;base64,${BASE64}`);
    const second = file.saveDataUrl(`data:image/png;base64,${BASE64}`);
    expect(first).not.toBe(second);
    await vi.waitFor(() => expect(folder.files.size).toBe(2));
  });

  // The empty text is the direct return value, so the type and the base64 must both be checked
  // before a name is given.
  it.each([
    ["a hostile type", `data:image/../../x;base64,${BASE64}`],
    ["an unlisted type", `data:image/svg+xml;base64,${BASE64}`],
    ["text that does not decode", "data:image/png;base64,@@@@"],
    ["a file name", NAME],
    ["the empty text", ""],
  ])("gives the empty text for %s and writes nothing", async (_, dataUrl) => {
    expect(file.saveDataUrl(dataUrl)).toBe("");
    // Gives a write that was wrongly started the time to show up in the folder.
    await settle();
    expect(folder.files.size).toBe(0);
  });

  it("gives the name even when the bytes cannot be written, as the table still names the file", async () => {
    // Unlike text that does not decode, good data with nowhere to go still yields a name: the
    // result tells that the picture was valid, not that it was stored.
    vantel.folder = "";
    expect(file.saveDataUrl(`data:image/png;base64,${BASE64}`)).toMatch(/\.png$/);
    await settle();
    expect(folder.files.size).toBe(0);
  });
});

describe("getFileContentAsBase64", () => {
  it("puts the file's data URL into the field base64", async () => {
    // Saved without a type, yet the data URL read back must say image/jpeg.
    await file.saveImage(NAME, BASE64);
    const dataUrl = await file.getFileContentAsBase64(NAME);
    expect(dataUrl).toBe(`data:image/jpeg;base64,${BASE64}`);
    expect(field.value).toBe(dataUrl);
  });

  // The names are functions because the table is built before beforeEach runs: folder and vantel
  // do not exist until then, and the cases that change them must do so inside the test.
  it.each([
    ["an empty name", () => ""],
    ["a missing file", () => NAME],
    ["a foreign name", () => "../secret.jpg"],
    [
      "an unreadable folder",
      () => {
        folder.failing = true;
        return NAME;
      },
    ],
    [
      "the empty app folder",
      () => {
        vantel.folder = "";
        return NAME;
      },
    ],
  ])("leaves the field alone for %s and gives the empty text", async (_, nameFor) => {
    expect(await file.getFileContentAsBase64(nameFor())).toBe("");
    expect(field.value).toBe("before");
  });

  it("reads without a profile form on the page", async () => {
    // Takes the field base64 off the page: the read must still give its data URL when there is
    // nowhere to put it.
    document.body.replaceChildren();
    await file.saveImage(NAME, BASE64);
    expect(await file.getFileContentAsBase64(NAME)).toMatch(/^data:image\/jpeg;base64,/);
  });
});
