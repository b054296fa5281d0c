import type { Clock } from "../shell/clock";
import { kindIcon } from "./icons";
import type { NoticeKind, Notices } from "./types";

const FADE_IN = 300;
const STAY = 5000;
const STAY_AFTER_TOUCH = 1000;
const FADE_OUT = 1000;

/**
 * Notices in the top-right corner, the newest on top. A notice repeating the text of the
 * one shown just before it is dropped while that one is still on screen.
 */
export class NoticeStack implements Notices {
  private last: { text: string; element: HTMLElement } | null = null;
  /** The person's presses so far, and for each notice shown the count when it came. */
  private presses = 0;
  private readonly shownAt = new WeakMap<HTMLElement, number>();

  constructor(
    private readonly container: HTMLElement,
    private readonly clock: Clock,
  ) {
    const doc = container.ownerDocument;
    const pressed = (event: Event) => {
      if (!(event.target instanceof Node && container.contains(event.target))) this.presses += 1;
    };
    doc.addEventListener("pointerdown", pressed, true);
    doc.addEventListener("keydown", pressed, true);
    // The layers fixed over the page begin below the notices' band (the page's styles).
    const root = doc.documentElement;
    const View = doc.defaultView;
    if (View && "ResizeObserver" in View)
      new View.ResizeObserver(() =>
        root.style.setProperty("--notices-height", `${container.offsetHeight}px`),
      ).observe(container);
  }

  /**
   * The screen changes: the notices shown before the person's latest press were about the
   * screen left, and go. Those that the press itself brought (a success that leads to another
   * screen) stay.
   */
  leaveScreen(): void {
    for (const notice of this.container.querySelectorAll<HTMLElement>(".notice"))
      if ((this.shownAt.get(notice) ?? 0) < this.presses) notice.remove();
  }

  show(kind: NoticeKind, text: string, title?: string): void {
    const key = `${title ?? ""}\n${text}`;
    if (this.last && this.last.text === key && this.last.element.isConnected) return;

    const doc = this.container.ownerDocument;
    const notice = doc.createElement("div");
    notice.className = `notice notice-${kind}`;
    notice.setAttribute("role", kind === "error" ? "alert" : "status");
    const body = doc.createElement("div");
    body.className = "notice-text";
    if (title) {
      const strong = doc.createElement("strong");
      strong.className = "notice-title";
      strong.textContent = title;
      body.append(strong);
    }
    body.append(doc.createTextNode(text));
    notice.append(kindIcon(doc, kind), body);
    this.container.prepend(notice);
    this.shownAt.set(notice, this.presses);
    this.last = { text: key, element: notice };

    this.clock.setTimeout(() => notice.classList.add("shown"), 16);
    this.scheduleLeave(notice, FADE_IN + STAY);
  }

  /** A notice that a finger or pointer rests on stays a little longer. */
  private scheduleLeave(notice: HTMLElement, after: number): void {
    let timer = this.clock.setTimeout(() => this.leave(notice), after);
    const extend = () => {
      this.clock.clearTimeout(timer);
      timer = this.clock.setTimeout(() => this.leave(notice), STAY_AFTER_TOUCH);
    };
    notice.addEventListener("pointerenter", () => this.clock.clearTimeout(timer));
    notice.addEventListener("pointerleave", extend);
  }

  private leave(notice: HTMLElement): void {
    notice.classList.add("leaving");
    this.clock.setTimeout(() => notice.remove(), FADE_OUT);
  }
}
