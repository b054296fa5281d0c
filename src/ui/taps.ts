import { GESTURES, type Gesture, recogniseGestures } from "./gestures";
import type { TapOperation, Taps } from "./types";

interface Binding {
  name: string;
  operation: TapOperation;
  args: unknown[];
}

const SELECTOR = GESTURES.map((g) => `[data-${g}]`).join(",");

/**
 * Controls name their operation declaratively: `data-tap="eventos.carregarEvento"` with the
 * arguments as a JSON array in `data-args`. Names resolve only through the registry, so no
 * text of the page is ever run as code. `bind` replaces every binding under its root, so a
 * redrawn control runs exactly what its latest drawing names, once per gesture.
 */
export class TapRegistry implements Taps {
  private readonly operations = new Map<string, TapOperation>();
  private bindings = new WeakMap<Element, Map<Gesture, Binding>>();

  constructor(
    private readonly doc: Document,
    private readonly warn: (message: string) => void = () => undefined,
  ) {
    recogniseGestures(doc, (gesture, target) => this.dispatch(gesture, target));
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
