/** Deeper than anything the phone sends (a transmission's content is two levels deep). */
export const MAX_JSON_DEPTH = 32;

/** Whether the text's arrays and objects nest deeper than the cap; strings are skipped. */
function nestsTooDeep(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      depth++;
      if (depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/**
 * JSON from a request, or undefined when it is no JSON or nests deeper than the cap: every
 * later walk over the value stays shallow, whatever a client sends.
 */
export function parseRequestJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (nestsTooDeep(text, maxDepth)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
