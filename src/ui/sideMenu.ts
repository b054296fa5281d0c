import type { SideMenu } from "./types";

const MENU_WIDTH = 256;
/** A drag opens the menu only from this close to the left edge, and only past this distance. */
const EDGE = 30;
const OPEN_DISTANCE = 30;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  wasOpen: boolean;
  horizontal: boolean | null;
}

/**
 * The side-menu drawer: the content panel slides 256 px to the right to uncover the menu.
 * While open, a shade lies over the panel; a tap on it closes the menu and reaches nothing
 * beneath.
 */
export class Drawer implements SideMenu {
  private drag: Drag | null = null;

  constructor(
    private readonly panel: HTMLElement,
    /** The menu itself: out of reach of focus, finger and screen reader while it is shut. */
    private readonly menu: HTMLElement,
    shade: HTMLElement,
    /** Drags that begin inside this element (sign-in) never move the drawer. */
    private readonly noDragZone: HTMLElement,
  ) {
    shade.addEventListener("click", (event) => {
      event.stopPropagation();
      this.close();
    });
    // On the document: a drag may begin over the strip of menu that a sliding panel uncovers.
    const doc = panel.ownerDocument;
    doc.addEventListener("pointerdown", (event) => this.begin(event));
    doc.addEventListener("pointermove", (event) => this.follow(event));
    doc.addEventListener("pointerup", (event) => this.release(event));
    doc.addEventListener("pointercancel", () => {
      if (this.drag) this.settle(this.isOpen);
    });
    // Left to itself the browser takes a sideways finger drag for its own panning, or from the
    // edge for back navigation, and cancels the pointer. A drag the drawer follows is the
    // drawer's; one that turned out vertical was let go in `follow` and scrolls as usual.
    doc.addEventListener(
      "touchmove",
      (event) => {
        if (this.drag && event.cancelable) event.preventDefault();
      },
      { passive: false },
    );
  }

  get isOpen(): boolean {
    return this.panel.classList.contains("menu-shown");
  }

  open(): void {
    this.panel.classList.add("panel-open");
    this.settle(true);
  }

  close(): void {
    this.panel.classList.remove("panel-open");
    this.settle(false);
  }

  private settle(open: boolean): void {
    this.drag = null;
    this.panel.classList.remove("dragging");
    this.panel.style.transform = "";
    this.panel.classList.toggle("menu-shown", open);
    this.menu.inert = !open;
    if (open) this.menu.removeAttribute("aria-hidden");
    else this.menu.setAttribute("aria-hidden", "true");
    if (!open) this.panel.classList.remove("panel-open");
  }

  private begin(event: PointerEvent): void {
    if (!event.isPrimary || this.noDragZone.contains(event.target as Node)) return;
    if (!this.isOpen && event.clientX > EDGE) return;
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      wasOpen: this.isOpen,
      horizontal: null,
    };
  }

  private follow(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (drag.horizontal === null) {
      const dy = event.clientY - drag.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < 6) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) {
        this.drag = null;
        return;
      }
      this.panel.classList.add("dragging");
      if (!drag.wasOpen) this.panel.classList.add("panel-open");
      this.panel.setPointerCapture?.(event.pointerId);
    }
    const offset = Math.min(MENU_WIDTH, Math.max(0, (drag.wasOpen ? MENU_WIDTH : 0) + dx));
    this.panel.style.transform = `translateX(${offset}px)`;
  }

  private release(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (!drag.horizontal) {
      this.drag = null;
      return;
    }
    if (event.clientX - drag.startX > OPEN_DISTANCE) this.open();
    else this.close();
  }
}
