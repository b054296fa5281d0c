/*
 * Holds the two pieces of markup behind the invitation list: a fixed paragraph for when there are
 * no invitations, and a Mustache template that repeats one card per entry of `elements`. The icons
 * are inserted once, when the module loads, while the {{ }} tags stay in the string until a render
 * fills them.
 */
import { icon } from "../icons";

/**
 * The card template yields nothing for an empty `elements`, so this text has to be placed
 * separately. It holds no Mustache tags and can go in as it is.
 */
export const EMPTY_INVITATION_LIST = `<p class="msgSemConvites">Você ainda não possui convites, mas não se preocupe! Logo logo chegará um convite imperdível para você!</p>`;

/**
 * `template-tabela-listagem-convites`: one invitation card. Every record field goes through
 * escaped {{ }}, the taps' arguments included; the answer control is the app's own markup.
 */
export const INVITATION_CARD_TEMPLATE = `{{#elements}}
<div id="{{cardId}}" class="item-convite card">
  <img class="item-convite-foto" src="{{verificaFotoConvite}}" alt="" data-tap="convites.carregarConvite" data-args="{{args}}" />
  <div class="item-convite-info">
    <button type="button" class="item-convite-titulo card-titulo" data-tap="convites.carregarConvite" data-args="{{args}}">{{titulo}}</button>
    <button type="button" class="item-convite-bloco" data-tap="convites.carregarConvite" data-args="{{args}}">
      <span class="card-linha">${icon("calendar")}<span>{{diaInicio}} de {{mesInicio}} de {{anoInicio}} às {{horaInicio}}</span></span>
      <span class="card-linha">${icon("mapMarker")}<span>{{#endereco}}{{endereco}}{{/endereco}}{{^endereco}}Endereço não informado{{/endereco}}</span></span>
    </button>
    <div id="divStatusRsvp-{{Convite_codigo}}" class="divStatusRsvp">{{{verificaCampoStatus}}}</div>
  </div>
</div>
{{/elements}}`;
