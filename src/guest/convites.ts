import type { App } from "../app";
import type { TimerHandle } from "../shell/clock";
import { blurAll } from "../ui/keyboard";
import { PROFILE_PAGE } from "./profile/markup";
import { downloadPerfil } from "./profile/profileDownload";
import { alterarFotoPerfil, escolherFotoPerfil } from "./profile/profilePhoto";
import { alterarPerfil, carregarPerfil } from "./profile/profileScreen";
import "./dropdown.css";
import "./profile/profile.css";

/** The guest module. */
export class Convites {
  syncConvites: TimerHandle | null = null;
  syncPerfil: TimerHandle | null = null;

  constructor(private readonly app: App) {
    const page = app.ui.document.getElementById("page-convites");
    if (page) page.insertAdjacentHTML("beforeend", PROFILE_PAGE);
    this.registerTaps();
  }

  init(): void {
    this.app.ui.overlay.hide();
  }

  /** Shows one guest subpage; the keyboard closes first. */
  carregar(page: string): void {
    const doc = this.app.ui.document;
    blurAll(doc);
    for (const subpage of doc.querySelectorAll(".pageConvites")) subpage.classList.add("hidden");
    doc.getElementById(page)?.classList.remove("hidden");
  }

  downloadConvites(): void {}

  downloadPerfil(): Promise<void> {
    return downloadPerfil(this.app, this);
  }

  carregarPerfil(): Promise<void> {
    return carregarPerfil(this.app, () => this.carregar("confPerfil"));
  }

  alterarFotoPerfil(picture: string): Promise<void> {
    return alterarFotoPerfil(this.app, picture);
  }

  alterarPerfil(): Promise<void> {
    return alterarPerfil(this.app);
  }

  private registerTaps(): void {
    const { taps } = this.app.ui;
    const onPicture = (picture: string) => void this.alterarFotoPerfil(picture);
    taps.register("convites.abrirCameraPerfil", () => escolherFotoPerfil(this.app, "camera", onPicture));
    taps.register("convites.abrirGaleriaPerfil", () => escolherFotoPerfil(this.app, "album", onPicture));
    taps.register("convites.limparFotoPerfil", () => void this.alterarFotoPerfil(""));
    taps.register("convites.alterarPerfil", () => void this.alterarPerfil());
  }
}
