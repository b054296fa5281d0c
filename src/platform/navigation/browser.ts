import "./navigation.css";
import { MAP_SERVICES, type MapService } from "./mapServices";
import type { ChooserSettings, Destination, RouteNavigator } from "./types";

/** The map service the person chose to keep using (not a secret). */
const REMEMBERED_KEY = "vantel.navegacao";

/**
 * A phone hands a route to its navigation apps; a browser has map services on the web. This
 * chooser is a sheet of the page that lists them; the chosen one opens the route in a new tab.
 * Every text, the destination included, is put into the sheet as text.
 */
export class BrowserNavigator implements RouteNavigator {
  private sheet: HTMLElement | null = null;

  constructor(private readonly win: Window) {}

  navigate(destination: Destination, settings: ChooserSettings): void {
    const remembered = settings.rememberChoice === "false" ? undefined : this.remembered();
    if (remembered) {
      this.open(remembered, destination);
      return;
    }
    this.show(this.chooser(destination, settings));
  }

  private chooser(destination: Destination, settings: ChooserSettings): HTMLElement {
    const doc = this.win.document;
    const body = doc.createElement("div");
    body.append(heading(doc, settings.headerText));
    const where = doc.createElement("p");
    where.className = "nav-destination";
    where.textContent =
      typeof destination === "string" ? destination : `${destination[0]}, ${destination[1]}`;
    if (where.textContent !== "") body.append(where);
    const list = doc.createElement("div");
    list.className = "nav-services";
    for (const service of MAP_SERVICES) {
      list.append(
        button(doc, service.name, "nav-service", () => {
          if (settings.rememberChoice === "prompt") this.show(this.question(service, destination, settings));
          else {
            if (settings.rememberChoice === "true") this.remember(service);
            this.open(service, destination);
          }
        }),
      );
    }
    body.append(
      list,
      button(doc, settings.cancelButtonText, "btn btn-secondary nav-cancel", () => this.close()),
    );
    return body;
  }

  /** The tab opens on the answer's own tap, which the browser counts as the person's. */
  private question(service: MapService, destination: Destination, settings: ChooserSettings): HTMLElement {
    const doc = this.win.document;
    const prompt = settings.rememberPrompt;
    const body = doc.createElement("div");
    const text = doc.createElement("p");
    text.className = "nav-question";
    text.textContent = prompt.bodyText;
    const actions = doc.createElement("div");
    actions.className = "modal-actions";
    actions.append(
      button(doc, prompt.noButtonText, "btn btn-secondary", () => this.open(service, destination)),
      button(doc, prompt.yesButtonText, "btn", () => {
        this.remember(service);
        this.open(service, destination);
      }),
    );
    body.append(heading(doc, prompt.headerText), text, actions);
    return body;
  }

  private show(content: HTMLElement): void {
    const doc = this.win.document;
    this.close();
    const backdrop = doc.createElement("div");
    backdrop.className = "nav-backdrop";
    // The tap that opened the sheet ends in a click where the finger was, which may now be on
    // one of the sheet's buttons: only a press made on the sheet itself (or a click without a
    // pointer, from the keyboard) chooses anything.
    let pressed = false;
    backdrop.addEventListener("pointerdown", () => {
      pressed = true;
    });
    backdrop.addEventListener(
      "click",
      (event) => {
        if (event.detail !== 0 && !pressed) {
          event.stopPropagation();
          return;
        }
        if (event.target === backdrop) this.close();
      },
      true,
    );
    const sheet = doc.createElement("div");
    sheet.className = "nav-sheet";
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.append(content);
    backdrop.append(sheet);
    doc.body.append(backdrop);
    this.sheet = backdrop;
  }

  private close(): void {
    this.sheet?.remove();
    this.sheet = null;
  }

  private open(service: MapService, destination: Destination): void {
    this.close();
    this.win.open(service.routeTo(destination), "_blank", "noopener,noreferrer");
  }

  private remembered(): MapService | undefined {
    let id: string | null = null;
    try {
      id = this.win.localStorage.getItem(REMEMBERED_KEY);
    } catch {
      return undefined;
    }
    return MAP_SERVICES.find((service) => service.id === id);
  }

  private remember(service: MapService): void {
    try {
      this.win.localStorage.setItem(REMEMBERED_KEY, service.id);
    } catch {
      // Without storage the chooser simply asks again next time.
    }
  }
}

function heading(doc: Document, text: string): HTMLElement {
  const element = doc.createElement("h3");
  element.className = "nav-title";
  element.textContent = text;
  return element;
}

function button(doc: Document, caption: string, className: string, run: () => void): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  element.className = className;
  element.textContent = caption;
  element.addEventListener("click", (event) => {
    event.stopPropagation();
    run();
  });
  return element;
}
