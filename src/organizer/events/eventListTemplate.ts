import { icon } from "../icons";

/**
 * `template-tabela-listagem-eventos`: one event card. Every record field goes through escaped
 * {{ }}, the tap's arguments included.
 */
export const EVENT_CARD_TEMPLATE = `{{#elements}}
<button type="button" id="{{cardId}}" class="item-evento card" data-tap="eventos.carregarEvento" data-args="{{args}}">
  <img class="item-evento-foto" src="{{verificaFoto}}" alt="" />
  <span class="item-evento-info">
    <span class="item-evento-titulo card-titulo">{{titulo}}</span>
    <span class="item-evento-linha card-linha">${icon("calendar")}<span>{{diaInicio}} de {{mesInicio}} de {{anoInicio}} às {{horaInicio}}</span></span>
    <span class="item-evento-linha card-linha">${icon("mapMarker")}<span>{{#endereco}}{{endereco}}{{/endereco}}{{^endereco}}Endereço não informado{{/endereco}}</span></span>
  </span>
</button>
{{/elements}}`;
