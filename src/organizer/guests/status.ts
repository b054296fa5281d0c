import type { TemplateFunctions } from "../../ui/templates/functions";
import { guestIcon } from "./guestIcons";

/**
 * The one rule for an invitation not sent yet, which the badge, the icon and the remove control
 * all follow: the service has not counted a sending of the principal seat.
 */
export function naoEnviado(totalEnviado: unknown): boolean {
  if (totalEnviado === null || totalEnviado === undefined) return true;
  const text = String(totalEnviado).trim();
  return text === "" || Number(text) === 0;
}

export type GuestState = "alerta" | "pendente" | "confirmado" | "recusado" | "talvez" | "enviado";

const vazio = (value: unknown) => value === null || value === undefined || String(value) === "";

/** The first rule that holds decides the row's state. */
export function estadoConvidado(row: Record<string, unknown>): GuestState {
  if ((vazio(row.email) && vazio(row.celular)) || String(row.celular ?? "").includes(",")) return "alerta";
  if (naoEnviado(row.totalEnviado) && row.status === "SR") return "pendente";
  if (row.status === "PC") return "confirmado";
  if (row.status === "NC") return "recusado";
  if (row.status === "TV") return "talvez";
  return "enviado";
}

const LABELS: Record<GuestState, string> = {
  alerta: "Sem contato válido",
  pendente: "Convite não enviado",
  confirmado: "Confirmado",
  recusado: "Recusado",
  talvez: "Talvez",
  enviado: "Convite enviado",
};

/** The state icon as markup built here alone; the warning carries the mark the send request counts. */
export function verificaStatus(row: Record<string, unknown>): string {
  const state = estadoConvidado(row);
  const mark = state === "alerta" ? " alertaConvidado" : "";
  return (
    `<span class="guest-status guest-status-${state}${mark}" role="img" aria-label="${LABELS[state]}">` +
    `${guestIcon(state)}</span>`
  );
}

/** The guest list's template functions, registered once with the page's own. */
export function guestTemplateFunctions(): TemplateFunctions {
  return {
    verificaStatus() {
      return verificaStatus(this);
    },
  };
}
