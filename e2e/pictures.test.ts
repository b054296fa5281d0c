/*
 * Drives the running app in a real browser to check how pictures are kept under the app folder,
 * read back, picked through camera or album, and cropped. Helper callbacks run inside the page,
 * reach the app through `window.__app` and get their values as serialised arguments. `ready` has
 * to finish before a folder is read or a picture is shown, and again after a reload, which throws
 * the page's state away. Success is mostly judged by the size the browser decodes, 40 x 24 for the
 * fixture, so a stored but unreadable picture fails too.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, PHOTO_FILE, test } from "./fixtures";

/**
 * Bare base64 without a `data:` prefix, the form in which `saveImage` and `cropImage` are given a
 * picture here.
 */
const FIXTURE = readFileSync(PHOTO_FILE).toString("base64");
/**
 * Twenty letters and digits plus an extension, the same shape that a name made up by `saveDataUrl`
 * is matched against further down.
 */
const NAME = "AbCdEfGhIjKlMnOpQr09.jpg";

/** The slice of the running app that these tests drive. */
interface PictureApp {
  modules: {
    vantel: { folder: string };
    file: {
      /**
       * Resolves without a value, so a refused write looks like a kept one to the caller; the
       * tests inspect the cache or try to show the picture instead.
       */
      saveImage(name: string, base64: string, type?: string): Promise<void>;
      /**
       * Besides returning the data URL, a successful read also puts it in the element with the id
       * `base64`; a failed one returns "" and leaves that element as it was.
       */
      getFileContentAsBase64(name: string): Promise<string>;
      /**
       * Gives the new name at once, without a promise to wait on, so a caller has to poll until
       * the picture can be shown. A refused URL gives "".
       */
      saveDataUrl(dataUrl: string): string;
    };
    camera: {
      openCamera(onPicture: (b: string) => void): void;
      openAlbum(onPicture: (b: string) => void): void;
    };
  };
}

/** The window of the e2e build, where start-up leaves the app. */
type PictureWindow = { __app: PictureApp };

/** Waits for the bridge's folder and for the worker that serves it. */
async function ready(page: Page): Promise<string> {
  // Polled until both hold. An empty folder counts as not ready, and without a controlling worker
  // the picture requests would go straight to the network.
  await page.waitForFunction(
    () =>
      // Right after a reload the app may not have started yet.
      !!(window as unknown as Partial<PictureWindow>).__app?.modules.vantel.folder &&
      !!navigator.serviceWorker.controller,
  );
  return page.evaluate(() => (window as unknown as PictureWindow).__app.modules.vantel.folder);
}

function save(page: Page, name: string, base64: string): Promise<void> {
  // The callback is run in the browser and can't close over `name` and `base64`; they travel as
  // one tuple because `evaluate` passes a single argument.
  return page.evaluate(
    ([n, b]) => (window as unknown as PictureWindow).__app.modules.file.saveImage(n, b, "image/jpeg"),
    [name, base64] as const,
  );
}

/** Loads folder + name into an `<img>` as a screen does: its natural size, or "error". */
function show(page: Page, name: string): Promise<number[] | "error"> {
  return page.evaluate(async (n) => {
    const image = document.createElement("img");
    // Joined without a separator, so the folder has to end in a slash.
    image.src = (window as unknown as PictureWindow).__app.modules.vantel.folder + n;
    document.body.append(image);
    try {
      // `decode()` rejects when the picture can't be fetched or decoded, which turns a missing
      // file into a value that a test can compare or poll on.
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    } catch {
      return "error" as const;
    } finally {
      // Runs on success and failure alike, so repeated calls from a poll leave no images behind in
      // the page.
      image.remove();
    }
  }, name);
}

function storedPictures(page: Page): Promise<string[]> {
  // Cache keys are requests, so the result holds absolute URLs that compare directly with folder +
  // name. Opening a cache that does not exist creates it, which gives an empty list rather than an
  // error.
  return page.evaluate(async () => (await (await caches.open("vantel-pictures")).keys()).map((r) => r.url));
}

/** The profile form's hidden field, put in when the form is not drawn yet. */
function base64Field(page: Page, value: string): Promise<void> {
  return page.evaluate((v) => {
    let field = document.getElementById("base64") as HTMLInputElement | null;
    if (!field) {
      field = document.createElement("input");
      field.type = "hidden";
      field.id = "base64";
      document.body.append(field);
    }
    field.value = v;
  }, value);
}

function base64Value(page: Page): Promise<string> {
  // The cast hides a possible null: `base64Field` has to run first, or reading `value` throws in
  // the page.
  return page.evaluate(() => (document.getElementById("base64") as HTMLInputElement).value);
}

