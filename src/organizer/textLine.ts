/** A line of plain text in place of a list: its loading, empty or failure state. */
export function textLine(doc: Document, className: string, text: string): HTMLElement {
  const line = doc.createElement("p");
  line.className = className;
  line.textContent = text;
  return line;
}
