// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../app";
import { FakeClock } from "../../shell/testing/fakeClock";
import type { Overlay } from "../types";
import type { CropTool } from "./cropTool";
import { CROP_HEIGHT, CROP_WIDTH, CropDialog } from "./modalCrop";

const CROPPED = "data:image/jpeg;base64,CROPPED";

/** Records every tool started, so a test can count the live ones and see their sizes. */
class Tools {
  /**
   * Entries stay after their tool is destroyed, so the list's length counts every start while
   * `live` tells which tools still run.
   */
  readonly started: Array<{
    image: HTMLImageElement;
    aspectRatio: number;
    live: boolean;
    crops: number[][];
  }> = [];
  /**
   * Set to false to imitate a picture that has not loaded: `crop` then answers null though the
   * tool is live.
   */
  ready = true;

  /**
   * An arrow field keeps `this` when the method is passed bare to the dialog. It returns the tool
   * itself, not a promise, so the dialog keeps it in the same turn it opens.
   */
  create = (image: HTMLImageElement, aspectRatio: number): CropTool => {
    const entry = { image, aspectRatio, live: true, crops: [] as number[][] };
    this.started.push(entry);
    return {
      crop: (width, height) => {
        entry.crops.push([width, height]);
        // A destroyed tool gives null, so a save that closed the dialog before cropping would hand
        // over no picture and fail the test.
        return entry.live && this.ready ? CROPPED : null;
      },
      destroy: () => {
        entry.live = false;
      },
    };
  };

  get live(): number {
    return this.started.filter((t) => t.live).length;
  }
}

class OverlaySpy implements Overlay {
  visible = false;
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
}

let clock: FakeClock;
let overlay: OverlaySpy;
let tools: Tools;
let dialog: CropDialog;

function byId(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
}

function tap(text: string): void {
  // The close cross has an icon and no text, so it is found by its aria-label; the other buttons
  // are found by their text.
  const control = [...byId("modalCrop").querySelectorAll("button")].find(
    (b) => b.textContent === text || b.getAttribute("aria-label") === text,
  );
  if (!control) throw new Error(`no control ${text}`);
  control.click();
}

beforeEach(() => {
  // Replaced before the dialog is built, since the constructor looks up `#dialogs` to attach
  // itself. This also drops the previous test's dialog, so ids stay unique.
  document.body.innerHTML = '<div id="dialogs"></div>';
  clock = new FakeClock();
  overlay = new OverlaySpy();
  tools = new Tools();
  // Only the document, the overlay and the clock are supplied, which is all the dialog reads from
  // the app.
  const app = { ui: { document, overlay }, clock } as unknown as App;
  dialog = new CropDialog(app, tools.create);
});

