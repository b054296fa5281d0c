import type { App } from "../../app";
import type { TimerHandle } from "../../shell/clock";
import { pathIconElement } from "../icons";
import { createCropper } from "./cropper";
import type { CropTool, CropToolFactory } from "./cropTool";
import "./modalCrop.css";

/** The size of a saved event picture; the crop box has its proportions, so nothing is stretched. */
export const CROP_WIDTH = 622;
export const CROP_HEIGHT = 350;
/** The overlay stays this long before the dialog opens. */
const OPEN_DELAY = 3000;

/** Receives the framed picture as a 622 by 350 JPEG data URL, or null when no cropping tool was ready. */
export type OnCrop = (picture: string | null) => void;

/**
 * The crop dialog `modalCrop` through which a new event picture passes. It closes only
 * through its own controls; a tap beside it does nothing.
 */
export class CropDialog {
  /** The event screen's save, run by "SALVAR" after the dialog has closed. */
  onSave: OnCrop | null = null;
  private tool: CropTool | null = null;
  /** Counts openings and closings, so that a tool that finished loading late is not kept. */
  private generation = 0;
  private opening: TimerHandle | null = null;
  private readonly dialog: HTMLElement;
  private readonly image: HTMLImageElement;

  constructor(
    private readonly app: Pick<App, "ui" | "clock">,
    private readonly createTool: CropToolFactory = createCropper,
  ) {
    const doc = app.ui.document;
    this.image = element(doc, "img", "crop-image");
    this.image.id = "imageCrop";
    this.image.alt = "";
    this.dialog = this.build(doc);
    (doc.getElementById("dialogs") ?? doc.body).append(this.dialog);
  }

  get isOpen(): boolean {
    return !this.dialog.classList.contains("hidden");
  }

  /** Opens the dialog on a camera or album picture; the picture is for the open event, whatever the code. */
  cropImage(_eventCode: number | string, base64: string): void {
    const { overlay } = this.app.ui;
    const { clock } = this.app;
    overlay.show();
    this.image.src = `data:image/jpeg;base64,${base64}`;
    // A second picture within the delay replaces the first, so the dialog opens once.
    clock.clearTimeout(this.opening);
    this.opening = clock.setTimeout(() => {
      this.opening = null;
      this.open();
      overlay.hide();
    }, OPEN_DELAY);
  }

  /** Ends the cropping tool with the dialog, however it was closed. */
  close(): void {
    this.generation++;
    this.dialog.classList.add("hidden");
    this.tool?.destroy();
    this.tool = null;
  }

  private open(): void {
    this.close();
    this.dialog.classList.remove("hidden");
    const opened = this.generation;
    // The tool measures its area, so it starts only once the dialog is shown.
    const keep = (tool: CropTool) => {
      if (opened === this.generation) this.tool = tool;
      else tool.destroy();
    };
    const made = this.createTool(this.image, CROP_WIDTH / CROP_HEIGHT);
    if (made instanceof Promise) void made.then(keep);
    else keep(made);
  }

  /** The crop is taken from the live tool before closing ends it. */
  private save(): void {
    const picture = this.tool?.crop(CROP_WIDTH, CROP_HEIGHT) ?? null;
    this.close();
    this.onSave?.(picture);
  }

  private build(doc: Document): HTMLElement {
    const title = element(doc, "h3", "crop-title", "Editar");
    title.id = "modalCrop-title";
    const cross = button(doc, "icon-button crop-close", () => this.close());
    cross.setAttribute("aria-label", "Fechar");
    cross.append(crossIcon(doc));
    const cancel = button(doc, "btn btn-secondary", () => this.close(), "CANCELAR");
    const save = button(doc, "btn", () => this.save(), "SALVAR");
    save.id = "btnCortarImagem";

    const header = element(doc, "header", "crop-header");
    header.append(title, cross);
    const area = element(doc, "div", "crop-area");
    area.append(this.image);
    const actions = element(doc, "div", "crop-actions");
    actions.append(cancel, save);
    const modal = element(doc, "div", "crop-modal");
    modal.setAttribute("role", "dialog");
    modal.setAttribute("aria-modal", "true");
    modal.setAttribute("aria-labelledby", title.id);
    modal.append(header, area, actions);
    const backdrop = element(doc, "div", "crop-backdrop hidden");
    backdrop.id = "modalCrop";
    backdrop.append(modal);
    return backdrop;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const created = doc.createElement(tag);
  created.className = className;
  if (text !== undefined) created.textContent = text;
  return created;
}

function button(doc: Document, className: string, run: () => void, text?: string): HTMLButtonElement {
  const created = element(doc, "button", className, text);
  created.type = "button";
  created.addEventListener("click", (event) => {
    event.stopPropagation();
    run();
  });
  return created;
}

function crossIcon(doc: Document): SVGSVGElement {
  return pathIconElement(doc, "M6 6l12 12M18 6L6 18");
}
