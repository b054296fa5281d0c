import type { PageFunctions } from "./functions/bindings";

export type NoticeKind = "success" | "error" | "warning";

/** Short notices in the top-right corner; text is always shown as plain text. */
export interface Notices {
  show(kind: NoticeKind, text: string, title?: string): void;
  /** A screen change: the notices about the screen left go. */
  leaveScreen(): void;
}

/** The full-screen loading overlay with its message line. */
export interface Overlay {
  show(message?: string | Node): void;
  hide(): void;
  readonly visible: boolean;
}

export interface AlertOptions {
  /** Opens the alert at once instead of 200 ms later. */
  atOnce?: boolean;
}

export interface ConfirmOptions {
  /**
   * "Sim" shows its progress mark and the question stays, its buttons inert, until the
   * operation's promise settles; then it closes.
   */
  progressOnYes?: boolean;
}

export interface Dialogs {
  /** The alert dialog: opens 200 ms later (or at once) with one confirm button. */
  alertaMensagem(kind: NoticeKind, title: string, text: string, options?: AlertOptions): void;
  /** Question with "Sim" / "Não"; both close it, "Sim" then runs `onYes`. */
  confirm(question: string, onYes: () => unknown, onNo?: () => void, options?: ConfirmOptions): void;
}

export interface SideMenu {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

/** An operation a control may name; it receives the control's arguments and the control. */
export type TapOperation = (...args: unknown[]) => unknown;

export interface Taps {
  /** Makes an operation callable from markup under `name`, such as "eventos.carregarEvento". */
  register(name: string, operation: TapOperation): void;
  /** Binds the gesture attributes of every control under `root` (the whole page by default). */
  bind(root?: ParentNode): void;
}

export interface Ui {
  document: Document;
  notices: Notices;
  overlay: Overlay;
  dialogs: Dialogs;
  menu: SideMenu;
  taps: Taps;
  /** The page functions bound to this page and to the organizer's phone codes. */
  page: PageFunctions;
}
