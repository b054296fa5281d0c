import type { App } from "../app";
import { blurAll } from "./keyboard";

export type ModuleId = "login" | "eventos" | "convites";

const MODULE_IDS: ModuleId[] = ["login", "eventos", "convites"];

/** Switches the one visible module. */
export class Modulo {
  constructor(private readonly app: App) {}

  /** Closes the menu, shows `page-<id>` alone, closes the keyboard, then runs the entry operation. */
  getModule(id: ModuleId, entry: () => unknown): void {
    const { document, menu } = this.app.ui;
    menu.close();
    for (const other of MODULE_IDS) document.getElementById(`page-${other}`)?.classList.add("hidden");
    blurAll(document);
    document.getElementById(`page-${id}`)?.classList.remove("hidden");
    entry();
  }
}
