/** Kept as they are by the stored form; every other character is escaped. */
const PLAIN = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, "0");
}

/**
 * The stored form of an event description: "%XX" for a code unit below 256, "%uXXXX" above,
 * the letters, digits and @*_+-./ as they are. The same form the service's other clients
 * write, so a row holds one text whoever wrote it.
 */
export function encodeDescricao(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    const code = text.charCodeAt(i);
    if (PLAIN.test(char)) out += char;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

const ESCAPE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** The display form; a "%" that starts no escape stays, so a hand-typed "100%" survives. */
export function decodeDescricao(stored: string | null | undefined): string {
  if (!stored) return "";
  return stored.replace(ESCAPE, (_match, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(Number.parseInt(unit ?? byte ?? "", 16)),
  );
}
