import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export const PASSWORD = "Senha#Forte1";

interface SinkMessage {
  canal: "sms" | "email";
  destino: string;
  texto: string;
}

let counter = 0;

/** A mobile number (11 digits) no other test of this run uses. */
export function uniqueMobile(): string {
  counter += 1;
  const tail = `${Date.now() % 1e6}${process.pid % 10}${counter % 10}`.slice(-8).padStart(8, "0");
  return `119${tail}`;
}

export function uniqueEmail(): string {
  counter += 1;
  return `Pessoa.${Date.now()}.${process.pid}.${counter}@Exemplo.com`;
}

/** "(DD) NNNNN-NNNN", as the contact field masks a mobile number. */
export function masked(mobile: string): string {
  return `(${mobile.slice(0, 2)}) ${mobile.slice(2, 7)}-${mobile.slice(7)}`;
}

/** Where the service sends a contact's messages: the number with the country code, or the address. */
export function destinoOf(contact: string): string {
  return contact.includes("@") ? contact : `55${contact}`;
}

/** The messages the service sent to a contact, newest first. */
export async function sentTo(page: Page, contact: string): Promise<SinkMessage[]> {
  const response = await page.request.get("/sink/messages.json");
  const all = (await response.json()) as SinkMessage[];
  return all.filter((m) => m.destino === destinoOf(contact));
}

/** Waits for the newest message to a contact beyond the `after` already seen, and gives it. */
export async function nextMessage(page: Page, contact: string, after = 0): Promise<SinkMessage> {
  let found: SinkMessage | undefined;
  await expect
    .poll(async () => {
      const messages = await sentTo(page, contact);
      found = messages.length > after ? messages[0] : undefined;
      return Boolean(found);
    })
    .toBe(true);
  return found as SinkMessage;
}

export function codeOf(message: SinkMessage): string {
  const match = /código de acesso é (\d{6})/.exec(message.texto);
  if (!match?.[1]) throw new Error("no code in the message");
  return match[1];
}

export function linkOf(message: SinkMessage): string {
  const match = /(https?:\/\/\S+token=\S+)/.exec(message.texto);
  if (!match?.[1]) throw new Error("no link in the message");
  return match[1];
}

export function fieldText(contact: string): string {
  return contact.includes("@") ? contact : masked(contact);
}

export async function identify(page: Page, contact: string): Promise<void> {
  // Emptied first, as a person clears the field: the phone mask's length limit goes with the text.
  await page.locator("#campoLogin").fill("");
  await page.locator("#campoLogin").fill(fieldText(contact));
  await page.locator("#login1 .login-go").click();
}

/** From login1 to the code step: identification of a new contact, first access, terms accepted. */
export async function requestFirstCode(
  page: Page,
  name: string,
  contact: string,
  password = PASSWORD,
): Promise<void> {
  await identify(page, contact);
  await expect(page.locator("#login2")).toBeVisible();
  await page.locator("#campoNome").fill(name);
  await page.locator("#campoSenha").fill(password);
  await page.locator("#login2 .login-submit").click();
  await expect(page.locator("#termosdeuso")).toBeVisible();
  await page.getByRole("button", { name: "ACEITAR" }).click();
  await expect(page.locator(contact.includes("@") ? "#login3" : "#login4")).toBeVisible();
}

export async function typeCode(page: Page, contact: string, code: string): Promise<void> {
  const step = contact.includes("@") ? "#login3" : "#login4";
  await page.locator(`${step} input[inputmode="numeric"]`).fill(code);
  await page.locator(`${step} .login-go`).click();
}

/**
 * Signs a fresh person in through the real screens: a mobile number (11 digits) gets its code
 * by SMS, an address by e-mail; the code is read from the message sink.
 */
export async function signInNewPerson(
  page: Page,
  { name, contact, password = PASSWORD }: { name: string; contact: string; password?: string },
): Promise<void> {
  await requestFirstCode(page, name, contact, password);
  const message = await nextMessage(page, contact);
  await typeCode(page, contact, codeOf(message));
  await expect(page.locator("#page-eventos")).toBeVisible();
}
