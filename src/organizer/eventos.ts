import type { App } from "../app";
import type { TimerHandle } from "../shell/clock";

/** The organizer module. */
export class Eventos {
  syncEventos: TimerHandle | null = null;
  /** Country and area codes that complete phone numbers read from the phone's contacts. */
  codPais = "55";
  ddd = "11";

  constructor(private readonly app: App) {}

  init(): void {
    this.app.ui.overlay.hide();
  }
}
