import { type TemplateFunctions, verificaCriador } from "../../ui/templates/functions";
import { guestIcon } from "../guests/guestIcons";

/**
 * `template-tabela-equipe`: one list row per person. Every record field goes through escaped
 * {{ }}; the state icon is markup of our own, chosen by comparisons only.
 */
export const TEAM_ROW_TEMPLATE = `{{#elements}}
<div id="equipe-{{codigo}}" class="team-row">
  <div class="team-row-info">
    <span class="team-row-nome">{{nome}}</span>
    <span class="team-row-label">{{label}}</span>
    {{#temEmail}}<span class="team-row-linha">{{email}}</span>{{/temEmail}}
    {{#temCelular}}<span class="team-row-linha">{{validaTelefone}}</span>{{/temCelular}}
  </div>
  <span class="team-row-estado">{{{verificaStatusEquipe}}}</span>
  <button type="button" class="team-row-editar {{verificaCriador}}" data-tap="eventos.visualizarEquipe" data-args="{{args}}">Editar</button>
</div>
{{/elements}}`;

const STATE_ICONS = {
  enviado: `<span class="team-estado" title="Notificado">${guestIcon("enviado")}</span>`,
  confirmado: `<span class="team-estado" title="Confirmado">${guestIcon("confirmado")}</span>`,
  recusado: `<span class="team-estado" title="Recusado">${guestIcon("recusado")}</span>`,
  pendente: `<span class="team-estado" title="Pendente">${guestIcon("pendente")}</span>`,
} as const;

/** The state icon of a list row: none for the creator, else by the notification and the answer. */
export function verificaStatusEquipe(status: unknown, notificado: unknown, perfil: unknown): string {
  if (verificaCriador(perfil) !== "") return "";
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
