/**
 * The seats of the event held by one companion of the main guest in hand, bound as
 * [Evento_codigo, companion, Evento_codigo, main guest]: a code that names no companion of
 * this guest in this event reaches no seat.
 */
export const COMPANION_SEATS =
  "Evento_codigo = ? AND principal = 'N' AND Convidado_codigo = " +
  "(SELECT codigo FROM ZL_Convidado WHERE codigo = ? AND Evento_codigo = ? AND Convidado_codigo = ?)";

export function companionSeatValues(
  Evento_codigo: number,
  codigo: number,
  Convidado_codigo: number,
): [number, number, number, number] {
  return [Evento_codigo, codigo, Evento_codigo, Convidado_codigo];
}
