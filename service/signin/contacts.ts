/** A contact as the sign-in requests name it: `type` "celular" (11 digits) or "email". */
export interface Contact {
  tipo: "celular" | "email";
  /** As the phone sent it. */
  valor: string;
  /** The one key of this contact in the service's tables. */
  key: string;
  /** The mobile number as people keep it, with the country code; "" for an e-mail contact. */
  celular: string;
  /** The address as typed; "" for a mobile contact. */
  email: string;
}

const MOBILE = /^\d{11}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;
const COUNTRY = "55";

export function parseContact(type: string | undefined, valor: string | undefined): Contact | null {
  if (valor === undefined) return null;
  if (type === "celular" && MOBILE.test(valor)) {
    const celular = COUNTRY + valor;
    return { tipo: "celular", valor, key: `celular:${celular}`, celular, email: "" };
  }
  if (type === "email" && valor.length <= 254 && EMAIL.test(valor)) {
    return { tipo: "email", valor, key: `email:${valor.toLowerCase()}`, celular: "", email: valor };
  }
  return null;
}

/** The key of a stored mobile number (digits with the country code) or address. */
export function celularKey(celular: string): string {
  return `celular:${celular}`;
}

export function emailKey(email: string): string {
  return `email:${email.toLowerCase()}`;
}

/** Whether a phone-held mobile number or address names this contact. */
export function namesContact(contact: Contact, celular: string, email: string): boolean {
  if (contact.tipo === "celular") return celular.replace(/\D/g, "") === contact.celular;
  return email.toLowerCase() === contact.email.toLowerCase();
}

/**
 * The contact behind a stored key. An address key is kept in lower case, so the address as the
 * phone typed it is taken when it names the same key.
 */
export function contactOfKey(key: string, typedEmail: string): Contact | null {
  if (key.startsWith("celular:55")) return parseContact("celular", key.slice("celular:55".length));
  if (!key.startsWith("email:")) return null;
  const typed = parseContact("email", typedEmail);
  return typed && typed.key === key ? typed : parseContact("email", key.slice("email:".length));
}
