import type { App } from "../app";
import type { TimerHandle } from "../shell/clock";
import { HeldPassword } from "../shell/heldPassword";
import type { Installation } from "../shell/installation";
import { checkCode, sendCode, sendNewCode } from "./codes";
import { Countdown } from "./countdown";
import { enterApp } from "./entry";
import { LoginFields, type StepId } from "./fields";
import { searchPessoa, validarCadastro } from "./identification";
import { LinkPoll } from "./linkPoll";
import { LOGIN_MARKUP } from "./markup";
import { validateUser } from "./password";
import { createPerson, gravarPessoa } from "./person";
import { timeOutVerifyTurn } from "./pollTurn";
import type { ServiceRecord } from "./reply";
import { buildTermsDialog } from "./terms";
import type { SignIn, SignInPath } from "./types";
import "./login.css";

const STEPS: readonly StepId[] = ["login1", "login2", "login3", "login4", "login5"];

/**
 * The sign-in module: five steps, the terms dialog, the resend countdown and the link poll.
 * The class is the facade; each capability lives in a file of its own.
 */
export class Login implements SignIn {
  readonly fields: LoginFields;
  readonly countdown: Countdown;
  readonly poll: LinkPoll;
  readonly held: HeldPassword;
  identificationPassword = "";
  /** Requests of the steps under way: a tap while one runs starts nothing. */
  private underWay = 0;
  /** Set once a code or a link has confirmed the contact, so the person is created once. */
  private confirmed = false;

  constructor(readonly app: App) {
    const doc = app.ui.document;
    this.fields = new LoginFields(doc);
    this.countdown = new Countdown(app.clock, this.fields);
    this.poll = new LinkPoll(app.clock, (current) => timeOutVerifyTurn(this, current));
    this.held = new HeldPassword(app.platform.secure);
    this.registerTaps();
    this.draw(doc);
    this.init();
  }

  get tempo(): number {
    return this.countdown.tempo;
  }

  get contadorTempo(): TimerHandle | null {
    return this.countdown.contadorTempo;
  }

  get verifyUser(): TimerHandle | null {
    return this.poll.verifyUser;
  }

  init(): void {
    this.countdown.reset();
    this.carregar("login1");
    this.app.ui.overlay.hide();
  }

  /** The step already in front is no change of screen: the keyboard stays for whoever is typing. */
  carregar(step: StepId): void {
    const change = !this.fields.isShown(step);
    if (change) this.app.ui.notices.leaveScreen();
    this.fields.showStep(step);
    if (change) this.fields.blurAll();
  }

  returnInitLogin(): void {
    this.countdown.reset();
    this.fields.clearCodes();
    this.countdown.cancel();
    this.carregar("login1");
  }

  /** Stops the countdown and the link poll (logout); a later sign-in starts afresh. */
  stopTimers(): void {
    this.countdown.cancel();
    this.poll.stop();
    this.confirmed = false;
    this.identificationPassword = "";
  }

  searchPessoa(): Promise<void> {
    return this.step(() => searchPessoa(this));
  }

  validarCadastro(): void {
    validarCadastro(this, () => this.openTerms());
  }

  sendCode(): Promise<void> {
    return this.step(() => sendCode(this));
  }

  sendNewCode(): Promise<void> {
    return this.step(() => sendNewCode(this));
  }

  checkCode(code: string): Promise<void> {
    return this.step(() => checkCode(this, code));
  }

  ativarContador(): void {
    this.countdown.ativarContador();
  }

  timeOutVerify(): void {
    this.poll.start();
  }

  validateUser(senha: string): Promise<void> {
    return this.step(() => validateUser(this, senha));
  }

  async criarPessoa(row: Installation): Promise<void> {
    if (this.confirmed) return;
    this.confirmed = true;
    // A creation that does not end in the app (a refusal, a person row not written) leaves
    // the person free to confirm again.
    if (!(await createPerson(this, row))) this.confirmed = false;
  }

  gravarPessoa(pessoa: ServiceRecord, foto: string, path: SignInPath, row: Installation): Promise<boolean> {
    return gravarPessoa(this, pessoa, foto, path, row);
  }

  /** Nothing of the sign-in outlives the entry: timers stopped, passwords gone from fields and memory. */
  entrarNoApp(nome: string): void {
    this.countdown.cancel();
    this.poll.stop();
    this.identificationPassword = "";
    this.fields.clearPasswords();
    enterApp(this.app, nome);
  }

  private async step(run: () => Promise<void>): Promise<void> {
    this.underWay += 1;
    try {
      await run();
    } finally {
      this.underWay -= 1;
    }
  }

  /** A tap's operation, unless another step's request is still under way. */
  private tap(run: (...args: unknown[]) => unknown): (...args: unknown[]) => void {
    return (...args) => {
      if (this.underWay > 0) return;
      void run(...args);
    };
  }

  private draw(doc: Document): void {
    const page = doc.getElementById("page-login");
    if (page) page.innerHTML = LOGIN_MARKUP;
    const layer = doc.getElementById("dialogs") ?? doc.body;
    doc.getElementById("termosdeuso")?.remove();
    layer.append(buildTermsDialog(doc));
    if (page) this.app.ui.taps.bind(page);
    this.app.ui.taps.bind(doc.getElementById("termosdeuso") ?? doc.body);
  }

  private registerTaps(): void {
    const { taps } = this.app.ui;
    taps.register(
      "login.searchPessoa",
      this.tap(() => this.searchPessoa()),
    );
    taps.register(
      "login.validarCadastro",
      this.tap(() => this.validarCadastro()),
    );
    taps.register(
      "login.sendNewCode",
      this.tap(() => this.sendNewCode()),
    );
    taps.register(
      "login.checkCode",
      this.tap((form) => this.checkCode(this.typedCode(form))),
    );
    taps.register(
      "login.validateUser",
      this.tap(() => this.validateUser(this.fields.value("campoSenha2"))),
    );
    taps.register("login.voltar", (step) => {
      if (typeof step === "string" && (STEPS as readonly string[]).includes(step)) {
        this.carregar(step as StepId);
        this.app.ui.overlay.hide();
      }
    });
    taps.register("login.alternarSenha", (id) => {
      if (id === "campoSenha" || id === "campoSenha2") this.fields.togglePassword(id);
    });
    taps.register("login.recusarTermos", () => this.closeTerms());
    taps.register(
      "login.aceitarTermos",
      this.tap(() => {
        this.closeTerms();
        return this.sendCode();
      }),
    );
  }

  /** The code of the step whose form was submitted. */
  private typedCode(form: unknown): string {
    const id =
      typeof form === "object" && form !== null && "getAttribute" in form
        ? (form as Element).getAttribute("data-field")
        : null;
    return id === "campoCodeMail" || id === "campoCode" ? this.fields.value(id) : "";
  }

  private openTerms(): void {
    this.app.ui.document.getElementById("termosdeuso")?.classList.remove("hidden");
  }

  private closeTerms(): void {
    this.app.ui.document.getElementById("termosdeuso")?.classList.add("hidden");
  }
}
