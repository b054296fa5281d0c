import type { App } from "../app";
import type { InAppBrowserWindow } from "../platform/inAppBrowser/types";
import type { TimerHandle } from "../shell/clock";
import { insertEvento } from "./events/creation";
import { downloadEventos } from "./events/download";
import { listarEventos } from "./events/eventList";
import { alterarEvento, carregarEvento } from "./events/eventScreen";
import { carregarEventoTipo } from "./events/eventTypes";
import { PHOTO_DIALOG } from "./events/markup";
import { abrirFonteEvento, abrirModalAlteracaoEvento, cortarImagem, fecharModalFoto } from "./events/picture";
import { exclusive } from "./exclusive";
import { insertConvidado } from "./guests/addGuest";
import { alterarConvidado } from "./guests/editGuest";
import { closeGuestDialog, visualizarConvidado } from "./guests/guestDialog";
import { listarConvidados } from "./guests/guestList";
import { GUEST_DIALOG } from "./guests/markup";
import { removerConvidado } from "./guests/removeGuest";
import * as handoff from "./handoff/handoff";
import { type ConvitePreview, visualizarConvite } from "./invitation/preview";
import type { EventoJson } from "./invitation/previewData";
import { dispararConvite } from "./invitation/send";
import { ORGANIZER_PAGE } from "./markup";
import { carregar, expandir, type NamedContact, type Subpage, sortContatos } from "./navigation";
import type { OpenEvent } from "./openEvent";
import "./organizer.css";
import "./invitation/invitation.css";

/** The back arrow waits for the tap's own animation. */
const BACK_DELAY_MS = 20;

/** The organizer module: a facade over one capability file per screen. */
export class Eventos implements OpenEvent {
  syncEventos: TimerHandle | null = null;
  /** Country and area codes that complete phone numbers read from the phone's contacts. */
  codPais = "55";
  ddd = "11";
  allContacts: NamedContact[] | null = null;
  insertContato: unknown[] = [];
  contatoFormatado: unknown = null;
  Evento_codigo: number | null = null;
  md5Evento: string | 0 | null = null;
  pageAnt: Subpage | null = null;
  eventoJson: Partial<EventoJson> = {};
  eventosUpdate: string[] = [];
  /** The in-app browser of the web-platform hand-off, from `loadZEL` until a load error. */
  inAppBrowserRef: InAppBrowserWindow | null = null;
  /** The invitation on the preview subpage, which the send button sends. */
  private convite: ConvitePreview | null = null;
  /** A second tap while the key is being asked for asks for no second one. */
  private readonly redirecionar = exclusive(() =>
    handoff.redirecionarZel(this.app, (url) => this.loadZEL(url)),
  );
  /** One tap, one request: a second tap while the first is being queued sends nothing more. */
  private readonly disparar = exclusive(async () => {
    if (await dispararConvite(this.app, this, this.eventoJson, this.convite)) this.listarConvidados();
  });
  /** The event the picture dialog's tiles work for, set by its latest opening. */
  private fotoCodigo: number | string = "";
  private readonly criar = exclusive(async () => {
    const codigo = await insertEvento(this.app);
    if (codigo !== null) await this.carregarEvento(codigo);
  });
  private readonly salvar = exclusive(async () => {
    if (await alterarEvento(this.app, this)) await this.carregarEvento(this.Evento_codigo);
  });
  private readonly adicionarConvidado = exclusive(() =>
    insertConvidado(this.app, this, () => this.listarConvidados()),
  );
  private readonly salvarConvidado = exclusive(() =>
    alterarConvidado(this.app, this, () => this.listarConvidados()),
  );

  constructor(private readonly app: App) {
    const doc = app.ui.document;
    const page = doc.getElementById("page-eventos");
    if (page) page.innerHTML = ORGANIZER_PAGE;
    const dialogs = doc.getElementById("dialogs") ?? doc.body;
    dialogs.insertAdjacentHTML("beforeend", PHOTO_DIALOG);
    dialogs.insertAdjacentHTML("beforeend", GUEST_DIALOG);
    this.registerTaps();
  }

  /** The module's entry: the events download, the type-table check, and the list at once. */
  init(): void {
    this.downloadEventos();
    void carregarEventoTipo(this.app, "");
    this.carregar("listagemEventos");
  }

  carregar(page: string): void {
    carregar(this.app.ui.document, page, { fillTypes: (id) => void carregarEventoTipo(this.app, id) });
  }

  sortContatos(a: NamedContact, b: NamedContact): 1 | -1 {
    return sortContatos(a, b);
  }

  expandir(): void {
    expandir(this.app.ui.document);
  }

  downloadEventos(): Promise<void> {
    return downloadEventos(this.app, this);
  }

  listarEventos(): Promise<void> {
    return listarEventos(this.app, this);
  }

  carregarEvento(codigo: number | string | null): Promise<boolean> {
    return carregarEvento(this.app, this, () => this.carregar("eventoInterno"), codigo);
  }

  carregarEventoTipo(idInput: string, codigo?: number | string | null): Promise<void> {
    return carregarEventoTipo(this.app, idInput, codigo);
  }

  insertEvento(): Promise<void> {
    return this.criar();
  }

  listarConvidados(): Promise<void> {
    return listarConvidados(this.app, this, (page) => this.carregar(page));
  }

