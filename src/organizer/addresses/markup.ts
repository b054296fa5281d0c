/*
 * Builds the HTML of the address page as one string when the module loads. The element ids are the
 * link to addressForm.ts, which fills and reads the fields by them, so an id changed here must
 * change there too. The buttons name their handlers in data-tap, and the page starts hidden with
 * the buttons for a new address as the visible set.
 */
import { ESTADOS } from "../../ui/estados";
import { BACK_TO_EVENT, backBar, header } from "../chrome";

/**
 * Holds the states alone. The form puts a disabled option with an empty value before them, so a
 * list left untouched reads as empty text.
 */
const STATE_OPTIONS = ESTADOS.map((uf) => `<option value="${uf}">${uf}</option>`).join("");

/**
 * extra is joined directly to the class name and so must begin with a space: " obrigatorio" gives
 * two classes, while "obrigatorio" would run into campo-endereco and form a single unknown one.
 */
function field(id: string, placeholder: string, extra = ""): string {
  return `<div class="form-group">
        <input type="text" id="${id}" class="campo-endereco${extra}" placeholder="${placeholder}" autocomplete="off" />
      </div>`;
}

/**
 * The two hidden inputs carry the code and fingerprint of the loaded address and are empty for a
 * new one.
 */
const ADDRESS_FORM = `<form id="formEndereco" class="card org-form" novalidate>
    <input type="hidden" id="endCodigo" value="" />
    <input type="hidden" id="md5Endereco" value="" />
    ${field("endNomeLocal", "Nome do local")}
    ${field("endLogradouro", "Logradouro *", " obrigatorio")}
    <div class="org-row addr-pair">
      ${field("endNumero", "Número")}
      ${field("endCidade", "Cidade *", " obrigatorio")}
    </div>
    <div class="org-row addr-pair">
      <div class="form-group">
        <select id="endEstado" class="campo-endereco obrigatorio" aria-label="Estado">
          <option value="" disabled selected hidden>Estado *</option>${STATE_OPTIONS}
        </select>
      </div>
      ${field("endBairro", "Bairro")}
    </div>
    <div class="form-group">
      <input type="text" id="endCep" class="campo-endereco" inputmode="numeric" maxlength="9" placeholder="CEP" autocomplete="off" />
    </div>
    ${field("endComplemento", "Complemento")}
    <div class="form-group">
      <textarea id="endInstrucao" class="campo-endereco" rows="3" placeholder="Instrução"></textarea>
    </div>
  </form>`;

/** The address form of the open event; exactly one of its two button sets is shown. */
export const ADDRESS_PAGE = `
<div id="addEndereco" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Endereços</h2>
    <div id="content-addEndereco">${ADDRESS_FORM}</div>
  </div>
  <nav class="org-editbar addr-novo" aria-label="Novo endereço">
    <button type="button" class="btn btn-secondary" ${BACK_TO_EVENT}>VOLTAR</button>
    <button type="button" class="btn" data-tap="eventos.inserirEndereco">SALVAR</button>
  </nav>
  <nav class="org-editbar addr-alteracao hidden" aria-label="Alterar endereço">
    <button type="button" class="btn btn-secondary" ${BACK_TO_EVENT}>VOLTAR</button>
    <button type="button" class="btn" data-tap="eventos.alterarEndereco">SALVAR</button>
    <button type="button" class="btn addr-excluir" data-tap="eventos.removerEndereco">EXCLUIR</button>
  </nav>
</div>
`;
