import type { App } from "../app";
import { armarDownloadPerfil } from "../guest/profile/profileDownload";
import type { Bridge, DeviceRecord } from "../platform/bridge/types";
import { createSchema, dropPersonData } from "../store/schema";
import type { TimerHandle } from "./clock";
import { CONNECTION_NAMES } from "./connection";
import { HeldPassword } from "./heldPassword";
import { readInstallation } from "./installation";
import { generateKey } from "./keys";
import { type LogEntry, pushLog } from "./log";
import { insertTransmissao, sendTransmissao, updateTransmissao } from "./outbox";
import { DEFAULT_USER_PICTURE } from "./pictures";
import { downloadPackageInit } from "./reference";

/** Pictures are written only where the platform has a known folder. */
function folderFor(platform: string, folders: Bridge["folders"]): string {
  if (platform === "iOS") return folders.documents;
  if (platform === "Android") return folders.applicationStorage;
  return "";
}

/** The main application object: settings, start-up, the phone bridge's events, logout. */
export class Vantel {
  url: string;
  network = true;
  logs: LogEntry[] = [];
  device: DeviceRecord | undefined = undefined;
  folder = "";
  syncTransmissao: TimerHandle | null = null;
  syncPackageInit: TimerHandle | null = null;
  transmissaoAtiva = false;
  /** Counts logouts, so that a cycle turn begun for one person does not re-arm for the next. */
  sessao = 0;
  /** The pending photo of `loadImage`: logout cancels it, or the last person's photo would come back. */
  private fotoPendente: TimerHandle | null = null;

  constructor(private readonly app: App) {
    this.url = app.settings.url;
  }

  /**
   * The start-up decision: a first start, or a signed-in person brought straight in. Resolves
   * once the first screen is usable: on a first start, once the installation record it
   * reads is written.
   */
  async init(): Promise<void> {
    const { sql, modules, platform } = this.app;
    // Every branch posts at once: it waits for the first reading of the network.
    const [record] = await Promise.all([readInstallation(sql), platform.network.settled()]);
    if (record === null) {
      await this.primeiroInicio();
      return;
    }
    this.downloadPackageInit();
    if (!record.Mobile_codigo || !record.Pessoa_codigo) {
      modules.modulo.getModule("login", () => modules.login.init());
      return;
    }
    const person = sql.parseResultSet(
      await sql.execute("SELECT nome, foto FROM ZL_Pessoa WHERE codigo = ?", [record.Pessoa_codigo]),
    );
    const row = person.success ? person.rows[0] : undefined;
    if (!row) return;
    const foto = String(row.foto ?? "");
    if (foto !== "") this.loadImage(foto);
    this.setPersonName(String(row.nome ?? ""));
    // A restart keeps the person's profile in step as a sign-in does.
    armarDownloadPerfil(this.app, modules.convites);
    void modules.convites.downloadConvites();
    modules.modulo.getModule("eventos", () => modules.eventos.init());
    this.insertTransmissao();
  }

  /**
   * The first-start branch: no installation record, so no schema and no event types. Logout
   * takes it at once, since the tables a read would look for are the ones it has just dropped.
   */
  private primeiroInicio(): Promise<unknown> {
    const { sql, modules } = this.app;
    void downloadPackageInit(this.app, true);
    this.log("Table Vantel não existe.", "DEBUG");
    const schema = createSchema(sql, this.generateKey(10));
    modules.modulo.getModule("login", () => modules.login.init());
    return schema;
  }

  downloadPackageInit(): void {
    void downloadPackageInit(this.app);
  }

  sendTransmissao(transmissao: string): void {
    void sendTransmissao(this.app, transmissao);
  }

  updateTransmissao(codigo: number): void {
    void updateTransmissao(this.app, codigo);
  }

  insertTransmissao(): void {
    void insertTransmissao(this.app);
  }

