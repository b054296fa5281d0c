/** A contact text is taken for a phone number unless it holds a lower-case letter or an at-sign. */
export function phoneValidate(text: string): boolean {
  return !/[a-z@]/.test(text);
}

/** "(DD) NNNNN-NNNN": a full mobile number as the mask leaves it. */
const MOBILE_LENGTH = 15;

const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
const EMAIL = new RegExp(`^[A-Za-z0-9._-]+@${LABEL}(?:\\.${LABEL})+$`);

/** True for a complete mobile number or a well-formed e-mail address. */
export function verifyValInput(text: string | null | undefined): boolean {
  if (!text) return false;
  if (phoneValidate(text)) return text.length >= MOBILE_LENGTH;
  return EMAIL.test(text);
}
