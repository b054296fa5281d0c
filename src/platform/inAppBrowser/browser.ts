import { type Clock, realClock } from "../../shell/clock";
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from "./types";
import "./inAppBrowser.css";

/** Who hears the back button: a window over the app takes it while it is open. */
export interface BackButton {
  claimBackButton(handler: () => void): () => void;
}

/** A frame tells nothing when a page of another origin fails, so a load that never ends is one. */
export const LOAD_TIMEOUT_MS = 20_000;

const SVG = "http://www.w3.org/2000/svg";

/**
 * The web page may run its own scripts and forms in its own origin, but never navigate the
 * app's page away: the frame gets no top navigation.
 */
const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-downloads";

function closeIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = doc.createElementNS(SVG, "path");
  path.setAttribute("d", "M6 6l12 12M18 6L6 18");
  svg.append(path);
  return svg;
}

/** One window: a full-screen layer over the app with a toolbar and the page in a frame. */
class LayerWindow implements InAppBrowserWindow {
  private readonly listeners = new Map<InAppBrowserEvent, ((info: never) => void)[]>();
  private readonly layer: HTMLElement;
  private timer: ReturnType<Clock["setTimeout"]> | null = null;
  private closed = false;
  private releaseBack: (() => void) | null = null;

  constructor(
    win: Window,
    private readonly clock: Clock,
    private readonly url: string,
    private readonly options: InAppBrowserOptions,
    private readonly loadTimeoutMs: number,
    back: BackButton,
  ) {
    const doc = win.document;
    this.layer = doc.createElement("div");
    this.layer.className = "iab-layer";
    this.layer.setAttribute("role", "dialog");
    this.layer.setAttribute("aria-modal", "true");
    this.layer.setAttribute("aria-label", "Plataforma web");
    if (options.hidden) this.layer.classList.add("hidden");
    if (options.toolbar) this.layer.append(this.toolbar(doc));
    const frame = doc.createElement("iframe");
    frame.className = "iab-frame";
    frame.title = "Plataforma web";
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.addEventListener("load", () => this.loaded());
    // Given before the frame joins the page, the address replaces the frame's first blank
    // page instead of adding a step to the history.
    frame.src = url;
    this.layer.append(frame);
    doc.body.append(this.layer);
    // The back button closes the layer: it neither steps through the frame's pages nor
    // reaches the app's own question about leaving.
    if (!options.hardwareback) this.releaseBack = back.claimBackButton(() => this.close());
    // The caller attaches its listeners once `open` has returned.
    queueMicrotask(() => this.started());
  }

  addEventListener<E extends InAppBrowserEvent>(
    event: E,
    listener: (info: InAppBrowserEvents[E]) => void,
  ): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as (info: never) => void]);
  }

  show(): void {
    if (!this.closed) this.layer.classList.remove("hidden");
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clock.clearTimeout(this.timer);
    this.releaseBack?.();
    this.layer.remove();
    this.fire("exit", {});
  }

  private toolbar(doc: Document): HTMLElement {
    const bar = doc.createElement("div");
    bar.className = "iab-toolbar";
    const address = doc.createElement("span");
    address.className = "iab-address";
    // Only the host, never the address itself, which may carry a one-time key.
    address.textContent = this.options.location ? new URL(this.url).host : "Plataforma web";
    const close = doc.createElement("button");
    close.type = "button";
    close.className = "iab-close";
    close.setAttribute("aria-label", "Fechar");
    close.append(closeIcon(doc), doc.createTextNode("Fechar"));
    close.addEventListener("click", () => this.close());
    bar.append(address, close);
    return bar;
  }

  private started(): void {
    if (this.closed) return;
    this.fire("loadstart", { url: this.url });
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const seconds = Math.round(this.loadTimeoutMs / 1000);
      this.fire("loaderror", { url: this.url, message: `a página não respondeu em ${seconds} segundos.` });
    }, this.loadTimeoutMs);
  }

  private loaded(): void {
    if (this.closed) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.fire("loadstop", { url: this.url });
  }

  private fire<E extends InAppBrowserEvent>(event: E, info: InAppBrowserEvents[E]): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (info: InAppBrowserEvents[E]) => void)(info);
  }
}

/** The in-app browser of a web page: each window is a layer over the app. */
export class BrowserInAppBrowser implements InAppBrowser {
  constructor(
    private readonly win: Window,
    private readonly back: BackButton,
    private readonly clock: Clock = realClock,
    private readonly loadTimeoutMs = LOAD_TIMEOUT_MS,
  ) {}

  open(url: string, _target: "_blank", options: InAppBrowserOptions): InAppBrowserWindow {
    return new LayerWindow(this.win, this.clock, url, options, this.loadTimeoutMs, this.back);
  }
}
