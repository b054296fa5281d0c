/** The gestures a control may name, as `data-<gesture>` attributes. */
export const GESTURES = [
  "tap",
  "tapstart",
  "tapend",
  "tapmove",
  "taphold",
  "swipe",
  "swiperight",
  "swipeleft",
  "swipeup",
  "swipedown",
] as const;

export type Gesture = (typeof GESTURES)[number];

/** Movement under which a press still counts as a tap, and the limits of holds and swipes. */
const TAP_SLOP = 10;
const HOLD_MS = 600;
const SWIPE_MIN = 30;
const SWIPE_MAX_MS = 800;
/** How long after a finger's tap the browser may still send the mouse events and click it makes of it. */
const AFTERTOUCH_MS = 800;

interface Press {
  id: number;
  target: Element;
  x: number;
  y: number;
  at: number;
  moved: boolean;
  held: boolean;
  holdTimer: ReturnType<typeof setTimeout>;
}

/**
 * After a finger's tap the browser sends mouse events and a click of its own, aimed at
 * whatever lies under the finger by then. A tap runs its operation when the finger lifts, so
 * that may be something the tap has just drawn or uncovered (the menu's shade, a new subpage):
 * those events reach only the element the finger touched, and are dropped anywhere else.
 */
function guardAftertouch(doc: Document): (target: Element, at: number) => void {
  let tapped: { target: Element; until: number } | null = null;
  const screen = (event: MouseEvent) => {
    // A click without a count is no finger's: a control's own `click()` (a file picker opened
    // by the tap's operation) or the keyboard's.
    if (!tapped || event.detail === 0) return;
    const { target, until } = tapped;
    if (event.type === "click" || event.timeStamp > until) tapped = null;
    if (event.timeStamp > until || !(event.target instanceof Node)) return;
    if (target.contains(event.target) || event.target.contains(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of ["mousedown", "mouseup", "click"] as const) doc.addEventListener(type, screen, true);
  return (target, at) => {
    tapped = { target, until: at + AFTERTOUCH_MS };
  };
}

/**
 * Recognises gestures from pointer events on the whole document and reports each with the
 * element where the press began. A click made without a pointer (keyboard, assistive
 * technology) counts as a tap end and a tap, so every control stays reachable without touch.
 */
export function recogniseGestures(doc: Document, emit: (gesture: Gesture, target: Element) => void): void {
  let press: Press | null = null;
  const tappedByFinger = guardAftertouch(doc);

  doc.addEventListener("pointerdown", (event) => {
    if (!event.isPrimary || !(event.target instanceof Element)) return;
    const target = event.target;
    const started: Press = {
      id: event.pointerId,
      target,
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      moved: false,
      held: false,
      holdTimer: setTimeout(() => {
        if (press === started && !started.moved) {
          started.held = true;
          emit("taphold", target);
        }
      }, HOLD_MS),
    };
    press = started;
    emit("tapstart", target);
  });

  doc.addEventListener("pointermove", (event) => {
    if (!press || event.pointerId !== press.id) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP) press.moved = true;
    emit("tapmove", press.target);
  });

  const finish = (event: PointerEvent, cancelled: boolean) => {
    if (!press || event.pointerId !== press.id) return;
    const done = press;
    press = null;
    clearTimeout(done.holdTimer);
    if (cancelled) return;
    emit("tapend", done.target);
    const dx = event.clientX - done.x;
    const dy = event.clientY - done.y;
    const duration = event.timeStamp - done.at;
    if (!done.moved && !done.held) {
      if (event.pointerType !== "mouse") tappedByFinger(done.target, event.timeStamp);
      emit("tap", done.target);
    } else if (duration <= SWIPE_MAX_MS && Math.max(Math.abs(dx), Math.abs(dy)) >= SWIPE_MIN) {
      emit("swipe", done.target);
      if (Math.abs(dx) >= Math.abs(dy)) emit(dx > 0 ? "swiperight" : "swipeleft", done.target);
      else emit(dy > 0 ? "swipedown" : "swipeup", done.target);
    }
  };
  doc.addEventListener("pointerup", (event) => finish(event, false));
  doc.addEventListener("pointercancel", (event) => finish(event, true));

  // Such a click is the whole of a press: controls that react when a finger lifts (the module
  // tabs) run too, in a finger's order.
  doc.addEventListener("click", (event) => {
    if (event.detail !== 0 || !(event.target instanceof Element)) return;
    emit("tapend", event.target);
    emit("tap", event.target);
  });
}