test.describe("pictures in the app folder", () => {
  test("a saved picture shows through folder + name, after a reload and while offline", async ({
    app: page,
    context,
  }) => {
    const folder = await ready(page);
    expect(folder).toBe(new URL("files/", page.url()).href);

    await save(page, NAME, FIXTURE);
    expect(await show(page, NAME)).toEqual([40, 24]);
    // A well-formed name that was not saved must fail; otherwise the success above could come from
    // an answer given to every name.
    expect(await show(page, "ZZZZZZZZZZZZZZZZZZZZ.jpg")).toBe("error");

    await page.reload();
    await ready(page);
    expect(await show(page, NAME)).toEqual([40, 24]);

    await context.setOffline(true);
    expect(await show(page, NAME)).toEqual([40, 24]);
    // An `<img>` exposes neither status nor content type, so the same URL is fetched as well to
    // see what is answered without a network.
    const served = await page.evaluate(async (n) => {
      const answer = await fetch((window as unknown as PictureWindow).__app.modules.vantel.folder + n);
      return [answer.status, answer.headers.get("Content-Type")];
    }, NAME);
    expect(served).toEqual([200, "image/jpeg"]);
    await context.setOffline(false);
  });

  test("getFileContentAsBase64 fills the field base64, and leaves it for an empty name or a missing file", async ({
    app: page,
  }) => {
    await ready(page);
    await save(page, NAME, FIXTURE);

    await base64Field(page, "before");
    // Three kinds of name with nothing to read: none at all, a well-formed one that was not saved,
    // and a path leading out of the folder. The field is checked inside the loop, so a failure
    // belongs to the name just tried.
    for (const name of ["", "ZZZZZZZZZZZZZZZZZZZZ.jpg", "../index.html"]) {
      expect(
        await page.evaluate(
          (n) => (window as unknown as PictureWindow).__app.modules.file.getFileContentAsBase64(n),
          name,
        ),
      ).toBe("");
      expect(await base64Value(page)).toBe("before");
    }

    const read = await page.evaluate(
      (n) => (window as unknown as PictureWindow).__app.modules.file.getFileContentAsBase64(n),
      NAME,
    );
    expect(read).toBe(`data:image/jpeg;base64,${FIXTURE}`);
    expect(await base64Value(page)).toBe(read);
  });

  test("invalid base64, foreign names, foreign types and an empty folder write nothing and throw nothing", async ({
    app: page,
  }) => {
    await ready(page);
    const errors: string[] = [];
    // Collects exceptions that nobody catches in the page. A rejected `saveImage` needs no
    // listener, since `evaluate` passes it on and fails the test.
    page.on("pageerror", (error) => errors.push(error.message));

    await save(page, NAME, "this is not base64!");
    // Becomes `AbCdEfGhIjKlMnOpQr0.../../x`, which starts like a valid name and then carries a
    // path.
    await save(page, `${NAME.slice(0, 19)}.../../x`, FIXTURE);
    await save(page, "../index.html", FIXTURE);
    await save(page, "AbCdEfGhIjKlMnOpQr09.html", FIXTURE);
    const folder = await page.evaluate(() => {
      const kept = (window as unknown as PictureWindow).__app.modules.vantel.folder;
      // The real folder is kept aside and put back below, because the final picture and the URL
      // comparison depend on it.
      (window as unknown as PictureWindow).__app.modules.vantel.folder = "";
      return kept;
    });
    await save(page, NAME, FIXTURE);
    await page.evaluate((f) => {
      (window as unknown as PictureWindow).__app.modules.vantel.folder = f;
    }, folder);
    // The first type hides a path in its subtype, the second is no image, and the third is an
    // image type that is refused all the same.
    const hostile = await page.evaluate(() =>
      [
        "data:image/../../x;base64,AAAA",
        "data:text/html;base64,PGI+",
        "data:image/svg+xml;base64,PHN2Zz4=",
      ].map((url) => (window as unknown as PictureWindow).__app.modules.file.saveDataUrl(url)),
    );
    expect(hostile).toEqual(["", "", ""]);

    // A picture as the service sends it, saved last: once it shows, every earlier write is over.
    const png = await page.evaluate(() => {
      // An untouched canvas still encodes to a valid PNG, and 30 x 20 can't be mistaken for the 40
      // x 24 fixture.
      const canvas = document.createElement("canvas");
      canvas.width = 30;
      canvas.height = 20;
      return (window as unknown as PictureWindow).__app.modules.file.saveDataUrl(
        canvas.toDataURL("image/png"),
      );
    });
    expect(png).toMatch(/^[A-Za-z0-9]{20}\.png$/);
    await expect.poll(() => show(page, png)).toEqual([30, 20]);

    // Compares the whole list, so a leftover from one of the refused saves would show up beside
    // the PNG.
    expect(await storedPictures(page)).toEqual([folder + png]);
    expect(errors).toEqual([]);
  });
});

