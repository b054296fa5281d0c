import { blurAll } from "../ui/keyboard";
import { type ContactType, contactTypeOf, sentContact } from "./contact";

export type StepId = "login1" | "login2" | "login3" | "login4" | "login5";

export const CODE_FIELDS = ["campoCodeMail", "campoCode"] as const;
export const PASSWORD_FIELDS = ["campoSenha", "campoSenha2"] as const;

/** The contact that identification echoed, as the later steps read it. */
export interface IdentifiedContact {
  text: string;
  tipo: ContactType;
  valor: string;
}

/** The sign-in module's page fields, by id; an absent element reads as empty and takes no write. */
export class LoginFields {
  constructor(private readonly doc: Document) {}

  value(id: string): string {
    return this.input(id)?.value ?? "";
  }

  setValue(id: string, value: string): void {
    const field = this.input(id);
    if (field) field.value = value;
  }

  setText(id: string, text: string): void {
    const element = this.doc.getElementById(id);
    if (element) element.textContent = text;
  }

  blur(id: string): void {
    this.doc.getElementById(id)?.blur();
  }

  /** Takes the focus from every input field, so that the phone's keyboard closes. */
  blurAll(): void {
    blurAll(this.doc);
  }

  /** The contact field's text and the type that its mask set (derived when the mask has not run). */
  typedContact(): { text: string; tipo: ContactType } {
    const text = this.value("campoLogin");
    const tipo = this.value("tipoContato");
    return { text, tipo: tipo === "celular" || tipo === "email" ? tipo : contactTypeOf(text) };
  }

  setEcho(text: string): void {
    for (const field of this.echoFields()) field.value = text;
  }

  identified(): IdentifiedContact {
    const text = this.echoFields()[0]?.value ?? "";
    const tipo = contactTypeOf(text);
    return { text, tipo, valor: sentContact(text, tipo) };
  }

  clearCodes(): void {
    for (const id of CODE_FIELDS) this.setValue(id, "");
  }

  clearPasswords(): void {
    for (const id of PASSWORD_FIELDS) this.setValue(id, "");
  }

  /** Whether the step is the one in front. */
  isShown(step: StepId): boolean {
    return [...this.doc.querySelectorAll(".pageLogin")].every((page) =>
      page.classList.contains("hidden") ? page.id !== step : page.id === step,
    );
  }

  showStep(step: StepId): void {
    for (const page of this.doc.querySelectorAll(".pageLogin"))
      page.classList.toggle("hidden", page.id !== step);
  }

  /** Both countdown texts show `text`, both resend icons hide. */
  showCountdown(text: string): void {
    for (const element of this.doc.querySelectorAll(".contador")) {
      element.textContent = text;
      element.classList.remove("hidden");
    }
    for (const icon of this.doc.querySelectorAll(".btn-enviar")) icon.classList.add("hidden");
  }

  /** The countdown ran out: the resend icons take the texts' place. */
  showResend(): void {
    for (const element of this.doc.querySelectorAll(".contador")) element.classList.add("hidden");
    for (const icon of this.doc.querySelectorAll(".btn-enviar")) icon.classList.remove("hidden");
  }

  /** Switches a password field between hidden and plain characters, and its eye icon with it. */
  togglePassword(id: string): void {
    const field = this.input(id);
    if (!field) return;
    const plain = field.type === "password";
    field.type = plain ? "text" : "password";
    const toggle = field.parentElement?.querySelector(".eye-toggle");
    toggle?.classList.toggle("is-plain", plain);
    toggle?.setAttribute("aria-label", plain ? "Ocultar senha" : "Mostrar senha");
  }

  private input(id: string): HTMLInputElement | null {
    const element = this.doc.getElementById(id);
    return element?.localName === "input" ? (element as HTMLInputElement) : null;
  }

  private echoFields(): HTMLInputElement[] {
    return [...this.doc.querySelectorAll<HTMLInputElement>("input.campoPreenchido")];
  }
}
