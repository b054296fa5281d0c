/*
 * Keeps the state that the organizer's screens share and connects their buttons to the functions
 * that do the work. The constructor puts the page and its dialogs into the document and registers
 * the taps; `init` then starts the download and shows the event list. A tap reaches a method,
 * which passes the app, usually this object as shared state, and often a callback for changing the
 * subpage or reloading a list. Functions for different screens thus meet in fields such as
 * `Evento_codigo` and `insertContato`. Actions that a double tap could repeat run through
 * `exclusive` guards, and many reload their screen once they succeed.
 */
import type { App } from "../app";
import type { ContactRecord } from "../platform/contacts/types";
import type { InAppBrowserWindow } from "../platform/inAppBrowser/types";
import type { TimerHandle } from "../shell/clock";
import type { Rechave } from "../store/merge/types";
import { carregarEndereco, seguirEndereco } from "./addresses/addressForm";
import { alterarEndereco } from "./addresses/alterarEndereco";
import { inserirEndereco } from "./addresses/inserirEndereco";
import { removerEndereco } from "./addresses/removerEndereco";
import { criarCalendario } from "./calendar/criarCalendario";
import { criarRota } from "./calendar/criarRota";
import { adicionarContatos } from "./contacts/contactImport";
import { bindContactTicks, listarContatos } from "./contacts/contactList";
import type { ContactsState } from "./contacts/contactsState";
import { alterarCodPais, fecharModalCodPais } from "./contacts/countryCodes";
import { CONTACT_DIALOGS } from "./contacts/markup";
import type { PreparedContact } from "./contacts/preparedContact";
import { fecharContato, salvarContato, selectContato } from "./contacts/selection";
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
import { closeGuestDialog, seguirConvidado, visualizarConvidado } from "./guests/guestDialog";
import { listarConvidados } from "./guests/guestList";
import { GUEST_DIALOG } from "./guests/markup";
import { removerConvidado } from "./guests/removeGuest";
import * as handoff from "./handoff/handoff";
import { type ConvitePreview, visualizarConvite } from "./invitation/preview";
import type { EventoJson } from "./invitation/previewData";
import { dispararConvite } from "./invitation/send";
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
  seguirMembro,
  visualizarEquipe,
} from "./team/memberDialog";
import { dispararNotificacao } from "./team/notification";
import { carregarEquipe } from "./team/teamList";
import "./organizer.css";
import "./invitation/invitation.css";

/** The back arrow waits for the tap's own animation. */
const BACK_DELAY_MS = 20;