test.describe("camera and album", () => {
  // The second value is the expected `capture` attribute; null means that the attribute must be
  // absent, as `getAttribute` reports it.
  const sources = [
    ["openCamera", "user"],
    ["openAlbum", null],
  ] as const;
  for (const [operation, capture] of sources) {
    test(`${operation} hands over the picked picture as base64 JPEG`, async ({ app: page }) => {
      // Neither promise is awaited yet: the listener has to exist before the chooser opens, and
      // `picture` can't settle until a file has been set, so awaiting it here would hang.
      const chooser = page.waitForEvent("filechooser");
      const picture = page.evaluate(
        (op) =>
          new Promise<string>((resolve) =>
            (window as unknown as PictureWindow).__app.modules.camera[op](resolve),
          ),
        operation,
      );
      const opened = await chooser;
      expect(await opened.element().getAttribute("accept")).toBe("image/*");
      expect(await opened.element().getAttribute("capture")).toBe(capture);
      await opened.setFiles(PHOTO_FILE);

      const base64 = await picture;
      // JPEG data begins with the bytes FF D8 FF, which base64 writes as `/9j/`. Starting there
      // also shows that no `data:` prefix is handed over.
      expect(base64.startsWith("/9j/")).toBe(true);
      const size = await page.evaluate(async (b) => {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${b}`;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, base64);
      expect(size).toEqual([40, 24]);
    });
  }
});

/** The crop dialog as start-up built it, with the cropper's own elements counted in the page. */
test("the crop dialog opens after 3 s behind the overlay, keeps one live cropper, and CANCELAR saves nothing", async ({
  app,
}) => {
  await app.evaluate(() => {
    const w = window as unknown as {
      __app: { modules: { crop: { onSave: ((p: string | null) => void) | null } } };
      saved: unknown[];
    };
    w.saved = [];
    // Null is recorded like a picture, so the single entry expected at the end also rules out a
    // call with null from CANCELAR.
    w.__app.modules.crop.onSave = (picture) => w.saved.push(picture);
  });
  const open = (base64: string) =>
    app.evaluate(
      (b) =>
        (
          window as unknown as { __app: { modules: { crop: { cropImage(c: number, b64: string): void } } } }
        ).__app.modules.crop.cropImage(1, b),
      base64,
    );

  await open(FIXTURE);
  await expect(app.locator(".loading")).toBeVisible();
  await expect(app.locator("#modalCrop")).toBeHidden();
  await expect(app.locator("#modalCrop")).toBeVisible({ timeout: 5000 });
  await expect(app.locator(".loading")).toBeHidden();
  await expect(app.locator(".cropper-container")).toHaveCount(1);

  await app.getByRole("button", { name: "CANCELAR" }).click();
  await expect(app.locator("#modalCrop")).toBeHidden();
  await expect(app.locator(".cropper-container")).toHaveCount(0);

  await open(FIXTURE);
  await expect(app.locator("#modalCrop")).toBeVisible({ timeout: 5000 });
  // Opened again while the dialog is still up: the new cropper must replace the old one, so the
  // count below stays at 1 instead of growing to 2.
  await open(FIXTURE);
  await expect(app.locator(".loading")).toBeVisible();
  await expect(app.locator(".loading")).toBeHidden({ timeout: 5000 });
  await expect(app.locator(".cropper-container")).toHaveCount(1);

  await app.locator("#btnCortarImagem").click();
  await expect(app.locator("#modalCrop")).toBeHidden();
  const saved = await app.evaluate(() => (window as unknown as { saved: unknown[] }).saved);
  expect(saved).toHaveLength(1);
  const size = await app.evaluate(async (dataUrl) => {
    const img = new Image();
    img.src = dataUrl as string;
    await img.decode();
    // `data:image/jpeg;base64,` is 23 characters long, so the slice checks the format along with
    // the size. The 40 x 24 source comes out enlarged to 622 x 350.
    return [img.naturalWidth, img.naturalHeight, (dataUrl as string).slice(0, 23)];
  }, saved[0]);
  expect(size).toEqual([622, 350, "data:image/jpeg;base64,"]);
});
