import { icon } from "../icons";

/**
 * The seats of an invitation as a number. A count that is no positive whole number (a bad
 * value from the service) counts as the guest's own seat alone, never as "-1 acompanhantes".
 */
export function contagemAssentos(qtdAcompanhante: unknown): number {
  const n =
    typeof qtdAcompanhante === "number"
      ? qtdAcompanhante
      : typeof qtdAcompanhante === "string" && /^[0-9]+$/.test(qtdAcompanhante)
        ? Number(qtdAcompanhante)
        : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}

const ADD = `<button type="button" class="btn-add" data-tap="convites.visualizarAcompanhante" data-args='[""]'>${icon("plus")}ADD</button>`;

/**
 * `verificaConvites`: the seats line. `totalRestantes` is undefined while no companion is
 * listed; the companion button follows while a seat is left. Only numbers reach the markup.
 */
export function verificaConvites(qtdAcompanhante: unknown, totalRestantes: number | undefined): string {
  const assentos = contagemAssentos(qtdAcompanhante);
  if (assentos === 1) return "Convite individual e intransferível";
  const texto = `Você tem direito a <b>${assentos - 1}</b> acompanhantes`;
  return totalRestantes === undefined || totalRestantes > 0 ? `${texto} ${ADD}` : texto;
}