  visualizarConvidado(codigo: number | string): Promise<void> {
    return visualizarConvidado(this.app, this, codigo);
  }

  insertConvidado(): Promise<void> {
    return this.adicionarConvidado();
  }

  alterarConvidado(): Promise<void> {
    return this.salvarConvidado();
  }

  removerConvidado(): void {
    removerConvidado(this.app, this, () => this.listarConvidados());
  }

  /** Until the team screen is built, the tab shows its subpage. */
  carregarEquipe(): void {
    this.carregar("associarEquipe");
  }

  alterarEvento(): Promise<void> {
    return this.salvar();
  }

  abrirModalAlteracaoEvento(codigo: number | string): void {
    this.fotoCodigo = codigo;
    abrirModalAlteracaoEvento(this.app);
  }

  cortarImagem(picture: string | null): Promise<string | null> {
    return cortarImagem(this.app, this, picture);
  }

  carregarRSVP(): void {
    this.carregar("addRSVP");
  }

  /** The RSVP subpage's "OK, VAMOS LÁ!": the web platform, signed in, in the in-app browser. */
  redirecionarZel(): Promise<void> {
    return this.redirecionar();
  }

  loadZEL(url: string): void {
    handoff.loadZEL(this.app, this, this, url);
  }

  loadStartCallBack(): void {
    handoff.loadStartCallBack(this.app);
  }

  loadStopCallBack(): void {
    handoff.loadStopCallBack(this.app, this);
  }

  loadErrorCallBack(error: { message: string }): void {
    handoff.loadErrorCallBack(this.app, this, error);
  }

  returnToApp(): void {
    handoff.returnToApp(this.app, this);
  }

  /** The preview of the open event's invitation, for all guests or for the one whose code is given. */
  async visualizarConvite(Convidado_codigo?: number | string): Promise<void> {
    const preview = await visualizarConvite(
      this.app,
      this,
      this.eventoJson,
      () => this.carregar("convite"),
      Convidado_codigo,
    );
    this.convite = preview;
  }

  dispararConvite(): Promise<void> {
    return this.disparar();
  }

  /** The crop dialog's "SALVAR" saves for this module, whichever module opened the dialog before. */
  private abrirFonteEvento(source: "camera" | "album"): void {
    const crop = this.app.modules.crop;
    crop.onSave = (picture) => void this.cortarImagem(picture);
    abrirFonteEvento(this.app, crop, source, this.fotoCodigo);
  }

  private registerTaps(): void {
    const { taps } = this.app.ui;
    const { modules } = this.app;
    const novoEvento = () => modules.modulo.getModule("eventos", () => this.carregar("criarEvento"));
    taps.register("eventos.novoEvento", novoEvento);
    taps.register("eventos.carregar", (page) => this.carregar(String(page)));
    taps.register("eventos.init", () => modules.modulo.getModule("eventos", () => this.init()));
    taps.register("eventos.moduloConvites", () =>
      modules.modulo.getModule("convites", () => modules.convites.init()),
    );
    taps.register("eventos.voltarLista", () => {
      this.app.clock.setTimeout(() => modules.modulo.getModule("eventos", () => this.init()), BACK_DELAY_MS);
    });
    taps.register("eventos.voltarContatos", () => {
      if (this.pageAnt !== null) this.carregar(this.pageAnt);
    });
    taps.register("eventos.abaEvento", () => void this.carregarEvento(this.Evento_codigo));
    taps.register("eventos.carregarEvento", (codigo) => void this.carregarEvento(codigo as number | string));
    taps.register("eventos.listarConvidados", () => void this.listarConvidados());
    taps.register("eventos.insertConvidado", () => void this.insertConvidado());
    taps.register(
      "eventos.visualizarConvidado",
      (codigo) => void this.visualizarConvidado(codigo as number | string),
    );
    taps.register("eventos.alterarConvidado", () => void this.alterarConvidado());
    taps.register("eventos.removerConvidado", () => this.removerConvidado());
    taps.register("eventos.fecharModalConvidado", () => closeGuestDialog(this.app.ui.document));
    taps.register("eventos.carregarEquipe", () => this.carregarEquipe());
    taps.register("eventos.carregarRSVP", () => this.carregarRSVP());
    taps.register("eventos.expandir", () => this.expandir());
    // A control passes itself last: "ENVIAR CONVITES" passes nothing else, a guest's dialog its code.
    taps.register("eventos.visualizarConvite", (...args) => {
      void this.visualizarConvite(typeof args[0] === "object" ? undefined : (args[0] as number | string));
    });
    taps.register("eventos.dispararConvite", () => void this.dispararConvite());
    taps.register("eventos.redirecionarZel", () => void this.redirecionarZel());
    taps.register("eventos.insertEvento", () => void this.insertEvento());
    taps.register("eventos.alterarEvento", () => void this.alterarEvento());
    taps.register("eventos.abrirModalAlteracaoEvento", (codigo) =>
      this.abrirModalAlteracaoEvento(codigo as number | string),
    );
    taps.register("eventos.fecharModalFoto", () => fecharModalFoto(this.app));
    taps.register("eventos.abrirCameraEvento", () => this.abrirFonteEvento("camera"));
    taps.register("eventos.abrirAlbumEvento", () => this.abrirFonteEvento("album"));
  }
}
