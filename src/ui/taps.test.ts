// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { TapRegistry } from "./taps";

afterEach(() => document.body.replaceChildren());

/**
 * Sends only the pointer half of a touch, down and up at one point under the same pointer id. The
 * click is left to `click`, so a test can choose which element receives it, as when the tap has
 * changed what lies under the finger.
 */
function press(target: Element, x: number, y: number): void {
  const init = { bubbles: true, isPrimary: true, pointerId: 1, pointerType: "touch", clientX: x, clientY: y };
  target.dispatchEvent(new PointerEvent("pointerdown", init));
  target.dispatchEvent(new PointerEvent("pointerup", init));
}

/**
 * The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
 * would stay false whatever the handlers did. It is returned so that callers can read that flag.
 */
function click(target: Element, x: number, y: number): MouseEvent {
  const event = new MouseEvent("click", {
    bubbles: true,
    cancelable: true,
    detail: 1,
    clientX: x,
    clientY: y,
  });
  target.dispatchEvent(event);
  return event;
}

describe("the click a phone makes of a tap", () => {
  it("goes nowhere when the tap uncovered another control, and reaches the tapped control itself", () => {
    document.body.innerHTML = `<button id="fechar" data-tap="fechar">X</button><form><button id="enviar">Enviar</button></form>`;
    const taps = new TapRegistry(document);
    const closed: string[] = [];
    // Registration has to come before `bind`, which looks each name up once and leaves an unknown
    // name unbound.
    taps.register("fechar", () => closed.push("fechar"));
    taps.bind();
    const fechar = document.getElementById("fechar") as HTMLElement;
    const enviar = document.getElementById("enviar") as HTMLElement;
    let submitted = 0;
    // Counts clicks that reach the button itself, which `defaultPrevented` alone would not show: a
    // cancelled click can still run listeners.
    enviar.addEventListener("click", () => (submitted += 1));

    press(fechar, 100, 200);
    expect(closed).toEqual(["fechar"]);
    // The click lands 2 px away from the press on each axis, so the match between them cannot
    // depend on equal coordinates.
    expect(click(enviar, 102, 198).defaultPrevented).toBe(true);
    expect(submitted).toBe(0);
    // The phone makes one click of a touch: the next one is the person's own.
    expect(click(enviar, 100, 400).defaultPrevented).toBe(false);
    expect(submitted).toBe(1);

    press(fechar, 100, 200);
    expect(click(fechar, 100, 200).defaultPrevented).toBe(false);
    // Two entries for two presses: the click that followed the second press got through without
    // running the operation a third time.
    expect(closed).toEqual(["fechar", "fechar"]);
  });

  it("lets through the click a tapped control's operation makes itself, such as opening a file picker", () => {
    document.body.innerHTML = `<button id="galeria" data-tap="galeria">Galeria</button><input type="file" id="arquivo" hidden>`;
    const taps = new TapRegistry(document);
    const arquivo = document.getElementById("arquivo") as HTMLInputElement;
    const opened: boolean[] = [];
    taps.register("galeria", () => {
      // This click is dispatched while the tap's operation is still running, and carries `detail:
      // 0`, unlike the `detail: 1` of the helper above. Dispatch is synchronous, so
      // `defaultPrevented` is final on the next line.
      const own = new MouseEvent("click", { bubbles: true, cancelable: true, detail: 0 });
      arquivo.dispatchEvent(own);
      opened.push(!own.defaultPrevented);
    });
    taps.bind();

    press(document.getElementById("galeria") as HTMLElement, 50, 50);
    expect(opened).toEqual([true]);
  });
});

describe("a control pressed without a finger (keyboard, assistive technology)", () => {
  // The first item of each row only fills in the test's title; the markup decides which gesture
  // attribute is bound.
  it.each([
    ["tap", `<button id="c" data-tap="run">Convites</button>`],
    ["tap end", `<button id="c" data-tapend="run">Convites</button>`],
  ])("runs an operation named for %s once", (_gesture, markup) => {
    document.body.innerHTML = markup;
    const taps = new TapRegistry(document);
    let runs = 0;
    taps.register("run", () => (runs += 1));
    taps.bind();
    // No pointer events come before this click, so the click alone has to lead to the operation,
    // and exactly once.
    document.getElementById("c")?.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(runs).toBe(1);
  });

  it("runs both operations of a control that names tap end and tap, tap end first, as a finger does", () => {
    // Both the markup and the registrations below put `enviar` first, so the expected order,
    // `fechar` then `enviar`, can come from neither of them.
    document.body.innerHTML = `<button id="c" data-tap="enviar" data-tapend="fechar">Enviar</button>`;
    const taps = new TapRegistry(document);
    const runs: string[] = [];
    taps.register("enviar", () => runs.push("enviar"));
    taps.register("fechar", () => runs.push("fechar"));
    taps.bind();
    document.getElementById("c")?.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(runs).toEqual(["fechar", "enviar"]);
  });
});
