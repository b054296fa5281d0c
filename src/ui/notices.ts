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

  constructor(
    private readonly container: HTMLElement,
    private readonly clock: Clock,
  ) {}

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
