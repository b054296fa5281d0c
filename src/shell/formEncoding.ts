import type { RequestFields } from "./requests";

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const utf8 = new TextEncoder();

/**
 * The service's form encoding: unreserved characters as they are, the blank as "+", every
 * other UTF-8 byte as %XX. Worked byte by byte so that a lone surrogate (which
 * `encodeURIComponent` throws on) goes out as the replacement character instead of failing
 * the whole request.
 */
export function formEncode(text: string): string {
  let out = "";
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

function fieldText(value: RequestFields[string]): string {
  if (value === null || value === undefined) return "";
  return String(value);
}

/** The request body: "&" and then every field as name=value, in order, joined by "&". */
export function formBody(fields: RequestFields): string {
  const pairs = Object.entries(fields).map(
    ([name, value]) => `${formEncode(name)}=${formEncode(fieldText(value))}`,
  );
  return `&${pairs.join("&")}`;
}
