/*
 * Stands in for the in-app browser without loading a page: each open records a window with its
 * address and options, and the test drives that window by firing load events at the listeners the
 * app attached. Showing and closing change plain fields the test can read, and closing also fires
 * the exit event.
 */
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from "./types";

/** A window of the fake: the test fires its events and sees what the app did with it. */
export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  /**
   * Starts false whatever options.hidden says; only show sets it.
   */
  visible = false;
  closed = false;
  exits = 0;
  private readonly listeners = new Map<InAppBrowserEvent, ((info: never) => void)[]>();

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  addEventListener<E extends InAppBrowserEvent>(
    event: E,
    listener: (info: InAppBrowserEvents[E]) => void,
  ): void {
    // Builds a new array instead of pushing, so a listener added while an event is being fired is
    // not called for that event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as (info: never) => void]);
  }

  show(): void {
    if (!this.closed) this.visible = true;
  }

  close(): void {
    // Keeps exits at one and the exit event single, however often the app closes the window.
    if (this.closed) return;
    this.closed = true;
    this.visible = false;
    this.exits++;
    this.fire("exit", {});
  }

  fire<E extends InAppBrowserEvent>(event: E, info: InAppBrowserEvents[E]): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (info: InAppBrowserEvents[E]) => void)(info);
  }

  loadStart(): void {
    this.fire("loadstart", { url: this.url });
  }

  loadStop(): void {
    this.fire("loadstop", { url: this.url });
  }

  loadError(message: string): void {
    this.fire("loaderror", { url: this.url, message });
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeInAppBrowserWindow[] = [];

  open(url: string, _target: "_blank", options: InAppBrowserOptions): FakeInAppBrowserWindow {
    const window = new FakeInAppBrowserWindow(url, options);
    this.opened.push(window);
    return window;
  }

  /**
   * Undefined until a window has been opened.
   */
  get last(): FakeInAppBrowserWindow | undefined {
    return this.opened.at(-1);
  }
}
