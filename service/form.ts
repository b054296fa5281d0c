import type { Context } from "hono";

/**
 * The fields of a form body as the phone sends it ("&" first, "+" for blanks, %XX bytes),
 * whatever content type it declares; a repeated name keeps its first value. Self-contained, so
 * that the form decoder's worker runs the very same reading.
 */
export function formFields(body: string): [string, string][] {
  const fields: [string, string][] = [];
  const seen = new Set<string>();
  for (const [name, value] of new URLSearchParams(body)) {
    if (name === "" || seen.has(name)) continue;
    seen.add(name);
    fields.push([name, value]);
  }
  return fields;
}

/** A form read off the event loop: its fields but `content`, and `content` apart. */
export interface DecodedForm {
  fields: Map<string, string>;
  content?: DecodedContent;
}

export interface DecodedContent {
  /** The content parsed as JSON; undefined when it is no JSON or goes past the caps. */
  value: unknown;
  /** Its text as UTF-8. */
  bytes: Uint8Array;
  digest: string;
}

const decodedForms = new WeakMap<Request, DecodedForm>();

/** Hands a form that a worker already read to the paths that read this request. */
export function rememberDecodedForm(request: Request, decoded: DecodedForm): void {
  decodedForms.set(request, decoded);
}

export async function readForm(c: Context): Promise<Map<string, string>> {
  return decodedForms.get(c.req.raw)?.fields ?? new Map(formFields(await c.req.text()));
}

/** The `content` field as the worker parsed it, when one did. */
export function decodedContent(c: Context): DecodedContent | undefined {
  return decodedForms.get(c.req.raw)?.content;
}

const CODE = /^[1-9]\d{0,15}$/;

/** A record's code as a form field carries it: a positive safe integer in digits, else null. */
export function fieldCode(text: string | undefined): number | null {
  if (text === undefined || !CODE.test(text)) return null;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : null;
}
