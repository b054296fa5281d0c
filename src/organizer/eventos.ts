import type { App } from "../app";
import type { ContactRecord } from "../platform/contacts/types";
import type { TimerHandle } from "../shell/clock";
import { adicionarContatos } from "./contacts/contactImport";
import { bindContactTicks, listarContatos } from "./contacts/contactList";
import type { ContactsState } from "./contacts/contactsState";
import { alterarCodPais, fecharModalCodPais } from "./contacts/countryCodes";
import { CONTACT_DIALOGS } from "./contacts/markup";
import type { PreparedContact } from "./contacts/preparedContact";
import { salvarContato, selectContato } from "./contacts/selection";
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
import { ORGANIZER_PAGE } from "./markup";
import { carregar, expandir, type Subpage, sortContatos } from "./navigation";
import type { OpenEvent } from "./openEvent";
import { insertEquipe } from "./team/addMember";
import { TEAM_DIALOG } from "./team/markup";
import {
  alterarEquipe,
  escolherFuncaoEquipe,
  fecharModalEquipe,
  type LoadedMobile,
  removerEquipe,
  visualizarEquipe,
} from "./team/memberDialog";
import { dispararNotificacao } from "./team/notification";
import { carregarEquipe } from "./team/teamList";
import "./organizer.css";

/** The back arrow waits for the tap's own animation. */
const BACK_DELAY_MS = 20;

/** The organizer module: a facade over one capability file per screen. */
export class Eventos implements OpenEvent, ContactsState {
  syncEventos: TimerHandle | null = null;
  /** Country and area codes that complete phone numbers read from the phone's contacts. */
  codPais = "55";
  ddd = "11";
  allContacts: ContactRecord[] | null = null;
  contatosPorId = new Map<string, ContactRecord>();
  insertContato: PreparedContact[] = [];
  contatoFormatado: PreparedContact | null = null;
  Evento_codigo: number | null = null;
  md5Evento: string | 0 | null = null;
  pageAnt: Subpage | null = null;
  eventoJson: unknown[] = [];
  eventosUpdate: string[] = [];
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
  /** The mobile of the member the team dialog was last filled with. */
  private membroCelular: LoadedMobile | null = null;
  private readonly importar = exclusive(() => adicionarContatos(this.app, this, this));
  private readonly adicionarMembro = exclusive(async () => {
    if (await insertEquipe(this.app, this)) await this.carregarEquipe();
  });

  constructor(private readonly app: App) {
    const doc = app.ui.document;
    const page = doc.getElementById("page-eventos");
    if (page) page.innerHTML = ORGANIZER_PAGE;
    const dialogs = doc.getElementById("dialogs") ?? doc.body;
    dialogs.insertAdjacentHTML("beforeend", PHOTO_DIALOG);
    dialogs.insertAdjacentHTML("beforeend", GUEST_DIALOG);
    dialogs.insertAdjacentHTML("beforeend", TEAM_DIALOG);
    dialogs.insertAdjacentHTML("beforeend", CONTACT_DIALOGS);
    bindContactTicks(doc, (box, id) => this.selectContato(box, id));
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

  listarContatos(val: string, page?: Subpage): Promise<void> {
    return listarContatos(this.app, this, (subpage) => this.carregar(subpage), val, page);
  }

  sortContatos(a: ContactRecord, b: ContactRecord): 1 | -1 | 0 {
    return sortContatos(a, b, this.app.ui.page.formatarNumero);
  }

  selectContato(el: HTMLInputElement, codigoContato: string): void {
    selectContato(this.app, this, el, codigoContato);
  }

  salvarContato(): void {
    salvarContato(this.app, this);
  }

  adicionarContatos(): Promise<void> {
    return this.importar();
  }

  async alterarCodPais(): Promise<void> {
    if (await alterarCodPais(this.app, this)) await this.listarContatos("");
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

  carregarEquipe(): Promise<void> {
    return carregarEquipe(this.app, this, () => this.carregar("associarEquipe"));
  }

  async visualizarEquipe(codigo: number | string): Promise<void> {
    this.membroCelular = await visualizarEquipe(this.app, this, codigo);
  }

  insertEquipe(): Promise<void> {
    return this.adicionarMembro();
  }

  async alterarEquipe(): Promise<void> {
    if (await alterarEquipe(this.app, this, this.membroCelular)) await this.carregarEquipe();
  }

  removerEquipe(): void {
    removerEquipe(this.app, this, this.membroCelular, () => void this.carregarEquipe());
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

  dispararNotificacao(Equipe_codigo?: number | string): Promise<void> {
    return dispararNotificacao(this.app, this, Equipe_codigo, () => void this.carregarEquipe());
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
    taps.register("eventos.carregarEquipe", () => void this.carregarEquipe());
    taps.register(
      "eventos.listarContatos",
      (val, page) => void this.listarContatos(String(val ?? ""), page as Subpage | undefined),
    );
    taps.register("eventos.salvarContato", () => this.salvarContato());
    taps.register("eventos.adicionarContatos", () => void this.adicionarContatos());
    taps.register("eventos.alterarCodPais", () => void this.alterarCodPais());
    taps.register("eventos.fecharModalCodPais", () => fecharModalCodPais(this.app));
    taps.register("eventos.insertEquipe", () => void this.insertEquipe());
    taps.register(
      "eventos.visualizarEquipe",
      (codigo) => void this.visualizarEquipe(codigo as number | string),
    );
    taps.register("eventos.alterarEquipe", () => void this.alterarEquipe());
    taps.register("eventos.removerEquipe", () => this.removerEquipe());
    taps.register("eventos.dispararNotificacao", () => void this.dispararNotificacao());
    // The dialog's "Notificar" closes it and asks for the member it shows.
    taps.register("eventos.notificarMembro", () => {
      fecharModalEquipe(this.app);
      const field = this.app.ui.document.getElementById("codigoPessoaEquipe") as HTMLInputElement | null;
      void this.dispararNotificacao(field?.value ?? "");
    });
    taps.register("eventos.fecharModalEquipe", () => fecharModalEquipe(this.app));
    taps.register("eventos.escolherFuncaoEquipe", (perfil, label) =>
      escolherFuncaoEquipe(this.app, String(perfil), String(label)),
    );
    taps.register("eventos.carregarRSVP", () => this.carregarRSVP());
    taps.register("eventos.expandir", () => this.expandir());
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
