import { icon } from "./icons";

/** Our own static markup of the organizer module; nothing from a record or the service is in it. */

type Middle = "logo" | "title";

const MENU_BUTTON = `<button type="button" class="icon-button" data-tap="menu.open" aria-label="Menu">${icon("menu")}</button>`;

/** The small logo opens event creation; where the module is already shown it only switches subpage. */
function createButton(withModuleSwitch: boolean): string {
  const tap = withModuleSwitch
    ? `data-tap="eventos.novoEvento"`
    : `data-tap="eventos.carregar" data-args='["criarEvento"]'`;
  return `<button type="button" class="icon-button org-create" ${tap} aria-label="Criar evento">
      <img src="img/logo.svg" alt="" width="30" height="30" /><span class="org-create-plus">${icon("plus")}</span>
    </button>`;
}

function header(middle: Middle, withModuleSwitch = true): string {
  const centre =
    middle === "title"
      ? `<h2 class="org-heading">MEUS EVENTOS</h2>`
      : `<div class="org-brand"><img src="img/logo.svg" alt="" width="28" height="28" /><span>Vantel</span></div>`;
  return `<header class="topbar org-topbar">${MENU_BUTTON}${centre}${createButton(withModuleSwitch)}</header>`;
}

const MODULE_TABS = `<nav class="org-modtabs" aria-label="Módulos">
    <button type="button" data-tapend="eventos.moduloConvites">Convites</button>
    <button type="button" class="active" data-tapend="eventos.init" aria-current="page">Meus Eventos</button>
  </nav>`;

function backBar(tap: string): string {
  return `<div class="org-backbar">
      <button type="button" class="icon-button" ${tap} aria-label="Voltar">${icon("back")}</button>
      <span class="tituloEvento"></span>
    </div>`;
}

const BACK_TO_EVENT = `data-tap="eventos.carregar" data-args='["eventoInterno"]'`;

type Tab = "evento" | "convidados" | "equipe" | "rsvp";

const TABS: { tab: Tab; label: string; icon: Parameters<typeof icon>[0]; tap: string }[] = [
  { tab: "evento", label: "Evento", icon: "star", tap: "eventos.abaEvento" },
  { tab: "convidados", label: "Convidados", icon: "personPlus", tap: "eventos.listarConvidados" },
  { tab: "equipe", label: "Equipe", icon: "group", tap: "eventos.carregarEquipe" },
  { tab: "rsvp", label: "RSVP", icon: "tickedBox", tap: "eventos.carregarRSVP" },
];

/** The event tab bar; the tab of the subpage shown is highlighted and runs nothing. */
export function tabBar(active: Tab): string {
  const tabs = TABS.map(({ tab, label, icon: name, tap }) =>
    tab === active
      ? `<button type="button" class="org-tab active" aria-current="page">${icon(name)}<span>${label}</span></button>`
      : `<button type="button" class="org-tab" data-tap="${tap}">${icon(name)}<span>${label}</span></button>`,
  ).join("");
  return `<nav class="org-tabbar navView" aria-label="Evento">${tabs}</nav>`;
}

export const EMPTY_EVENT_LIST = `<div class="org-empty">
    <h3 class="msgSemEventos">Você ainda não possui eventos!</h3><br />
    <button type="button" class="btn org-gold" data-tap="eventos.novoEvento">Criar Evento</button>
  </div>`;

const CREATE_FORM = `<form id="formEvento" class="card org-form" data-submit="eventos.insertEvento" novalidate>
    <h1 class="org-form-title">CRIAR EVENTO</h1>
    <p class="org-form-lead">Comece pelo essencial: o resto você completa depois.</p>
    <div class="form-group">
      <input type="text" id="titulo" name="titulo" class="campo-obrigatorio obrigatorio" placeholder="Título" autocomplete="off" />
    </div>
    <div class="form-group">
      <select id="TipoEvento_codigo" name="TipoEvento_codigo" class="campo-obrigatorio obrigatorio">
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

/** The nine subpages of `page-eventos`; the list is the one visible when the page loads. */
export const ORGANIZER_PAGE = `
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

<div id="listagemConvidados" class="pageEventos hidden">
  ${header("title")}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Insira seus Convidados</h2>
    <div id="content-listagemConvidados" class="card-list"></div>
  </div>
  ${tabBar("convidados")}
</div>

<div id="associarEquipe" class="pageEventos hidden">
  ${header("logo")}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Monte sua equipe</h2>
    <div id="content-associarEquipe" class="card-list"></div>
  </div>
  ${tabBar("equipe")}
</div>

<div id="addContatos" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(`data-tap="eventos.voltarContatos"`)}
  <div class="page-body"><div id="content-addContatos" class="card-list"></div></div>
</div>

<div id="addRSVP" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <div class="card org-building">
      <h2>OPS! ESTAMOS EM CONSTRUÇÃO</h2>
      <button type="button" class="btn org-gold" data-tap="eventos.redirecionarZel">OK, VAMOS LÁ!</button>
    </div>
  </div>
  ${tabBar("rsvp")}
</div>

<div id="addEndereco" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Endereços</h2>
    <div id="content-addEndereco"></div>
  </div>
</div>

<div id="convite" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(`data-tap="eventos.listarConvidados"`)}
  <div class="page-body"><div id="content-convite"></div></div>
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
