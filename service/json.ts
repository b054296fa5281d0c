/** Deeper than anything the phone sends (a transmission's content is two levels deep). */
export const MAX_JSON_DEPTH = 32;
/**
 * Arrays and objects in one request's JSON: the phone's largest, a guest imported from a contact
 * with its whole record, holds a few dozen. Millions of tiny arrays would take seconds to parse
 * and to hold, however few bytes they take.
 */
export const MAX_JSON_CONTAINERS = 10_000;

/**
 * Whether the text's arrays and objects nest deeper or number more than the caps; strings are
 * skipped. Self-contained, so that the form decoder's worker runs the very same check.
 */
export function exceedsJsonShape(text: string, maxDepth: number, maxContainers: number): boolean {
  let depth = 0;
  let containers = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      depth++;
      containers++;
      if (depth > maxDepth || containers > maxContainers) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/**
 * JSON from a request, or undefined when it is no JSON or goes past the caps: every later walk
 * over the value stays shallow and small, whatever a client sends.
 */
export function parseRequestJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (exceedsJsonShape(text, maxDepth, MAX_JSON_CONTAINERS)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
