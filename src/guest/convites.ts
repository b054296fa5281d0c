import type { App } from "../app";
import type { TimerHandle } from "../shell/clock";
import { setUpDropdowns } from "../ui/dropdown";
import { confirmarPresenca } from "./answers/confirmarPresenca";
import { downloadConvites } from "./invitations/download";
import { listarConvites } from "./invitations/list";
import { carregarConvite } from "./invitations/screen";
import { GUEST_PAGE } from "./markup";
import { carregar } from "./navigation";
import "./guest.css";

/** The back arrow waits for the tap's own animation. */
const BACK_DELAY_MS = 20;

/** The guest module: a facade over one capability file per screen. */
export class Convites {
  syncConvites: TimerHandle | null = null;
  syncPerfil: TimerHandle | null = null;
  /** Codes of the events the invitations download received, by their place in its reply. */
  eventosUpdate: number[] = [];

  constructor(private readonly app: App) {
    const page = app.ui.document.getElementById("page-convites");
    if (page) page.innerHTML = GUEST_PAGE;
    setUpDropdowns(app.ui.document, app.ui.taps);
    this.registerTaps();
  }

  /** The module's entry: a download turn, and the list at once with the cards of its last drawing. */
  init(): void {
    this.downloadConvites();
    this.carregar("listagemConvites");
  }

  carregar(page: string): void {
    carregar(this.app.ui.document, page);
  }

  /** Callers never wait for a turn: each one ends by arming the next and redrawing the list. */
  downloadConvites(): void {
    void downloadConvites(this.app, this);
  }

  listarConvites(): Promise<void> {
    return listarConvites(this.app, this);
  }

  carregarConvite(Evento_codigo: unknown, Convite_codigo: unknown): Promise<boolean> {
    return carregarConvite(this.app, () => this.carregar("conviteInterno"), Evento_codigo, Convite_codigo);
  }

  confirmarPresenca(
    Convidado_codigo: unknown,
    Convite_codigo: unknown,
    Evento_codigo: unknown,
    status: string,
  ): Promise<void> {
    return confirmarPresenca(this.app, Convidado_codigo, Convite_codigo, Evento_codigo, status);
  }

  downloadPerfil(): void {}

  carregarPerfil(): void {
    this.app.ui.overlay.hide();
  }

  private registerTaps(): void {
    const { taps } = this.app.ui;
    const { modules } = this.app;
    taps.register("convites.voltar", () => {
      this.app.clock.setTimeout(() => modules.modulo.getModule("convites", () => this.init()), BACK_DELAY_MS);
    });
    taps.register("convites.carregarConvite", (Evento_codigo, Convite_codigo) =>
      this.carregarConvite(Evento_codigo, Convite_codigo),
    );
    taps.register("convites.confirmarPresenca", (Convidado_codigo, Convite_codigo, Evento_codigo, status) =>
      this.confirmarPresenca(Convidado_codigo, Convite_codigo, Evento_codigo, String(status)),
    );
  }
}
