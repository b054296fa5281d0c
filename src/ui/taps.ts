import { GESTURES, type Gesture, recogniseGestures } from "./gestures";
import type { TapOperation, Taps } from "./types";

interface Binding {
  name: string;
  operation: TapOperation;
  args: unknown[];
}

const SELECTOR = GESTURES.map((g) => `[data-${g}]`).join(",");

/** How long after a tap, and how near it, the phone may still deliver the click it makes of the same touch. */
const GHOST_CLICK_MS = 700;
const GHOST_CLICK_PX = 15;

/**
 * Controls name their operation declaratively: `data-tap="eventos.carregarEvento"` with the
 * arguments as a JSON array in `data-args`. Names resolve only through the registry, so no
 * text of the page is ever run as code. `bind` replaces every binding under its root, so a
 * redrawn control runs exactly what its latest drawing names, once per gesture.
 */
export class TapRegistry implements Taps {
  private readonly operations = new Map<string, TapOperation>();
  private bindings = new WeakMap<Element, Map<Gesture, Binding>>();
  /** The control whose tap ran last, where the finger left the screen, and when. */
  private lastTap: { control: Element; at: number; x: number; y: number } | null = null;
  private lastRelease = { x: 0, y: 0 };

  constructor(
    private readonly doc: Document,
    private readonly warn: (message: string) => void = () => undefined,
  ) {
    doc.addEventListener(
      "pointerup",
      (event) => {
        this.lastRelease = { x: event.clientX, y: event.clientY };
      },
      true,
    );
    recogniseGestures(doc, (gesture, target) => this.dispatch(gesture, target));
    // A touch ends in a tap and, moments later, in the click the phone makes of it. When the tap
    // has closed a dialog or switched the screen, that click lands on whatever is under the
    // finger now (a form's submit button, a link): it is not the person's, and goes nowhere.
    doc.addEventListener(
      "click",
      (event) => {
        const last = this.lastTap;
        if (!last || event.detail === 0 || event.timeStamp - last.at > GHOST_CLICK_MS) return;
        if (
          Math.abs(event.clientX - last.x) > GHOST_CLICK_PX ||
          Math.abs(event.clientY - last.y) > GHOST_CLICK_PX
        )
          return;
        if (event.target instanceof Node && last.control.contains(event.target)) return;
        event.preventDefault();
        event.stopPropagation();
      },
      true,
    );
  }

  register(name: string, operation: TapOperation): void {
    this.operations.set(name, operation);
  }

  /** Runs a registered operation by name (a form's own submission operation). */
  run(name: string, ...args: unknown[]): void {
    const operation = this.operations.get(name);
    if (operation) operation(...args);
    else this.warn(`no operation "${name}"`);
  }

  bind(root: ParentNode = this.doc): void {
    const elements = [...root.querySelectorAll(SELECTOR)];
    if (root instanceof Element && root.matches(SELECTOR)) elements.push(root);
    for (const element of elements) this.bindings.set(element, this.read(element));
  }

  private read(element: Element): Map<Gesture, Binding> {
    const bound = new Map<Gesture, Binding>();
    const args = parseArgs(element.getAttribute("data-args"));
    for (const gesture of GESTURES) {
      const name = element.getAttribute(`data-${gesture}`);
      if (name === null) continue;
      const operation = this.operations.get(name);
      if (operation) bound.set(gesture, { name, operation, args });
      else this.warn(`no operation "${name}" for ${gesture}`);
    }
    return bound;
  }

  /** The innermost bound control under the press runs; the ones around it do not. */
  private dispatch(gesture: Gesture, target: Element): void {
    for (let node: Element | null = target; node; node = node.parentElement) {
      const binding = this.bindings.get(node)?.get(gesture);
      // A control whose attribute changed since it was bound runs nothing stale.
      if (!binding || node.getAttribute(`data-${gesture}`) !== binding.name) continue;
      if (node.matches(":disabled")) return;
      if (gesture === "tap")
        this.lastTap = {
          control: node,
          at: this.doc.defaultView?.performance.now() ?? 0,
          ...this.lastRelease,
        };
      binding.operation(...binding.args, node);
      return;
    }
  }
}

function parseArgs(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [value];
  } catch {
    return [];
  }
}
