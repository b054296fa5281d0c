/** A typing mask: gives its own output back unchanged, so it can run on every key. */
export type Mask = (text: string) => string;

const nonDigits = /\D/g;

/** "(DD) " once two digits are followed by a third. */
const areaCode = (text: string): string => text.replace(/^(\d{2})(\d)/, "($1) $2");

/**
 * With the area code in place, the 11th character starts the last part of the number. A text
 * that already has its hyphen keeps it where it is: a pasted landline "(11) 3456-7890" must not
 * get a second one.
 */
const mobileHyphen = (text: string): string =>
  text.includes("-") ? text : text.replace(/^(.{10})(\d)/, "$1-$2");

export const mnum: Mask = (text) => text.replace(nonDigits, "");

/** Works on text that may already hold "(", ")" and blanks, as the sign-in field does. */
export const mtel: Mask = (text) => mobileHyphen(areaCode(text));

export const mcel: Mask = (text) => mtel(mnum(text));

export const mdata: Mask = (text) =>
  mnum(text)
    .replace(/^(\d{2})(\d)/, "$1/$2")
    .replace(/(\d{2})(\d{2})/g, "$1/$2");

export const mhora: Mask = (text) => mnum(text).replace(/^(\d{2})(\d)/, "$1:$2");

export const mcep: Mask = (text) => mnum(text).replace(/^(\d{5})(\d)/, "$1-$2");

/**
 * Applies the mask a moment later: a key press fires before its character enters the field,
 * so the mask must see the value after it.
 */
export function mascara(field: HTMLInputElement, mask: Mask): void {
  setTimeout(() => {
    const masked = mask(field.value);
    if (masked !== field.value) field.value = masked;
  }, 1);
}
