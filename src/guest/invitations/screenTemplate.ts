import { guestIcon, icon } from "../icons";

/**
 * `template-tabela-convite-interno`: one invitation as the person received it. Every record
 * field goes through escaped {{ }}; the description's markup is drawn after rendering,
 * through the sanitiser, into `.descricao-conteudo`; the seats line and the status icons are
 * the app's own markup.
 */
export const INVITATION_SCREEN_TEMPLATE = `{{#elements}}
<div class="convite-interno">
  <input type="hidden" id="Evento_codigo" name="Evento_codigo" value="{{Evento_codigo}}" />
  <input type="hidden" id="Convidado_codigo" name="Convidado_codigo" value="{{Convidado_codigo}}" />
  <input type="hidden" id="Convite_codigo" name="Convite_codigo" value="{{Convite_codigo}}" />
  <div class="org-hero"><img class="img-Convite" src="{{verificaFotoConvite}}" alt="" /></div>
  <div class="org-event-card card">
    <h1 class="convite-titulo">{{titulo}}</h1>
    {{#descricao}}
    <div class="boxDescricao box-close" id="descricaoConvite"><div class="descricao-conteudo"></div></div>
    <button type="button" class="leia-mais hidden" data-tap="eventos.expandir">Leia Mais ${icon("caretDown")}</button>
    {{/descricao}}
    <p class="org-by">Organizado por
      {{#organizadoPor}}<strong>{{organizadoPor}}</strong>{{/organizadoPor}}
      {{^organizadoPor}}<span class="org-placeholder convite-placeholder">Nome do organizador do evento</span>{{/organizadoPor}}
    </p>
    <div class="org-when">
      <span>${icon("calendar")}{{dataInicio}}{{#dataFim}} a {{dataFim}}{{/dataFim}}</span>
      <span>${icon("clock")}{{horaInicio}}{{#horaFim}} as {{horaFim}}{{/horaFim}}</span>
    </div>
    <button type="button" class="btn btn-secondary org-wide convite-agenda" data-tap="eventos.criarCalendario" data-args="{{args}}">${icon("calendar")}SALVAR NA AGENDA</button>
    <p class="convite-assentos">${guestIcon("people")}<span>{{{verificaConvites}}}</span></p>
  </div>
  {{#temEnderecos}}
  <div class="org-event-card card">
    <h3 class="org-addresses-title">ENDEREÇOS</h3>
    {{#elementsEndereco}}
    <div class="org-address">
      <div class="org-address-text">
        ${icon("mapMarker")}
        <span>
          {{#nomeLocal}}<b>{{nomeLocal}}</b><br />{{/nomeLocal}}
          {{logradouro}}{{#numero}}, {{numero}}{{/numero}},<br />
          {{bairro}}{{#cep}} - {{cep}}{{/cep}} - {{cidade}}/{{estado}}
        </span>
      </div>
      <button type="button" class="org-route" data-tap="eventos.criarRota" data-args="{{rotaArgs}}">${icon("car")}<span>ROTA</span></button>
    </div>
    {{/elementsEndereco}}
  </div>
  {{/temEnderecos}}
  <div class="card convite-acompanhantes hidden" id="tableConvidados">
    <table>
      <thead><tr><th>CONVIDADO</th><th>STATUS</th><th></th></tr></thead>
      <tbody>
        {{#elementsAcompanhantes}}
        <tr id="{{Convite_codigo}}">
          <td class="acompanhante-nome">{{nome}}</td>
          <td>
            <div class="dropdown para-baixo">
              <button type="button" class="status-botao status-{{Convidado_codigo}}" id="status-{{codigo}}" data-tap="dropdown.toggle" aria-label="Status">{{{icone}}}${icon("caretDown")}</button>
              <ul class="dropdown-menu status-menu">
                {{#escolhas}}<li><button type="button" data-tap="convites.alterarStatus" data-args="{{args}}" aria-label="{{rotulo}}">{{{icone}}}</button></li>{{/escolhas}}
              </ul>
            </div>
          </td>
          <td>
            <div class="dropdown para-cima">
              <button type="button" class="btn btn-secondary opcoes-botao" data-tap="dropdown.toggle">Opções</button>
              <ul class="dropdown-menu">
                <li><button type="button" data-tap="convites.visualizarAcompanhante" data-args="{{codigoArgs}}">${guestIcon("eye")}<span>Visualizar</span></button></li>
                <li><button type="button" data-tap="convites.removerAcompanhante" data-args="{{codigoArgs}}">${icon("close")}<span>Remover</span></button></li>
              </ul>
            </div>
          </td>
        </tr>
        {{/elementsAcompanhantes}}
      </tbody>
    </table>
  </div>
</div>
{{/elements}}`;
