import { guestIcon } from "./guestIcons";

/**
 * `template-lista-convidados`: one row per main guest. Every record field goes through escaped
 * {{ }}; the sections test flags, so that the named functions inside still draw the row; the state icon is markup that `verificaStatus` builds itself from fixed parts.
 */
export const GUEST_ROW_TEMPLATE = `{{#elements}}
<div class="card guest-row">
  {{{verificaStatus}}}
  <div class="guest-info">
    <span class="guest-name">{{nome}}</span>
    <span class="guest-seats-count">{{verificaQtdConvites}}</span>
    {{#temEmail}}<span class="guest-line">${guestIcon("mail")}<span>{{email}}</span></span>{{/temEmail}}
    {{#temCelular}}<span class="guest-line">${guestIcon("phone")}<span>{{validaTelefone}}</span></span>{{/temCelular}}
  </div>
  <button type="button" class="guest-edit-label" data-tap="eventos.visualizarConvidado" data-args="{{args}}">Editar</button>
</div>
{{/elements}}`;
