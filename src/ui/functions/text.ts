/** Free text for a transmission: line feeds as "<br>", tabs as blanks, all else as typed. */
export function formatText(text: string | null | undefined): string {
  if (!text) return "";
  return text.replace(/\n/g, "<br>").replace(/\t/g, " ");
}
