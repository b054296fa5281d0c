import type { App } from "../app";
import type { TimerHandle } from "../shell/clock";

/** The guest module. */
export class Convites {
  syncConvites: TimerHandle | null = null;
  syncPerfil: TimerHandle | null = null;

  constructor(private readonly app: App) {}

  init(): void {
    this.app.ui.overlay.hide();
  }

  carregarPerfil(): void {
    this.app.ui.overlay.hide();
  }

  downloadConvites(): void {}

  downloadPerfil(): void {}
}
