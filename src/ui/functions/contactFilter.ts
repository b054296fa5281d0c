/**
 * Shows the contact rows whose search text contains the typed text, taken literally and
 * without regard to case; hides the others.
 */
export function filtrarContatos(rows: Iterable<HTMLElement>, text: string): void {
  const wanted = text.toLowerCase();
  for (const row of rows) {
    const tags = (row.dataset.tags ?? "").toLowerCase();
    row.classList.toggle("hidden", !tags.includes(wanted));
  }
}
