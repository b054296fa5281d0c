import { type TemplateFunctions, verificaCriador } from "../../ui/templates/functions";
import { guestIcon } from "../guests/guestIcons";

/**
 * `template-tabela-equipe`: one list row per person. Every record field goes through escaped
 * {{ }}; the state icon is markup of our own, chosen by comparisons only.
 */
export const TEAM_ROW_TEMPLATE = `{{#elements}}
<div id="equipe-{{codigo}}" class="card guest-row team-row">
  {{{verificaStatusEquipe}}}
  <div class="guest-info">
    <span class="guest-name team-row-nome">{{nome}}</span>
    <span class="guest-seats-count team-row-label">{{label}}</span>
    {{#temEmail}}<span class="guest-line team-row-linha">${guestIcon("mail")}<span>{{email}}</span></span>{{/temEmail}}
    {{#temCelular}}<span class="guest-line team-row-linha">${guestIcon("phone")}<span>{{validaTelefone}}</span></span>{{/temCelular}}
  </div>
  <button type="button" class="guest-edit-label team-row-editar {{verificaCriador}}" data-tap="eventos.visualizarEquipe" data-args="{{args}}">Editar</button>
</div>
{{/elements}}`;

/** The same grey circle as the guest list's states; the creator's stays empty. */
function stateIcon(label: string, name: "enviado" | "confirmado" | "recusado" | "pendente"): string {
  return `<span class="guest-status team-estado" role="img" aria-label="${label}">${guestIcon(name)}</span>`;
}

const STATE_ICONS = {
  enviado: stateIcon("Notificado", "enviado"),
  confirmado: stateIcon("Confirmado", "confirmado"),
  recusado: stateIcon("Recusado", "recusado"),
  pendente: stateIcon("Pendente", "pendente"),
} as const;

const NO_STATE = `<span class="guest-status team-sem-estado" aria-hidden="true"></span>`;

/** The state icon of a list row: none for the creator, else by the notification and the answer. */
export function verificaStatusEquipe(status: unknown, notificado: unknown, perfil: unknown): string {
  if (verificaCriador(perfil) !== "") return NO_STATE;
  if (notificado === "S" && status === "AC") return STATE_ICONS.enviado;
  if (notificado === "S" && status === "CO") return STATE_ICONS.confirmado;
  if (notificado === "S" && status === "DC") return STATE_ICONS.recusado;
  return STATE_ICONS.pendente;
}

/** The team list's own template function, registered with the page's at start-up. */
export function teamTemplateFunctions(): TemplateFunctions {
  return {
    verificaStatusEquipe() {
      return verificaStatusEquipe(this.status, this.notificado, this.perfil);
    },
  };
}
