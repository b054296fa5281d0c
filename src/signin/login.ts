import type { App } from "../app";

/** The sign-in module. Its steps arrive with the sign-in screens; here it shows its first step. */
export class Login {
  constructor(private readonly app: App) {
    app.ui.overlay.hide();
  }

  init(): void {
    this.app.ui.overlay.hide();
  }

  /** Stops the countdown and the link poll (logout, entry into the app). */
  stopTimers(): void {}
}
