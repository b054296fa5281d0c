import type { Clock } from "../shell/clock";
import { kindIcon } from "./icons";
import type { AlertOptions, ConfirmOptions, Dialogs, NoticeKind } from "./types";

const ALERT_DELAY = 200;

/** The answer's button turns into a progress mark; both answers stop taking taps. */
function showProgress(button: HTMLButtonElement): void {
  for (const answer of button.parentElement?.querySelectorAll("button") ?? []) answer.disabled = true;
  button.setAttribute("aria-busy", "true");
  const mark = button.ownerDocument.createElement("span");
  mark.className = "modal-progress";
  mark.setAttribute("aria-hidden", "true");
  button.prepend(mark);
}

/** The alert and confirmation dialogs; every text is shown as plain text. */
export class ModalDialogs implements Dialogs {
  /** The questions on screen now. */
  private readonly asking = new Set<string>();

  constructor(
    private readonly layer: HTMLElement,
    private readonly clock: Clock,
  ) {}

  alertaMensagem(kind: NoticeKind, title: string, text: string, options: AlertOptions = {}): void {
    const show = () => {
      const close = this.open("modal-alert", kind, title, text, [
        { caption: "OK", primary: true, run: () => close() },
      ]);
    };
    if (options.atOnce) show();
    else this.clock.setTimeout(show, ALERT_DELAY);
  }

  /**
   * A question already on screen is not asked again (a second press of the back button, a
   * second tap on a removal): a stacked copy would need its own answer, and its "Sim" would
   * run the operation twice.
   */
  confirm(question: string, onYes: () => unknown, onNo?: () => void, options: ConfirmOptions = {}): void {
    if (this.asking.has(question)) return;
    this.asking.add(question);
    const dismiss = this.open("modal-confirm", "warning", "", question, [
      {
        caption: "Não",
        primary: false,
        run: () => {
          close();
          onNo?.();
        },
      },
      {
        caption: "Sim",
        primary: true,
        run: (button) => {
          if (!options.progressOnYes) {
            close();
            onYes();
            return;
          }
          // The question stays until the operation has ended, so its answer cannot be given twice.
          showProgress(button);
          void new Promise((resolve) => resolve(onYes())).catch(() => undefined).finally(close);
        },
      },
    ]);
    const close = () => {
      this.asking.delete(question);
      dismiss();
    };
  }

  private open(
    variant: string,
    kind: NoticeKind,
    title: string,
    text: string,
    actions: Array<{ caption: string; primary: boolean; run: (button: HTMLButtonElement) => void }>,
  ): () => void {
    const doc = this.layer.ownerDocument;
    const backdrop = doc.createElement("div");
    // A question or an alert is asked over whatever is open, a dialog or a sheet, so that the
    // answer it waits for can be given.
    backdrop.className = "modal-backdrop modal-above";
    const modal = doc.createElement("div");
    modal.className = `modal ${variant}`;
    modal.setAttribute("role", "dialog");
    modal.setAttribute("aria-modal", "true");
    const icon = doc.createElement("div");
    icon.className = `modal-icon ${kind}`;
    icon.append(kindIcon(doc, kind));
    modal.append(icon);
    if (title) {
      const heading = doc.createElement("h3");
      heading.className = "modal-title";
      heading.textContent = title;
      modal.append(heading);
    }
    const body = doc.createElement("p");
    body.className = "modal-text";
    body.textContent = text;
    const buttons = doc.createElement("div");
    buttons.className = "modal-actions";
    for (const action of actions) {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = action.primary ? "btn" : "btn btn-secondary";
      button.textContent = action.caption;
      button.addEventListener("click", (event) => {
        event.stopPropagation();
        action.run(button);
      });
      buttons.append(button);
    }
    modal.append(body, buttons);
    backdrop.append(modal);
    this.layer.append(backdrop);
    (buttons.lastElementChild as HTMLElement | null)?.focus();
    return () => backdrop.remove();
  }
}
