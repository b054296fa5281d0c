import { icon } from "../icons";

/**
 * `template-tabela-evento-interno`: the event screen, its view half and its edit half.
 * Every record field goes through escaped {{ }}; the description's markup is drawn after
 * rendering, through the sanitiser, into `.descricao-conteudo`.
 */
export const EVENT_SCREEN_TEMPLATE = `{{#elements}}
<div id="form-editarEvento" class="org-event">
  <div class="view">
    <div class="org-hero">
      <img class="img-Evento" src="{{verificaFoto}}" alt="" data-tap="eventos.abrirModalAlteracaoEvento" data-args="{{args}}" />
      <button type="button" class="org-pencil" data-tap="editar" data-args='["editarEvento"]' aria-label="Editar evento">${icon("pencil")}</button>
    </div>
    <div class="org-event-card card">
      <span class="org-type">{{tipoEvento}}</span>
      <h1 class="org-event-title">{{titulo}}</h1>
      {{#descricao}}
      <div class="boxDescricao box-close"><div class="descricao-conteudo"></div></div>
      <button type="button" class="leia-mais hidden" data-tap="eventos.expandir">Leia Mais ${icon("caretDown")}</button>
      {{/descricao}}
      <p class="org-by">Organizado por
        {{#organizadoPor}}<strong>{{organizadoPor}}</strong>{{/organizadoPor}}
        {{^organizadoPor}}<span class="org-placeholder">Nome do organizador do evento</span>{{/organizadoPor}}
      </p>
      <div class="org-when">
        <span>${icon("calendar")}{{dataInicio}}{{#dataFim}} a {{dataFim}}{{/dataFim}}</span>
        <span>${icon("clock")}{{horaInicio}}{{#horaFim}} as {{horaFim}}{{/horaFim}}</span>
      </div>
      <button type="button" class="btn btn-secondary org-wide" data-tap="eventos.criarCalendario" data-args="{{args}}">${icon("calendar")}Salvar na agenda</button>
    </div>
    <div class="org-event-card card">
      {{#temEnderecos}}
      <h3 class="org-addresses-title">ENDEREÇOS</h3>
      {{#elementsEndereco}}
      <div class="org-address">
        <button type="button" class="org-address-text" data-tap="eventos.carregarEndereco" data-args="{{args}}">
          ${icon("pencil")}
          <span>
            {{#nomeLocal}}<b>{{nomeLocal}}</b><br />{{/nomeLocal}}
            {{logradouro}}{{#numero}}, {{numero}}{{/numero}},<br />
            {{bairro}}{{#cep}} - {{cep}}{{/cep}} - {{cidade}}/{{estado}}
          </span>
        </button>
        <button type="button" class="org-route" data-tap="eventos.criarRota" data-args="{{rotaArgs}}">${icon("car")}<span>ROTA</span></button>
      </div>
      {{/elementsEndereco}}
      {{/temEnderecos}}
      <button type="button" class="btn btn-secondary org-wide" data-tap="eventos.carregarEndereco" data-args='[""]'>${icon("plus")}Add Endereço</button>
    </div>
  </div>

  <form id="formEventoInterno" class="form hidden org-form card" data-submit="eventos.alterarEvento" novalidate>
    <div class="org-hero org-hero-edit">
      <img class="img-Evento" src="{{verificaFoto}}" alt="" data-tap="eventos.abrirModalAlteracaoEvento" data-args="{{args}}" />
      <span class="org-hero-hint">${icon("camera")}Trocar foto</span>
    </div>
    <div class="form-group">
      <input type="text" id="titulo-Alteracao" class="campo-eventoAlteracao obrigatorio org-centred" placeholder="Título" value="{{titulo}}" autocomplete="off" />
    </div>
    <div class="form-group">
      <label for="organizadoPor-Alteracao">Organizado por</label>
      <input type="text" id="organizadoPor-Alteracao" class="campo-eventoAlteracao obrigatorio" value="{{organizadoPor}}" autocomplete="off" />
    </div>
    <div class="form-group">
      <select id="TipoEvento_codigo-Alteracao" class="campo-eventoAlteracao obrigatorio" aria-label="Tipo do evento">
        <option value="" disabled selected hidden>Selecione o tipo do evento</option>
      </select>
    </div>
    <div class="org-row org-range">
      <div class="form-group">
        <input type="text" id="dataInicio-Alteracao" class="campo-eventoAlteracao obrigatorio" inputmode="numeric" maxlength="10" placeholder="Data início" value="{{dataInicio}}" autocomplete="off" />
      </div>
      <span class="org-range-word">a</span>
      <div class="form-group">
        <input type="text" id="dataFim-Alteracao" class="campo-eventoAlteracao" inputmode="numeric" maxlength="10" placeholder="Data fim" value="{{dataFim}}" autocomplete="off" />
      </div>
    </div>
    <div class="org-row org-range">
      <div class="form-group">
        <input type="text" id="horaInicio-Alteracao" class="campo-eventoAlteracao obrigatorio" inputmode="numeric" maxlength="5" placeholder="Hora início" value="{{horaInicio}}" autocomplete="off" />
      </div>
      <span class="org-range-word">a</span>
      <div class="form-group">
        <input type="text" id="horaFim-Alteracao" class="campo-eventoAlteracao" inputmode="numeric" maxlength="5" placeholder="Hora fim" value="{{horaFim}}" autocomplete="off" />
      </div>
    </div>
    <div class="form-group">
      <textarea id="descricao-Alteracao" class="campo-eventoAlteracao" rows="5" placeholder="Descrição">{{descricao}}</textarea>
    </div>
  </form>
</div>
{{/elements}}`;
