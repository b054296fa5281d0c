import { phoneValidate } from "./checks";
import { mtel } from "./masks";

/** Masked mobile number "(DD) NNNNN-NNNN". */
const PHONE_MAX_LENGTH = 15;

function setTipoContato(doc: Document, tipo: "celular" | "email"): void {
  const field = doc.getElementById("tipoContato");
  if (field instanceof HTMLInputElement) field.value = tipo;
}

/**
 * The sign-in field takes a mobile number or an e-mail address: it masks itself as a phone while
 * it looks like one and drops the mask's characters as soon as it does not.
 */
export function verifyMask(field: HTMLInputElement, doc: Document): void {
  if (field.value.length > 2 && phoneValidate(field.value)) {
    // The pending mask re-checks: a key typed in between (such as "@") may have made the text an
    // e-mail address, which must not get the parentheses back.
    setTimeout(() => {
      if (phoneValidate(field.value)) {
        const masked = mtel(field.value);
        if (masked !== field.value) field.value = masked;
      }
    }, 1);
    field.maxLength = PHONE_MAX_LENGTH;
    setTipoContato(doc, "celular");
    return;
  }
  const plain = field.value.replace(/[() ]/g, "");
  if (plain !== field.value) field.value = plain;
  field.removeAttribute("maxlength");
  setTipoContato(doc, "email");
}
