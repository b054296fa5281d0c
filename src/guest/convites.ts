import type { App } from "../app";
import { exclusive } from "../organizer/exclusive";
import type { TimerHandle } from "../shell/clock";
import type { Rechave } from "../store/merge/types";
import { setUpDropdowns } from "../ui/dropdown";
import { iconeStatus } from "./answers/answerControl";
import { confirmarPresenca } from "./answers/confirmarPresenca";
import { isResposta } from "./companions/answers";
import {
  emVisualizacao,
  fecharAcompanhante,
  mostrarRotulo,
  seguirAcompanhante,
  visualizarAcompanhante,
} from "./companions/dialog";
import { COMPANION_DIALOG } from "./companions/markup";
import { removerAcompanhante } from "./companions/remove";
import { alterarAcompanhante } from "./companions/save";
import { alterarStatus } from "./companions/status";
import { icon } from "./icons";
import { downloadConvites } from "./invitations/download";
import { listarConvites } from "./invitations/list";
import { carregarConvite } from "./invitations/screen";
import { GUEST_PAGE } from "./markup";
import { carregar } from "./navigation";
import { downloadPerfil } from "./profile/profileDownload";
import { setValue } from "./profile/profileForm";
import { alterarFotoPerfil, escolherFotoPerfil } from "./profile/profilePhoto";
import { alterarPerfil, carregarPerfil } from "./profile/profileScreen";
import "./guest.css";
import "./companions/companions.css";
import "./profile/profile.css";

/** The back arrow waits for the tap's own animation. */
const BACK_DELAY_MS = 20;

/** A companion's status button on the invitation screen: the answer's icon and the caret. */
function desenharStatus(button: Element, status: string): void {
  button.innerHTML = iconeStatus(status) + icon("caretDown");
}

/** The guest module: a facade over one capability file per screen. */
export class Convites {
  syncConvites: TimerHandle | null = null;
  syncPerfil: TimerHandle | null = null;
  /** Codes of the events the invitations download received, by their place in its reply. */
  eventosUpdate: number[] = [];
  /** A second tap on "SALVAR" while the first save still writes does nothing. */
  private readonly salvarAcompanhante = exclusive(() => alterarAcompanhante(this.app, this));

  constructor(private readonly app: App) {
    const doc = app.ui.document;
    const page = doc.getElementById("page-convites");
    if (page) page.innerHTML = GUEST_PAGE;
    (doc.getElementById("dialogs") ?? doc.body).insertAdjacentHTML("beforeend", COMPANION_DIALOG);
    setUpDropdowns(doc, app.ui.taps);
    this.registerTaps();
  }

  /** The module's entry: a download turn, and the list at once with the cards of its last drawing. */
  init(): void {
    this.downloadConvites();
    this.carregar("listagemConvites");
  }

  carregar(page: string): void {
    this.app.ui.notices.leaveScreen();
    carregar(this.app.ui.document, page);
  }

  /** Callers never wait for a turn: each one ends by arming the next and redrawing the list. */
  downloadConvites(): void {
    void downloadConvites(this.app, this);
  }

  listarConvites(): Promise<void> {
    return listarConvites(this.app, this);
  }

  /** A download wrote a record of this phone under the service's code. */
  seguirRechave(rechave: Rechave): void {
    seguirAcompanhante(this.app.ui.document, rechave);
  }

  carregarConvite(Evento_codigo: unknown, Convite_codigo: unknown): Promise<boolean> {
    return carregarConvite(this.app, () => this.carregar("conviteInterno"), Evento_codigo, Convite_codigo);
  }

  visualizarAcompanhante(codigo: unknown): Promise<void> {
    return visualizarAcompanhante(this.app, codigo);
  }

  confirmarPresenca(
    Convidado_codigo: unknown,
    Convite_codigo: unknown,
    Evento_codigo: unknown,
    status: string,
  ): Promise<void> {
    return confirmarPresenca(this.app, Convidado_codigo, Convite_codigo, Evento_codigo, status);
  }

  removerAcompanhante(codigo?: unknown): Promise<void> {
    return removerAcompanhante(this.app, this, codigo);
  }

  alterarAcompanhante(): Promise<void> {
    return this.salvarAcompanhante();
  }

  alterarStatus(codigo: unknown, status: unknown): Promise<void> {
    return alterarStatus(this.app, desenharStatus, codigo, status);
  }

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

  /**
   * The dialog's status menu: the label shows the choice in both halves; in the view half the
   * answer applies at once, in the form half it waits for "SALVAR".
   */
  private escolherStatusAcompanhante(status: unknown): void {
    if (!isResposta(status)) return;
    const doc = this.app.ui.document;
    setValue(doc, "statusConvidado", status);
    mostrarRotulo(doc, status);
    if (emVisualizacao(doc))
      void this.alterarStatus((doc.getElementById("codigoConvidado") as HTMLInputElement).value, status);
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
    taps.register("convites.visualizarAcompanhante", (codigo) => void this.visualizarAcompanhante(codigo));
    taps.register("convites.removerAcompanhante", (codigo) => void this.removerAcompanhante(codigo));
    taps.register("convites.alterarStatus", (codigo, status) => void this.alterarStatus(codigo, status));
    taps.register("convites.alterarAcompanhante", () => void this.alterarAcompanhante());
    taps.register("convites.escolherStatusAcompanhante", (status) => this.escolherStatusAcompanhante(status));
    taps.register("convites.fecharAcompanhante", () => fecharAcompanhante(this.app.ui.document));
    const onPicture = (picture: string) => void this.alterarFotoPerfil(picture);
    taps.register("convites.abrirCameraPerfil", () => escolherFotoPerfil(this.app, "camera", onPicture));
    taps.register("convites.abrirGaleriaPerfil", () => escolherFotoPerfil(this.app, "album", onPicture));
    taps.register("convites.limparFotoPerfil", () => void this.alterarFotoPerfil(""));
    taps.register("convites.alterarPerfil", () => void this.alterarPerfil());
  }
}
