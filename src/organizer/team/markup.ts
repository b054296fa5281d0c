/*
 * Builds, once at load, the fixed HTML for the open event's team subpage and for the dialog that
 * views and edits one member. The offered roles feed both places: as options of the add form's
 * select and as buttons in the dialog's drop-down. Taps and submits are named in data attributes,
 * and the dialog's ids and classes are what memberDialog.ts looks up to fill the view lines, read
 * the form fields and switch halves. Renaming one here without the other leaves a lookup empty,
 * mostly without an error. The list body and the dialog's member lines start empty and are filled
 * at run time.
 */
import { BACK_TO_EVENT, backBar, header, tabBar } from "../chrome";
import { guestIcon } from "../guests/guestIcons";
import { icon, pathIcon } from "../icons";
import { OFFERED_ROLES } from "./roles";

/** A badge on a lanyard: the member's role. */
const ROLE_PATH = "M4 8h16v12H4zM9 8V5h6v3M4 13h16";

/**
 * Code and caption go in unescaped, so a role must hold no quote, angle bracket or ampersand. The
 * join matters: an array placed straight into a template string would put commas between the
 * options.
 */
const ROLE_OPTIONS = OFFERED_ROLES.map(
  (role) => `<option value="${role.perfil}">${role.label}</option>`,
).join("");

/**
 * With novalidate the browser lets the form submit despite `required` and the email type, so field
 * errors have to come from script, as with the messages of checkMember. The disabled first option
 * has an empty value, which is how "no role chosen" reads until the user picks one.
 */
const ADD_FORM = `<form id="formPessoaEquipe" class="card org-form guest-form team-form" data-submit="eventos.insertEquipe" novalidate>
      <div class="form-group">
        <input type="text" id="nomeEquipe" name="nomeEquipe" class="campo-obrigatorio" placeholder="Nome" autocomplete="off" />
      </div>
      <div class="form-group">
        <input type="tel" id="celularEquipe" name="celularEquipe" inputmode="numeric" maxlength="15" placeholder="Celular" autocomplete="off" />
      </div>
      <div class="form-group">
        <input type="email" id="emailEquipe" name="emailEquipe" placeholder="Email" autocomplete="off" />
      </div>
      <div class="form-group">
        <select id="perfil" name="perfil" required aria-label="Função">
          <option value="" disabled selected>Selecionar função</option>${ROLE_OPTIONS}
        </select>
      </div>
      <button type="submit" class="btn org-wide btnAddEquipe">${icon("plus")}<span>Adicionar</span><span class="guest-spin hidden" aria-hidden="true"></span></button>
    </form>`;

/** The team of the open event. */
export const TEAM_PAGE = `
<div id="associarEquipe" class="pageEventos hidden">
  ${header("logo")}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title team-title">Monte sua equipe</h2>
    <button type="button" class="card guest-contacts" data-tap="eventos.listarContatos" data-args='["", "associarEquipe"]'>
      ${guestIcon("contatos")}<span>CONTATOS</span>${guestIcon("caretRight")}
    </button>
    ${ADD_FORM}
    <button type="button" class="btn org-gold org-wide btnNotificarEquipe hidden" data-tap="eventos.dispararNotificacao">
      NOTIFICAR EQUIPE <span class="team-badge totalNotificacoesPendentes">0</span>
    </button>
    <div id="bodyListaEquipe" class="card-list guest-list team-list"></div>
  </div>
  ${tabBar("equipe")}
</div>
`;

/**
 * Each entry carries code and caption, because saving the dialog writes both columns: the pair
 * "organizador" and "Organizador" becomes ["organizador","Organizador"] in data-args. The
 * attribute is in single quotes since JSON brings its own double quotes, so an apostrophe in a
 * role would cut it short. The button type keeps a tap from submitting the surrounding form.
 */
const ROLE_ENTRIES = OFFERED_ROLES.map(
  (role) =>
    `<li><button type="button" data-tap="eventos.escolherFuncaoEquipe" data-args='${JSON.stringify([role.perfil, role.label])}'>${role.label}</button></li>`,
).join("");

/** The member dialog: a view half and a form half, switched by `editar("contatoEquipe")`. */
export const TEAM_DIALOG = `<div id="modalEquipe" class="modal-backdrop team-modal-layer hidden">
  <div class="modal team-modal" role="dialog" aria-modal="true" aria-labelledby="modalEquipe-title">
    <div id="form-contatoEquipe">
      <div class="view">
        <header class="team-modal-header">
          <h3 id="modalEquipe-title" class="team-view-nome"></h3>
          <button type="button" class="icon-button" data-tap="editar" data-args='["contatoEquipe"]' aria-label="Editar">${icon("pencil")}</button>
          <button type="button" class="icon-button" data-tap="eventos.removerEquipe" aria-label="Remover">${guestIcon("trash")}</button>
          <button type="button" class="icon-button" data-tap="eventos.fecharModalEquipe" aria-label="Fechar">${icon("close")}</button>
        </header>
        <p class="team-line team-view-celular">${guestIcon("phone")}<span></span></p>
        <p class="team-line team-view-email">${guestIcon("mail")}<span></span></p>
        <p class="team-line team-view-label">${pathIcon(ROLE_PATH)}<span></span></p>
        <button type="button" class="btn org-gold org-wide team-notify" data-tap="eventos.notificarMembro">${guestIcon("enviado")}<span>Notificar</span></button>
      </div>
      <form id="formModalEquipe" class="form hidden" data-submit="eventos.alterarEquipe" novalidate>
        <header class="team-modal-header">
          <h3>Editar membro</h3>
          <button type="button" class="icon-button" data-tap="eventos.fecharModalEquipe" aria-label="Fechar">${icon("close")}</button>
        </header>
        <input type="hidden" id="codigoPessoaEquipe" />
        <input type="hidden" id="md5Equipe" />
        <input type="hidden" id="perfilPessoaEquipe" value="organizador" />
        <input type="hidden" id="labelPessoaEquipe" value="Organizador" />
        <div class="form-group">
          <input type="text" id="nomePessoaEquipe" class="campo-obrigatorio" placeholder="Nome" autocomplete="off" />
        </div>
        <div class="form-group">
          <input type="tel" id="celularPessoaEquipe" inputmode="numeric" maxlength="15" placeholder="Celular" autocomplete="off" />
        </div>
        <div class="form-group">
          <input type="email" id="emailPessoaEquipe" placeholder="Email" autocomplete="off" />
        </div>
        <details class="form-group team-role-menu">
          <summary class="team-role-header">Organizador</summary>
          <ul>${ROLE_ENTRIES}</ul>
        </details>
        <button type="submit" class="btn org-wide">SALVAR</button>
      </form>
    </div>
  </div>
</div>`;
