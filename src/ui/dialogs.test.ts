// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeClock, settle } from "../shell/testing/fakeClock";
import { ModalDialogs } from "./dialogs";

/**
 * Exercises ModalDialogs against a DOM layer and a hand-driven clock. Each test calls the fixture
 * for its own layer, which replaces the body's previous content, so no dialog carries over. Alert
 * tests advance the clock to reach the opening delay, while confirmation tests click the answers
 * and read the layer afterwards.
 */
function dialogs() {
  const layer = document.createElement("div");
  document.body.replaceChildren(layer);
  const clock = new FakeClock();
  return { layer, clock, dialogs: new ModalDialogs(layer, clock) };
}

const button = (layer: HTMLElement, caption: string) =>
  [...layer.querySelectorAll<HTMLButtonElement>(".modal-actions button")].find(
    (b) => b.textContent === caption,
  );

describe("alertaMensagem", () => {
  it.each([
    ["opens 200 ms after the call", undefined, [false, false, true]],
    ["opens at once when asked to", { atOnce: true }, [true, true, true]],
  ])("%s", async (_case, options, shown) => {
    const { layer, clock, dialogs: d } = dialogs();
    const open = () => layer.querySelector(".modal-alert .modal-title")?.textContent === "Atenção!";
    d.alertaMensagem("warning", "Atenção!", "texto", options);
    const seen = [open()];
    // Stops 1 ms short of the 200 ms delay; the next advance reaches it, so the delayed case reads
    // false, false, true.
    await clock.advance(199);
    seen.push(open());
    await clock.advance(1);
    seen.push(open());
    expect(seen).toEqual(shown);
    expect(layer.querySelectorAll(".modal-alert")).toHaveLength(1);
  });
});

describe("confirm", () => {
  it("closes on Sim before the operation runs", () => {
    const { layer, dialogs: d } = dialogs();
    let ran = 0;
    d.confirm("Remover?", () => {
      ran += 1;
    });
    button(layer, "Sim")?.click();
    // No await is needed: without a progress mark, the click handler closes the question and calls
    // the operation synchronously.
    expect([ran, layer.querySelector(".modal-confirm")]).toEqual([1, null]);
  });

  it("with a progress mark, keeps Sim busy while the operation runs and closes when it ends", async () => {
    const { layer, dialogs: d } = dialogs();
    let finish: () => void = () => undefined;
    let ran = 0;
    d.confirm(
      "Remover?",
      () => {
        ran += 1;
        // Hands the resolver to the test, so the operation stays pending until finish() is called.
        return new Promise<void>((resolve) => (finish = resolve));
      },
      undefined,
      { progressOnYes: true },
    );
    const sim = button(layer, "Sim");
    sim?.click();
    // The first click disabled both answers, so this one dispatches nothing and ran stays 1.
    sim?.click();
    const busy = () => ({
      ran,
      open: layer.querySelector(".modal-confirm") !== null,
      mark: sim?.querySelector(".modal-progress") !== null,
      busy: sim?.getAttribute("aria-busy"),
      disabled: [sim?.disabled, button(layer, "Não")?.disabled],
    });
    expect(busy()).toEqual({ ran: 1, open: true, mark: true, busy: "true", disabled: [true, true] });
    finish();
    // Closing hangs on the operation's promise, so it happens in later microtasks, not inside
    // finish().
    await settle();
    expect(layer.querySelector(".modal-confirm")).toBeNull();
  });

  it("with a progress mark, closes also when the operation fails", async () => {
    const { layer, dialogs: d } = dialogs();
    // The dialog swallows the rejection before closing, so it does not surface as an unhandled
    // one.
    d.confirm("Remover?", () => Promise.reject(new Error("falhou")), undefined, { progressOnYes: true });
    button(layer, "Sim")?.click();
    await settle();
    expect(layer.querySelector(".modal-confirm")).toBeNull();
  });
});
