/*
 * Builds the static HTML of the event pages as template strings, put together once when the module
 * loads. Controls carry no handlers, just names such as "eventos.insertEvento" in data-tap or
 * data-submit, so renaming one here also means renaming the action registered under it. The three
 * pages share the class pageEventos and the list alone starts without "hidden". The ids starting
 * with "content-" mark the places where changing content goes, while the photo dialog is a string
 * of its own that also starts hidden.
 */
import { backBar, header, MODULE_TABS, tabBar } from "../chrome";
import { icon } from "../icons";

/**
 * EVENT_PAGES puts this block inside the list container as its first content, so a page with no
 * events drawn yet already offers the way to create one.
 */
export const EMPTY_EVENT_LIST = `<div class="org-empty">
    <h3 class="msgSemEventos">Você ainda não possui eventos!</h3><br />
    <button type="button" class="btn org-gold" data-tap="eventos.novoEvento">Criar Evento</button>
  </div>`;

/**
 * With novalidate the browser blocks no submit, so empty required fields still reach the submit
 * action. The type select holds just its placeholder, whose value is "", and the real options have
 * to be added at run time. The lengths fit a full date of 10 characters and a time such as "20:00"
 * with 5.
 */
const CREATE_FORM = `<form id="formEvento" class="card org-form" data-submit="eventos.insertEvento" novalidate>
    <h1 class="org-form-title">CRIAR EVENTO</h1>
    <p class="org-form-lead">Comece pelo essencial: o resto você completa depois.</p>
    <div class="form-group">
      <input type="text" id="titulo" name="titulo" class="campo-obrigatorio obrigatorio" placeholder="Título" autocomplete="off" />
    </div>
    <div class="form-group">
      <select id="TipoEvento_codigo" name="TipoEvento_codigo" class="campo-obrigatorio obrigatorio" aria-label="Tipo do evento">
        <option value="" disabled selected hidden>Selecione o tipo do evento</option>
      </select>
    </div>
    <div class="org-row">
      <div class="form-group">
        <input type="text" id="dataInicio" name="dataInicio" class="campo-obrigatorio obrigatorio" inputmode="numeric" maxlength="10" placeholder="Data" autocomplete="off" />
      </div>
      <div class="form-group">
        <input type="text" id="horaInicio" name="horaInicio" class="campo-obrigatorio obrigatorio" inputmode="numeric" maxlength="5" placeholder="Horário" autocomplete="off" />
      </div>
    </div>
    <button type="submit" class="btn org-wide">CRIAR</button>
  </form>`;

/** Event creation, the event list (visible when the page loads) and the event screen. */
export const EVENT_PAGES = `
<div id="criarEvento" class="pageEventos hidden">
  ${header("logo")}
  ${MODULE_TABS}
  <div class="page-body">${CREATE_FORM}</div>
</div>

<div id="listagemEventos" class="pageEventos">
  ${header("logo")}
  ${MODULE_TABS}
  <div class="page-body">
    <div id="content-listagemEventos" class="card-list">${EMPTY_EVENT_LIST}</div>
  </div>
</div>

<div id="eventoInterno" class="pageEventos hidden">
  ${header("title")}
  ${backBar(`data-tap="eventos.voltarLista"`)}
  <div class="page-body org-event-body"><div id="content-eventoInterno"></div></div>
  ${tabBar("evento")}
  <nav class="org-editbar navForm hidden" aria-label="Edição">
    <button type="button" class="btn btn-secondary" data-tap="eventos.abaEvento">VOLTAR</button>
    <button type="button" class="btn" data-tap="eventos.alterarEvento">SALVAR</button>
  </nav>
</div>
`;

/** The photo source dialog of the event picture; each tile closes it. */
export const PHOTO_DIALOG = `<div id="modalAlterarFotoEvento" class="modal-backdrop org-photo hidden">
  <div class="modal org-photo-modal" role="dialog" aria-modal="true" aria-labelledby="modalAlterarFotoEvento-title">
    <header class="org-photo-header">
      <h3 id="modalAlterarFotoEvento-title">Foto do evento</h3>
      <button type="button" class="icon-button" data-tap="eventos.fecharModalFoto" aria-label="Fechar">${icon("close")}</button>
    </header>
    <div class="org-photo-tiles">
      <button type="button" class="org-photo-tile" id="abrirCameraEvento" data-tap="eventos.abrirCameraEvento">${icon("camera")}<span>CÂMERA</span></button>
      <button type="button" class="org-photo-tile" id="abrirAlbumEvento" data-tap="eventos.abrirAlbumEvento">${icon("picture")}<span>ÁLBUM</span></button>
    </div>
  </div>
</div>`;