  /** Removes the signed-in person's data and returns to a first start. */
  logout(): void {
    const { sql, ui, clock, platform, modules } = this.app;
    ui.overlay.show("");
    this.sessao++;
    void dropPersonData(sql);
    void new HeldPassword(platform.secure).forget();
    clock.clearTimeout(modules.convites.syncConvites);
    clock.clearTimeout(modules.convites.syncPerfil);
    clock.clearTimeout(modules.eventos.syncEventos);
    clock.clearTimeout(this.syncPackageInit);
    clock.clearTimeout(this.syncTransmissao);
    clock.clearTimeout(this.fotoPendente);
    modules.convites.syncConvites = null;
    modules.convites.syncPerfil = null;
    modules.eventos.syncEventos = null;
    this.syncPackageInit = null;
    this.syncTransmissao = null;
    modules.login.stopTimers();
    void this.primeiroInicio();
    this.changeTap();
    this.clearScreens();
  }

  /** Shows the person's photo in the side menu and the profile form. */
  loadImage(fileName: string): void {
    if (fileName === "") {
      this.setPhoto(DEFAULT_USER_PICTURE, "");
      return;
    }
    this.app.clock.clearTimeout(this.fotoPendente);
    this.fotoPendente = this.app.clock.setTimeout(
      () => this.setPhoto(this.folder + fileName, fileName),
      1000,
    );
  }

  avisoSucesso(text: string, title?: string): void {
    this.app.ui.notices.show("success", text, title);
  }

  avisoErro(text: string, title?: string): void {
    this.app.ui.notices.show("error", text, title);
  }

  avisoAlerta(text: string, title?: string): void {
    this.app.ui.notices.show("warning", text, title);
  }

  log(message: unknown, type?: string): void {
    pushLog(this.logs, message, type, this.app.clock.now());
  }

  getConnectionType(): string | undefined {
    try {
      return CONNECTION_NAMES[this.app.platform.network.connectionType()];
    } catch {
      return "unavaliable";
    }
  }

  generateKey(length: number): string {
    return generateKey(length, this.app.clock.now());
  }

  /** Binds the gesture attributes of the whole page again after a redraw. */
  changeTap(): void {
    this.app.ui.taps.bind();
  }

  /** The phone bridge is ready: splash away, device kept, folder chosen, back button taken over. */
  onBridgeReady(device: DeviceRecord): void {
    const { bridge } = this.app.platform;
    bridge.hideSplash();
    this.device = device;
    this.folder = folderFor(device.platform, bridge.folders);
    bridge.onBackButton(() =>
      this.app.ui.dialogs.confirm("Você realmente deseja sair do aplicativo? ", () => bridge.exitApp()),
    );
  }

  onOffline(): void {
    this.network = false;
    this.log(`offline: ${this.getConnectionType()}`);
    this.avisoAlerta("Conexão perdida!");
    this.app.ui.overlay.hide();
  }

  onOnline(): void {
    this.network = true;
    this.log(`online: ${this.getConnectionType()}`);
  }

  private setPhoto(src: string, fileName: string): void {
    for (const id of ["img-view", "fotoUsuario-perfil"]) {
      const img = this.app.ui.document.getElementById(id);
      if (img?.localName === "img") (img as HTMLImageElement).src = src;
    }
    const foto = this.app.ui.document.getElementById("foto");
    if (foto?.localName === "input") (foto as HTMLInputElement).value = fileName;
  }

  /** The side menu's name line, always as plain text. */
  private setPersonName(nome: string): void {
    const line = this.app.ui.document.getElementById("nomeUsuario-perfil");
    if (line) line.textContent = nome;
  }

  /** What logout leaves on screen: no cards, no typed values, the default photos. */
  private clearScreens(): void {
    const doc = this.app.ui.document;
    for (const id of ["content-listagemConvites", "content-listagemEventos"]) {
      const container = doc.getElementById(id);
      if (container) container.replaceChildren();
    }
    for (const field of doc.querySelectorAll<HTMLInputElement>("input, textarea")) {
      // Choice controls keep their option values ("F", "M") and return to the choice the page
      // starts with, so that the profile's gender is never left without one ("Feminino").
      if (field.type === "radio" || field.type === "checkbox") field.checked = field.defaultChecked;
      else if (field.type !== "button" && field.type !== "submit") field.value = "";
    }
    this.setPersonName("");
    this.setPhoto(DEFAULT_USER_PICTURE, "");
  }
}
