import type { App } from "../app";
import { blurAll } from "./keyboard";

export type ModuleId = "login" | "eventos" | "convites";

const MODULE_IDS: ModuleId[] = ["login", "eventos", "convites"];

/** Switches the one visible module. */
export class Modulo {
  constructor(private readonly app: App) {}

  /**
   * Closes the menu, shows `page-<id>` alone, closes the keyboard, then runs the entry
   * operation. The module already in front is no change of screen, so the keyboard stays for
   * whoever is typing in it (the start-up shows sign-in again while a person may be typing).
   */
  getModule(id: ModuleId, entry: () => unknown): void {
    const { document, menu, notices } = this.app.ui;
    menu.close();
    notices.leaveScreen();
    const page = document.getElementById(`page-${id}`);
    const inFront = page !== null && !page.classList.contains("hidden");
    for (const other of MODULE_IDS) {
      if (other !== id) document.getElementById(`page-${other}`)?.classList.add("hidden");
    }
    if (!inFront) blurAll(document);
    page?.classList.remove("hidden");
    entry();
  }
}
