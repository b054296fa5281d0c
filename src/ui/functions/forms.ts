/** A drop-down whose chosen option is the disabled placeholder has no value at all. */
function fieldValue(field: Element): string | null {
  if (field instanceof HTMLSelectElement) {
    const chosen = field.options[field.selectedIndex];
    return chosen && !chosen.disabled ? chosen.value : null;
  }
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) return field.value;
  return null;
}

/**
 * Marks the container of every empty required field of a group and clears the mark of the
 * filled ones. Every field is visited so that all the gaps show at once.
 * @returns true when the form is incomplete.
 */
export function validarCampos(group: Iterable<Element>): boolean {
  let incomplete = false;
  for (const field of group) {
    if (!field.classList.contains("obrigatorio")) continue;
    const value = fieldValue(field);
    const empty = value === null || value === "";
    field.parentElement?.classList.toggle("has-warning", empty);
    if (empty) incomplete = true;
  }
  return incomplete;
}

/** Lets the tap's own animation end before the dialog changes. */
const EDIT_DELAY_MS = 200;

function setHidden(elements: Iterable<Element>, hidden: boolean): void {
  for (const element of elements) element.classList.toggle("hidden", hidden);
}

/** Switches the dialog or screen `form-<name>` from its view part to its form part. */
export function editar(doc: Document, name: string): void {
  setTimeout(() => {
    const container = doc.getElementById(`form-${name}`);
    if (!container) return;
    setHidden(container.querySelectorAll(".view"), true);
    setHidden(container.querySelectorAll(".form"), false);
    if (name === "editarEvento") {
      setHidden(doc.querySelectorAll(".navForm"), false);
      setHidden(doc.querySelectorAll(".navView"), true);
    }
  }, EDIT_DELAY_MS);
}
