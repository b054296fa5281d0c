import type { Context } from "hono";

/**
 * The fields of a form body as the phone sends it ("&" first, "+" for blanks, %XX bytes),
 * whatever content type it declares. A repeated name keeps its first value.
 */
export async function readForm(c: Context): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(await c.req.text())) {
    if (name !== "" && !fields.has(name)) fields.set(name, value);
  }
  return fields;
}

const CODE = /^[1-9]\d{0,15}$/;

/** A record's code as a form field carries it: a positive safe integer in digits, else null. */
export function fieldCode(text: string | undefined): number | null {
  if (text === undefined || !CODE.test(text)) return null;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : null;
}
