// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserCamera } from "./browser";
import type { CameraOptions, PictureSource } from "./types";

function options(source: PictureSource): CameraOptions {
  return {
    source,
    direction: "front",
    quality: 50,
    result: "base64",
    encoding: "jpeg",
    media: "picture",
    allowEdit: false,
    correctOrientation: true,
  };
}

/**
 * `getPicture` attaches its input before it first waits, so the picker can be looked up right
 * after the call, without awaiting.
 */
function picker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no picker open");
  return input;
}

/**
 * An own `files` property shadows the input's getter, as no person picks anything here. It must be
 * set before the event, because the adapter reads it inside its change listener.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

// A test that neither chooses nor cancels leaves its input attached; without this, the next
// `picker()` would return that old one, since it takes the first match.
afterEach(() => {
  document.body.replaceChildren();
});

describe("BrowserCamera", () => {
  it.each([
    ["camera", "user"],
    ["album", null],
  ] as const)("opens an image picker for the %s (capture %s)", async (source, capture) => {
    const camera = new BrowserCamera(document, async () => "");
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    // Nothing is chosen or cancelled here, so the promise stays pending; the test looks only at
    // the opened picker.
    void camera.getPicture(options(source)).catch(() => undefined);

    const input = picker();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    expect(click).toHaveBeenCalledOnce();
    // Restored in each row, so that the second row counts its own click alone.
    click.mockRestore();
  });

  it("hands the chosen file to the JPEG encoder at the asked quality and removes the picker", async () => {
    const encode = vi.fn(async () => "/9j/base64");
    const camera = new BrowserCamera(document, encode);
    const picture = camera.getPicture(options("camera"));
    const file = new File([new Uint8Array([1, 2])], "foto.png", { type: "image/png" });

    choose(picker(), [file]);

    await expect(picture).resolves.toBe("/9j/base64");
    // Quality 50 on the 0 to 100 scale reaches the encoder as 0.5, and the PNG arrives as picked:
    // conversion is the encoder's work.
    expect(encode).toHaveBeenCalledWith(file, 0.5);
    expect(document.querySelector("input")).toBeNull();
  });

  // Both endings remove the input before rejecting; an empty file list counts as no picture, even
  // though the change event came.
  it.each([
    ["a cancel", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["a change without a file", (input: HTMLInputElement) => choose(input, [])],
  ])("fails on %s without encoding anything", async (_, end) => {
    const encode = vi.fn(async () => "x");
    const camera = new BrowserCamera(document, encode);
    const picture = camera.getPicture(options("album"));

    end(picker());

    await expect(picture).rejects.toThrow();
    expect(encode).not.toHaveBeenCalled();
    expect(document.querySelector("input")).toBeNull();
  });

  it("fails when the picture cannot be decoded", async () => {
    // The rejection comes from this encoder whatever the file holds, and `getPicture` must pass it
    // on with its message.
    const camera = new BrowserCamera(document, async () => Promise.reject(new Error("not an image")));
    const picture = camera.getPicture(options("album"));

    choose(picker(), [new File(["text"], "notes.txt")]);

    await expect(picture).rejects.toThrow("not an image");
  });
});