describe("CropDialog", () => {
  it("lives hidden in the dialog layer with its title, picture and controls", () => {
    const modal = byId("modalCrop");
    expect(modal.parentElement?.id).toBe("dialogs");
    expect(dialog.isOpen).toBe(false);
    expect(modal.querySelector("h3")?.textContent).toBe("Editar");
    expect(modal.querySelector("#imageCrop")).not.toBeNull();
    expect(byId("btnCortarImagem").textContent).toBe("SALVAR");
    // The empty first entry is the close cross, which comes first because the header precedes the
    // actions.
    expect([...modal.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "",
      "CANCELAR",
      "SALVAR",
    ]);
  });

  it("cropImage shows the overlay for 3 s, then the dialog with one tool on the picture", async () => {
    dialog.cropImage(7, "/9j/PICTURE");

    expect(overlay.visible).toBe(true);
    expect((byId("imageCrop") as HTMLImageElement).src).toBe("data:image/jpeg;base64,/9j/PICTURE");
    // One millisecond short of the 3000 ms delay: nothing may have opened or started yet.
    await clock.advance(2999);
    expect(dialog.isOpen).toBe(false);
    expect(tools.started).toHaveLength(0);

    await clock.advance(1);
    expect(dialog.isOpen).toBe(true);
    expect(overlay.visible).toBe(false);
    expect(tools.started).toHaveLength(1);
    expect(tools.started[0]?.image).toBe(byId("imageCrop"));
    // 622 / 350 is about 1.777, the proportions of the saved picture, so the crop is scaled
    // without stretching.
    expect(tools.started[0]?.aspectRatio).toBeCloseTo(622 / 350);
  });

  it.each([
    ["after a cancel", () => tap("CANCELAR")],
    ["after the close cross", () => tap("Fechar")],
    ["while still open", () => undefined],
  ])("reopening %s gives exactly one live tool", async (_, between) => {
    dialog.cropImage(7, "AAAA");
    await clock.advance(3000);
    between();
    dialog.cropImage(7, "BBBB");
    await clock.advance(3000);

    // Two tools were started in all, and the survivor must be the second, which belongs to the
    // later picture.
    expect(tools.started).toHaveLength(2);
    expect(tools.live).toBe(1);
    expect(tools.started[1]?.live).toBe(true);
  });

  it("two pictures within the delay open the dialog once, on the later picture", async () => {
    dialog.cropImage(7, "AAAA");
    await clock.advance(1000);
    dialog.cropImage(7, "BBBB");
    // 3000 ms after the first picture but only 2000 ms after the second: the first timer would
    // fire now had it not been cleared.
    await clock.advance(2000);
    expect(tools.started).toHaveLength(0);

    await clock.advance(1000);
    expect(tools.started).toHaveLength(1);
    expect((byId("imageCrop") as HTMLImageElement).src).toBe("data:image/jpeg;base64,BBBB");
    // No timer is left over that could open the dialog a second time.
    expect(clock.pending).toBe(0);
  });

  it.each(["CANCELAR", "Fechar"])("%s closes, ends the tool and saves nothing", async (control) => {
    const onSave = vi.fn();
    dialog.onSave = onSave;
    dialog.cropImage(7, "AAAA");
    await clock.advance(3000);

    tap(control);

    expect(dialog.isOpen).toBe(false);
    expect(tools.live).toBe(0);
    expect(onSave).not.toHaveBeenCalled();
    // Not even a crop was taken, so cancelling does no work on the picture.
    expect(tools.started[0]?.crops).toEqual([]);
  });

  it("a tap beside the dialog leaves it open", async () => {
    dialog.cropImage(7, "AAAA");
    await clock.advance(3000);

    // The element with this id is the backdrop around the dialog, so the click lands outside the
    // dialog's own box.
    byId("modalCrop").click();

    expect(dialog.isOpen).toBe(true);
    expect(tools.live).toBe(1);
  });

  it("SALVAR takes a 622 by 350 crop from the live tool, closes, then hands the crop over", async () => {
    const seen: Array<{ picture: string | null; open: boolean; live: number }> = [];
    // Records the dialog's state at the moment of the call, because the order matters: the hook
    // must find the dialog closed and the tool ended.
    dialog.onSave = (picture) => seen.push({ picture, open: dialog.isOpen, live: tools.live });
    dialog.cropImage(7, "AAAA");
    await clock.advance(3000);

    tap("SALVAR");

    expect(tools.started[0]?.crops).toEqual([[CROP_WIDTH, CROP_HEIGHT]]);
    // The picture is present although no tool is live, which proves the crop was taken before
    // closing destroyed the tool.
    expect(seen).toEqual([{ picture: CROPPED, open: false, live: 0 }]);
  });

  it("SALVAR before the picture is ready hands over null, so the screen can say so", async () => {
    const onSave = vi.fn();
    dialog.onSave = onSave;
    tools.ready = false;
    dialog.cropImage(7, "AAAA");
    await clock.advance(3000);

    tap("SALVAR");

    // The hook runs even without a picture; null is how it learns that the crop failed.
    expect(onSave).toHaveBeenCalledExactlyOnceWith(null);
    expect(dialog.isOpen).toBe(false);
  });

  it("without a hook SALVAR only closes", async () => {
    dialog.cropImage(7, "AAAA");
    await clock.advance(3000);

    // `onSave` starts as null and stays so here, so the dialog must cope with having nobody to
    // hand the crop to.
    expect(() => tap("SALVAR")).not.toThrow();
    expect(dialog.isOpen).toBe(false);
    expect(tools.live).toBe(0);
  });
});
