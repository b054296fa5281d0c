/** Free text for a transmission: line feeds as "<br>", tabs as blanks, all else as typed. */
export function formatText(text: string | null | undefined): string {
  if (!text) return "";
  return text.replace(/\n/g, "<br>").replace(/\t/g, " ");
}

/** A stored value as the page shows it: no value shows as empty. */
export function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}
