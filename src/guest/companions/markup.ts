/*
 * Builds the companion dialog's static HTML once, when the module loads. The dialog starts hidden,
 * and opening it fills the elements by id and then shows the blocks classed "view" or those
 * classed "form". Three hidden inputs carry the companion's code, answer and stored mobile from
 * opening until a save, a removal or a change of answer reads them back. The data-tap and
 * data-submit names tie the buttons and the form to handlers registered elsewhere, so ids, classes
 * and names must change together with the code that looks them up.
 */
import { guestIcon, icon } from "../icons";

/**
 * Answer code and menu text, in the order the menu lists them. A code must also satisfy
 * isResposta, or choosing it does nothing.
 */
const CHOICES: [string, string][] = [
  ["SR", "Sem resposta"],
  ["TV", "Talvez"],
  ["PC", "Confirmado"],
  ["NC", "Recusado"],
];

/**
 * Each choice puts its code in a one-element JSON array: "TV" gives data-args='["TV"]', so the
 * attribute needs single quotes around the double-quoted code. The label's opening text matches
 * the hidden statusConvidado value "SR", and mostrarRotulo replaces it whenever an answer is
 * drawn. The menu carries neither the "view" nor the "form" class, so switching halves leaves it
 * visible.
 */
const STATUS_MENU = `<div class="dropdown para-cima acomp-status">
    <button type="button" class="acomp-status-botao" data-tap="dropdown.toggle"><span id="statusAcompanhante-label" class="acomp-status-label">SEM RESPOSTA</span>${icon("caretDown")}</button>
    <ul class="dropdown-menu">
      ${CHOICES.map(([code, text]) => `<li><button type="button" data-tap="convites.escolherStatusAcompanhante" data-args='["${code}"]'>${text}</button></li>`).join("")}
    </ul>
  </div>`;

/**
 * The companion dialog: the view half of a companion already named and the form half that
 * names or changes one. The answer's label and its menu stand below both halves, one text
 * shown in either. Nothing from a record is in this markup: the dialog fills its fields as text.
 */
export const COMPANION_DIALOG = `<div id="modalAcompanhante" class="modal-backdrop hidden">
  <div class="modal acomp-modal" role="dialog" aria-modal="true" aria-label="Acompanhante">
    <button type="button" class="icon-button acomp-fechar" data-tap="convites.fecharAcompanhante" aria-label="Fechar">${icon("close")}</button>
    <div id="form-contatoAcompanhante">
      <div class="view acomp-view">
        <div class="acomp-cabecalho">
          <h3 id="nomeAcompanhante-view" class="acomp-nome"></h3>
          <button type="button" class="icon-button" data-tap="editar" data-args='["contatoAcompanhante"]' aria-label="Editar">${icon("pencil")}</button>
          <button type="button" class="icon-button acomp-remover" data-tap="convites.removerAcompanhante" data-args='[""]' aria-label="Remover">${guestIcon("trash")}</button>
        </div>
        <p id="celularAcompanhante-view" class="acomp-linha hidden">${guestIcon("phone")}<span></span></p>
        <p id="emailAcompanhante-view" class="acomp-linha hidden">${guestIcon("envelope")}<span></span></p>
      </div>
      <form id="formAcompanhante" class="form acomp-form" data-submit="convites.alterarAcompanhante" novalidate>
        <input type="hidden" id="codigoConvidado" name="codigoConvidado" value="" />
        <input type="hidden" id="statusConvidado" name="statusConvidado" value="SR" />
        <input type="hidden" id="celularArmazenado" name="celularArmazenado" value="" />
        <h3 class="acomp-titulo">Acompanhante</h3>
        <div class="form-group">
          <input type="text" id="nomeConvidado" name="nomeConvidado" placeholder="Nome" autocomplete="off" />
        </div>
        <div class="form-group acomp-icone">
          ${guestIcon("phone")}
          <input type="tel" id="celularConvidado" name="celularConvidado" placeholder="Celular" maxlength="15" inputmode="tel" autocomplete="off" />
        </div>
        <div class="form-group acomp-icone">
          ${guestIcon("envelope")}
          <input type="email" id="emailConvidado" name="emailConvidado" placeholder="Email" autocomplete="off" />
        </div>
      </form>
      ${STATUS_MENU}
      <div class="form">
        <button type="button" class="btn acomp-salvar" data-tap="convites.alterarAcompanhante">SALVAR</button>
      </div>
    </div>
  </div>
</div>`;