/** The organizer module: a facade over one capability file per screen. */
export class Eventos implements OpenEvent, ContactsState {
  syncEventos: TimerHandle | null = null;
  /** Country and area codes that complete phone numbers read from the phone's contacts. */
  codPais = "55";
  /**
   * `selectContato` hands this whole object to `prepararContato` as the codes, so the two field
   * names are part of that contract. With 55 and 11, "98765-4321" becomes 5511987654321.
   * `alterarCodPais` replaces both values once the event row has been updated.
   */
  ddd = "11";
  /**
   * Null means that no contacts have been read yet, which is different from an empty address book.
   */
  allContacts: ContactRecord[] | null = null;
  /**
   * A tick is resolved through this map, and an id that is not in it is ignored, so the map has to
   * match the rows on screen.
   */
  contatosPorId = new Map<string, ContactRecord>();
  /**
   * Holds at most one entry per contact id, since saving a contact again replaces its entry in
   * place. Unticking assigns a new array, so a reference to the old one must not be kept across
   * ticks.
   */
  insertContato: PreparedContact[] = [];
  /**
   * Set by each tick of a known contact, even when no dialog opens, and cleared by neither saving
   * nor closing the dialog. A value here therefore does not mean that a choice is pending;
   * `fecharContato` checks the selection before it clears a tick box.
   */
  contatoFormatado: PreparedContact | null = null;
  /**
   * Null while no event is open. Statements such as the one in `alterarCodPais` use it in their
   * WHERE clause, so a stale code would match no row.
   */
  Evento_codigo: number | null = null;
  md5Evento: string | 0 | null = null;
  /**
   * The subpage that the contacts' back arrow returns to. Listing again without naming a page
   * leaves it as it is.
   */
  pageAnt: Subpage | null = null;
  /**
   * The preview and the sending of an invitation both receive this same object.
   */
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
    // The guest list is reloaded without an await, so the guard opens again as soon as the sending
    // is over, not when the list has finished loading.
    if (await dispararConvite(this.app, this, this.eventoJson, this.convite)) this.listarConvidados();
  });
  /** The event the picture dialog's tiles work for, set by its latest opening. */
  private fotoCodigo: number | string = "";
  /**
   * A null code means that no event was created, and the person stays on the form. The new event
   * is loaded inside the guard, so a further tap creates no second event while that is still going
   * on.
   */
  private readonly criar = exclusive(async () => {
    const codigo = await insertEvento(this.app);
    if (codigo !== null) await this.carregarEvento(codigo);
  });
  /**
   * `Evento_codigo` is read after the save has finished, not before. If a download gives the event
   * a new code in the meantime, `seguirRechave` has already updated the field and the reload finds
   * the row.
   */
  private readonly salvar = exclusive(async () => {
    if (await alterarEvento(this.app, this)) await this.carregarEvento(this.Evento_codigo);
  });
  /** One guard for SALVAR and EXCLUIR of the address form: one tap, one change. */
  private readonly mudarEndereco = exclusive(async (change: () => Promise<boolean>) => {
    // The caller passes the change as a function, so it does not start at all when the guard turns
    // the tap away. The event is reloaded only if the change reports success.
    if (await change()) await this.carregarEvento(this.Evento_codigo);
  });
  private readonly agendar = exclusive((codigo: number | string) => criarCalendario(this.app, codigo));
  /**
   * Here the reload goes in as a callback, which leaves it to `insertConvidado` to run it;
   * `salvarConvidado` works the same way.
   */
  private readonly adicionarConvidado = exclusive(() =>
    insertConvidado(this.app, this, () => this.listarConvidados()),
  );
  private readonly salvarConvidado = exclusive(() =>
    alterarConvidado(this.app, this, () => this.listarConvidados()),
  );
  /** The mobile of the member the team dialog was last filled with. */
  private membroCelular: LoadedMobile | null = null;
  /**
   * This object is passed twice because it fills two roles for the import: the state with the
   * selection and the module whose methods are called back.
   */
  private readonly importar = exclusive(() => adicionarContatos(this.app, this, this));
  /**
   * The team list is reloaded only when a member was really added, so a refused form stays on
   * screen as it was typed.
   */
  private readonly adicionarMembro = exclusive(async () => {
    if (await insertEquipe(this.app, this)) await this.carregarEquipe();
  });

  /**
   * Meant to run once per document: a second instance would append the dialogs again under the
   * same ids, and `getElementById` would go on finding only the first copies.
   */
  constructor(private readonly app: App) {
    const doc = app.ui.document;
    const page = doc.getElementById("page-eventos");
    // Assigning `innerHTML` replaces whatever the page element held, while the dialogs below are
    // appended next to those of other modules. Without the page element the dialogs and taps are
    // still set up.
    if (page) page.innerHTML = ORGANIZER_PAGE;
    // A document without a `dialogs` container gets them directly in its body.
    const dialogs = doc.getElementById("dialogs") ?? doc.body;
    dialogs.insertAdjacentHTML("beforeend", PHOTO_DIALOG);
    dialogs.insertAdjacentHTML("beforeend", GUEST_DIALOG);
    dialogs.insertAdjacentHTML("beforeend", TEAM_DIALOG);
    dialogs.insertAdjacentHTML("beforeend", CONTACT_DIALOGS);
    // The contact rows are rendered later by each listing, so the binding takes the document
    // instead of single tick boxes. The arrow function keeps `this`, so the handler works on this
    // module's selection.
    bindContactTicks(doc, (box, id) => this.selectContato(box, id));
    this.registerTaps();
  }

  /** The module's entry: the events download, the type-table check, and the list at once. */
  init(): void {
    // The returned promise is not awaited, so a slow download does not hold back the subpage
    // change at the end.
    this.downloadEventos();
    void carregarEventoTipo(this.app, "");
    this.carregar("listagemEventos");
  }

  /**
   * Subpage changes requested by the other functions come back through this method as callbacks,
   * so the notices are always told about the change first. Inside the class, the bare name
   * `carregar` means the imported function and not this method; calling `this.carregar` here
   * instead would recurse without end. The same goes for the other methods that share a name with
   * an import.
   */
  carregar(page: string): void {
    this.app.ui.notices.leaveScreen();
    carregar(this.app.ui.document, page, { fillTypes: (id) => void carregarEventoTipo(this.app, id) });
  }

  /** The arguments come as data from the control that names the address: nothing in them is run. */
  criarRota(endereco: unknown, coordenadas?: unknown): void {
    criarRota(this.app, endereco, coordenadas);
  }

  /** A second tap while the first is still making the entry does nothing more. */
  criarCalendario(codigo: number | string): Promise<void> {
    return this.agendar(codigo);
  }
  /**
   * `val` is the filter text and `page` the subpage to return to. If `page` is left out, as after
   * saving the codes, the earlier return page stays in force.
   */
  listarContatos(val: string, page?: Subpage): Promise<void> {
    return listarContatos(this.app, this, (subpage) => this.carregar(subpage), val, page);
  }

  sortContatos(a: ContactRecord, b: ContactRecord): 1 | -1 | 0 {
    return sortContatos(a, b, this.app.ui.page.formatarNumero);
  }

  /**
   * The state of the box decides between adding and removing. The codes are applied at the moment
   * of the tick, so changing them later does not alter the numbers of contacts already selected.
   */
  selectContato(el: HTMLInputElement, codigoContato: string): void {
    selectContato(this.app, this, el, codigoContato);
  }

  /**
   * Works on the contact that the last tick left in `contatoFormatado`; without one it does
   * nothing. Only a list with several entries is cut down to the chosen one.
   */
  salvarContato(): void {
    salvarContato(this.app, this);
  }

  /**
   * Goes through the guard because a second run over the same selection could insert the same
   * contacts again.
   */
  adicionarContatos(): Promise<void> {
    return this.importar();
  }

  /**
   * True from the imported function means that the dialog was closed, not that the codes were
   * stored. An empty field gives false and leaves the dialog open. A failed UPDATE shows an error
   * and still gives true, so the contacts are listed again with the codes unchanged.
   */
  async alterarCodPais(): Promise<void> {
    if (await alterarCodPais(this.app, this, (subpage) => this.carregar(subpage)))
      await this.listarContatos("");
  }

  expandir(): void {
    expandir(this.app.ui.document);
  }

  downloadEventos(): Promise<void> {
    return downloadEventos(this.app, this);
  }

  /**
   * A download wrote a record of this phone under the service's code: the open event, and the
   * dialog or form that holds one of its rows, go on with the same record under its new code.
   */
  seguirRechave(rechave: Rechave): void {
    // If the open event was stored as 7 and is now 4102, the field moves from 7 to 4102. Without
    // this, later updates would look for row 7 and change nothing. The comparison is strict, so
    // both codes must be of the same type.
    if (rechave.tabela === "ZL_Evento" && this.Evento_codigo === rechave.de)
      this.Evento_codigo = rechave.para;
    // These three are told of each new code, whatever its table, because the event is not the only
    // record that may be on screen. An open dialog or form would otherwise save to a code that no
    // longer exists.
    const doc = this.app.ui.document;
    seguirConvidado(doc, rechave);
    seguirMembro(doc, rechave);
    seguirEndereco(doc, rechave);
  }

  listarEventos(): Promise<void> {
    return listarEventos(this.app, this);
  }

  /**
   * Accepts null because the reloads pass `Evento_codigo` as it stands. The event's subpage is
   * shown through the callback, so the loading function decides when the screen changes.
   */
  carregarEvento(codigo: number | string | null): Promise<boolean> {
    return carregarEvento(this.app, this, () => this.carregar("eventoInterno"), codigo);
  }

  carregarEventoTipo(idInput: string, codigo?: number | string | null): Promise<void> {
    return carregarEventoTipo(this.app, idInput, codigo);
  }

  insertEvento(): Promise<void> {
    return this.criar();
  }

  /**
   * Also serves as the reload after a guest is added, changed or removed and after invitations are
   * sent.
   */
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

  /**
   * There is nothing to await here; the list is refreshed through the callback.
   */
  removerConvidado(): void {
    removerConvidado(this.app, this, () => this.listarConvidados());
  }

  carregarEquipe(): Promise<void> {
    return carregarEquipe(this.app, this, () => this.carregar("associarEquipe"));
  }

  /**
   * Has to run before a member is changed or removed: both of those receive the mobile remembered
   * here, as it was when the dialog was filled.
   */
  async visualizarEquipe(codigo: number | string): Promise<void> {
    this.membroCelular = await visualizarEquipe(this.app, this, codigo);
  }

  insertEquipe(): Promise<void> {
    return this.adicionarMembro();
  }

  /**
   * The list is reloaded only if the change went through; otherwise the dialog and the list are
   * left to the imported function.
   */
  async alterarEquipe(): Promise<void> {
    if (await alterarEquipe(this.app, this, this.membroCelular)) await this.carregarEquipe();
  }

  removerEquipe(): void {
    removerEquipe(this.app, this, this.membroCelular, () => void this.carregarEquipe());
  }

  alterarEvento(): Promise<void> {
    return this.salvar();
  }

  /**
   * The camera and album buttons carry no event code of their own, so it is noted here before the
   * dialog opens, and `abrirFonteEvento` reads it later.
   */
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

  carregarEndereco(codigo: unknown): Promise<void> {
    return carregarEndereco(this.app, this, (page) => this.carregar(page), codigo);
  }

  /**
   * Inserting shares its guard with changing and removing an address, so none of the three can
   * start while another is still running.
   */
  inserirEndereco(): Promise<void> {
    return this.mudarEndereco(() => inserirEndereco(this.app, this));
  }

  alterarEndereco(): Promise<void> {
    return this.mudarEndereco(() => alterarEndereco(this.app, this));
  }

  removerEndereco(): Promise<void> {
    return this.mudarEndereco(() => removerEndereco(this.app, this));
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
    // The optional guest code comes after the callback in the called function, and leaving it
    // undefined means all guests.
    const preview = await visualizarConvite(
      this.app,
      this,
      this.eventoJson,
      () => this.carregar("convite"),
      Convidado_codigo,
    );
    // Assigned once the new preview has resolved, whatever it gave, so the send button no longer
    // works with the earlier one.
    this.convite = preview;
  }

  dispararConvite(): Promise<void> {
    return this.disparar();
  }

  dispararNotificacao(Equipe_codigo?: number | string): Promise<void> {
    return dispararNotificacao(this.app, this, Equipe_codigo, () => void this.carregarEquipe());
  }

  /** The crop dialog's "SALVAR" saves for this module, whichever module opened the dialog before. */
  private abrirFonteEvento(source: "camera" | "album"): void {
    const crop = this.app.modules.crop;
    // The crop dialog is shared between modules, so the handler is set on each opening and before
    // the picture source starts.
    crop.onSave = (picture) => void this.cortarImagem(picture);
    abrirFonteEvento(this.app, crop, source, this.fotoCodigo);
  }

  /**
   * The names must match the `data-tap` values in the markup exactly. Arguments arrive untyped
   * from the tapped control: the casts check nothing at run time, whereas `String()` really
   * converts. Promises are dropped with `void`, since a tap has no one waiting for the result.
   */
  private registerTaps(): void {
    const { taps } = this.app.ui;
    const { modules } = this.app;
    // The subpage is changed in the callback, so it waits until `getModule` calls back.
    const novoEvento = () => modules.modulo.getModule("eventos", () => this.carregar("criarEvento"));
    taps.register("eventos.novoEvento", novoEvento);
    taps.register("eventos.carregar", (page) => this.carregar(String(page)));
    taps.register("eventos.init", () => modules.modulo.getModule("eventos", () => this.init()));
    taps.register("eventos.moduloConvites", () =>
      modules.modulo.getModule("convites", () => modules.convites.init()),
    );
    taps.register("eventos.voltarLista", () => {
      // Going back runs `init` again, so returning to the list also starts a new download. The
      // delay uses the app's clock instead of the global timer.
      this.app.clock.setTimeout(() => modules.modulo.getModule("eventos", () => this.init()), BACK_DELAY_MS);
    });
    // Without a remembered page the arrow does nothing.
    taps.register("eventos.voltarContatos", () => {
      if (this.pageAnt !== null) this.carregar(this.pageAnt);
    });
    // The code is read when the tap happens, so the tab reloads whichever event is open then.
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
    // A missing filter becomes an empty string; `String(undefined)` alone would search for the
    // word "undefined".
    taps.register(
      "eventos.listarContatos",
      (val, page) => void this.listarContatos(String(val ?? ""), page as Subpage | undefined),
    );
    taps.register("eventos.salvarContato", () => this.salvarContato());
    taps.register("eventos.fecharContato", () => fecharContato(this.app, this));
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
      // The code is read after the dialog has been closed, so `fecharModalEquipe` has to leave
      // this field filled in.
      const field = this.app.ui.document.getElementById("codigoPessoaEquipe") as HTMLInputElement | null;
      void this.dispararNotificacao(field?.value ?? "");
    });
    taps.register("eventos.fecharModalEquipe", () => fecharModalEquipe(this.app));
    taps.register("eventos.escolherFuncaoEquipe", (perfil, label) =>
      escolherFuncaoEquipe(this.app, String(perfil), String(label)),
    );
    taps.register("eventos.carregarRSVP", () => this.carregarRSVP());
    taps.register("eventos.expandir", () => this.expandir());
    // A control passes itself last: "ENVIAR CONVITES" passes nothing else, a guest's dialog its code.
    taps.register("eventos.visualizarConvite", (...args) => {
      // If the first argument is an object, it is the control itself and no guest was named, so
      // the preview is for everyone. From a guest's dialog the arguments are, say, 12 and then the
      // control, and 12 is passed on.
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
    // Both picture sources work for the event noted when the dialog was opened, so neither tap
    // passes a code.
    taps.register("eventos.abrirCameraEvento", () => this.abrirFonteEvento("camera"));
    taps.register("eventos.abrirAlbumEvento", () => this.abrirFonteEvento("album"));
    taps.register("eventos.carregarEndereco", (codigo) => void this.carregarEndereco(codigo));
    taps.register("eventos.inserirEndereco", () => void this.inserirEndereco());
    taps.register("eventos.alterarEndereco", () => void this.alterarEndereco());
    taps.register("eventos.removerEndereco", () => void this.removerEndereco());
    taps.register(
      "eventos.criarCalendario",
      (codigo) => void this.criarCalendario(codigo as number | string),
    );
    // A control passes itself last; only the address and the pair before it are data.
    taps.register("eventos.criarRota", (endereco, coordenadas) =>
      this.criarRota(endereco, coordenadas instanceof Element ? undefined : coordenadas),
    );
  }
}
