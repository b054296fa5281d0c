/** The seat-count field that stands beside a stepper control. */
function seatField(control: Element): HTMLInputElement | null {
  const field = control.parentElement?.querySelector(".qtdAcompanhante");
  return field instanceof HTMLInputElement ? field : null;
}

function seatCount(field: HTMLInputElement): number {
  const count = Number.parseInt(field.value, 10);
  return Number.isNaN(count) ? 0 : count;
}

export function maisConvites(control: Element): void {
  const field = seatField(control);
  if (field) field.value = String(seatCount(field) + 1);
}

/** An invitation keeps at least the guest's own seat. */
export function menosConvites(control: Element): void {
  const field = seatField(control);
  if (!field) return;
  const count = seatCount(field);
  if (count > 1) field.value = String(count - 1);
}

/** A seat count left empty or at 0 falls back to the guest's own seat. */
export function restoreSeatCount(field: HTMLInputElement): void {
  if (field.value === "" || seatCount(field) === 0) field.value = "1";
}

const BACKSPACE = 8;
const NO_CHARACTER = 0;

/**
 * Key filter of the seat counts: digits, backspace and keys without a character pass.
 * A paste or a drop could bring anything, so it is refused.
 */
export function SomenteNumero(event: Event): boolean {
  if (!(event instanceof KeyboardEvent)) return false;
  const code = event.charCode || event.keyCode || NO_CHARACTER;
  return (code >= 48 && code <= 57) || code === BACKSPACE || code === NO_CHARACTER;
}
