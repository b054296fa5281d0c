/** Removes the empty-field marks of every form of the page. */
export function clearWarnings(doc: Document): void {
  for (const marked of [...doc.getElementsByClassName("has-warning")]) marked.classList.remove("has-warning");
}

/** The value of a text field or text area by id; "" when the page has no such field. */
export function fieldText(doc: Document, id: string): string {
  const field = doc.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  return field?.value ?? "";
}

/** Writes a field's value by id; a page without the field is left as it is. */
export function setField(doc: Document, id: string, value: string): void {
  const field = doc.getElementById(id) as HTMLInputElement | null;
  if (field) field.value = value;
}
