/** Closes the phone's keyboard: no field of the page keeps the focus. */
export function blurAll(doc: Document): void {
  for (const field of doc.querySelectorAll<HTMLElement>("input, textarea, select")) field.blur();
}
