import type { Overlay } from "./types";

/** The loading overlay; its message line holds a text or an element. */
export class LoadingOverlay implements Overlay {
  constructor(
    private readonly element: HTMLElement,
    private readonly body: HTMLElement,
  ) {}

  get visible(): boolean {
    return !this.element.classList.contains("hidden");
  }

  show(message: string | Node = ""): void {
    if (typeof message === "string") this.body.textContent = message;
    else this.body.replaceChildren(message);
    this.element.classList.remove("hidden");
  }

  hide(): void {
    this.element.classList.add("hidden");
    this.body.replaceChildren();
  }
}
