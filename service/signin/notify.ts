/*
 * Turns an issued code into one message, an SMS for a mobile contact or an e-mail for an address,
 * and hands it to sendMessage. The 15 minutes are fixed text here, so they must be changed along
 * with the codes' lifetime.
 */
import { sendMessage } from "../messages";
import type { ServiceDb } from "../store";
import type { IssuedCode } from "./codes";
import type { Contact } from "./contacts";

/** The SMS or e-mail that carries a code (and, by e-mail, the confirmation link). */
export function sendCodeMessage(db: ServiceDb, contact: Contact, issued: IssuedCode, linkBase: string): void {
  if (contact.tipo === "celular") {
    sendMessage(db, {
      canal: "sms",
      destino: contact.celular,
      assunto: "Código de acesso",
      texto: `Vantel: seu código de acesso é ${issued.code}. Ele vale por 15 minutos.`,
    });
    return;
  }
  // The token is appended with "?", so `linkBase` must have no query of its own.
  const link = `${linkBase}?token=${encodeURIComponent(issued.linkToken)}`;
  sendMessage(db, {
    canal: "email",
    destino: contact.email,
    assunto: "Confirme o seu cadastro no Vantel",
    texto: [
      "Olá!",
      "",
      `Seu código de acesso é ${issued.code}.`,
      "Ou confirme o seu cadastro por este link:",
      link,
      "",
      "O código e o link valem por 15 minutos e podem ser usados uma vez.",
    ].join("\n"),
  });
}
