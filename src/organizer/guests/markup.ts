import { BACK_TO_EVENT, backBar, header, tabBar } from "../chrome";
import { icon } from "../icons";
import { guestIcon } from "./guestIcons";

/** A seat-count field between its steppers; the steppers find the field beside them. */
function seatStepper(id: string): string {
  // `type="button"` matters here: both steppers sit inside a form, and a button without a type
  // would submit it. The class `qtdAcompanhante` is shared by the two fields made here, while the
  // id differs, `qtdAcompanhante` in the add form and `convitesPessoaConvidado` in the dialog. The
  // input is plain text with a numeric keypad hint, so its value is a string that may hold
  // something other than digits.
  return `<div class="guest-stepper">
        <button type="button" class="guest-step" data-tap="menosConvites" aria-label="Menos convites">${guestIcon("minus")}</button>
        <input type="text" id="${id}" class="qtdAcompanhante" inputmode="numeric" value="1" autocomplete="off" aria-label="Total de convites" />
        <button type="button" class="guest-step" data-tap="maisConvites" aria-label="Mais convites">${icon("plus")}</button>
      </div>`;
}

/** The send button of the preview subpage carries the same classes, filled together with this one. */
export const SEND_BUTTON = `<button type="button" class="btn org-gold btnDispararConvites hidden" data-tap="eventos.visualizarConvite">
      ENVIAR CONVITES <span class="totalConvitesPendentes">0</span>
    </button>`;

/**
 * Serves twice: as the list's first content in GUESTS_PAGE, and again whenever `listarConvidados`
 * starts, so that rows of an earlier showing don't stay up during the read.
 */
export const LOADING_GUESTS = `<p class="guest-loading"><span class="guest-spin" aria-hidden="true"></span>Carregando...</p>`;

/**
 * Drawn when the read succeeds with no rows. The send buttons stay hidden then, since
 * `listarConvidados` hides them before reading and shows them again only after drawing rows.
 */
export const NO_GUESTS = `<p class="guest-empty">Você ainda não possui convidados!</p>`;

/**
 * `novalidate` turns off the browser's own check on submit, so a malformed address in the email
 * field still reaches `eventos.insertConvidado`. The seat field goes back to "1" each time
 * `listarConvidados` runs. The spinner inside the submit button starts hidden, beside its label.
 */
const ADD_FORM = `<form id="formPessoaConvidado" class="card org-form guest-form" data-submit="eventos.insertConvidado" novalidate>
    <div class="form-group">
      <input type="text" id="nomeConvidadoEvento" class="campo-obrigatorio" placeholder="Nome" autocomplete="off" />
    </div>
    <div class="form-group">
      <input type="tel" id="celularConvidadoEvento" placeholder="Celular" maxlength="15" autocomplete="off" />
    </div>
    <div class="form-group">
      <input type="email" id="emailConvidadoEvento" placeholder="Email" autocomplete="off" />
    </div>
    <div class="guest-seats">
      <span class="guest-seats-caption">Total de convites</span>
      ${seatStepper("qtdAcompanhante")}
    </div>
    <button type="submit" class="btn org-wide btnAddConvidado">
      <span class="guest-spin hidden" aria-hidden="true"></span><span>Adicionar</span>
    </button>
  </form>`;

/**
 * The guest list of the open event. The contacts row names the import's operation; until the
 * import is part of the app it is bound to nothing, so a tap does nothing.
 */
export const GUESTS_PAGE = `
<div id="listagemConvidados" class="pageEventos hidden">
  ${header("title")}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Insira seus Convidados</h2>
    <button type="button" class="card guest-contacts" data-tap="eventos.listarContatos" data-args='["", "listagemConvidados"]'>
      ${guestIcon("contatos")}<span>CONTATOS</span>${guestIcon("caretRight")}
    </button>
    ${ADD_FORM}
    ${SEND_BUTTON}
    <div id="listaContatosConvidados" class="card-list guest-list">${LOADING_GUESTS}</div>
  </div>
  ${tabBar("convidados")}
</div>
`;

/** `modalConvidado`: one guest, in a view half and a form half. */
export const GUEST_DIALOG = `<div id="modalConvidado" class="modal-backdrop guest-modal hidden">
  <div class="modal guest-dialog" role="dialog" aria-modal="true" aria-labelledby="modalConvidado-title">
    <div id="form-contatoConvidado">
      <div class="view">
        <header class="guest-dialog-header">
          <h3 id="modalConvidado-title" class="guest-dialog-title"></h3>
          <button type="button" class="icon-button" data-tap="eventos.fecharModalConvidado" aria-label="Fechar">${icon("close")}</button>
        </header>
        <div class="guest-dialog-tools">
          <button type="button" class="icon-button guest-edit" data-tap="editar" data-args='["contatoConvidado"]' aria-label="Editar convidado">${icon("pencil")}</button>
          <button type="button" class="icon-button btnRemoverConvidado" data-tap="eventos.removerConvidado" aria-label="Remover convidado">${guestIcon("trash")}</button>
        </div>
        <p class="guest-line guest-dialog-phone">${guestIcon("phone")}<span></span></p>
        <p class="guest-line guest-dialog-email">${guestIcon("mail")}<span></span></p>
        <p class="guest-dialog-seats">Total de convites: <strong></strong></p>
        <button type="button" class="btn org-gold org-wide guest-send" data-tap="eventos.visualizarConvite" data-tapend="eventos.fecharModalConvidado">${guestIcon("enviado")}Enviar Convite</button>
      </div>
      <form id="formModalConvidado" class="form hidden" data-submit="eventos.alterarConvidado" novalidate>
        <header class="guest-dialog-header guest-form-header">
          <button type="button" class="icon-button" data-tap="eventos.fecharModalConvidado" aria-label="Fechar">${icon("close")}</button>
        </header>
        <input type="hidden" id="codigoPessoaConvidado" />
        <input type="hidden" id="md5PessoaConvidado" />
        <div class="form-group">
          <input type="text" id="nomePessoaConvidado" placeholder="Nome" autocomplete="off" />
        </div>
        <div class="form-group">
          <input type="tel" id="celularPessoaConvidado" placeholder="Celular" autocomplete="off" />
        </div>
        <div class="form-group">
          <input type="email" id="emailPessoaConvidado" placeholder="Email" autocomplete="off" />
        </div>
        <div class="guest-seats">
          <span class="guest-seats-caption">Total de convites:</span>
          ${seatStepper("convitesPessoaConvidado")}
        </div>
        <button type="submit" class="btn org-wide">SALVAR</button>
      </form>
    </div>
  </div>
</div>`;
