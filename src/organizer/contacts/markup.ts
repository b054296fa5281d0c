import { backBar, header } from "../chrome";
import { icon } from "../icons";

/** The phone's contacts, to import as guests or team. */
export const CONTACTS_PAGE = `
<div id="addContatos" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(`data-tap="eventos.voltarContatos"`)}
  <div class="page-body contacts-body">
    <input type="search" id="pesquisarContato" class="contacts-search" placeholder="Pesquisar por nome, e-mail ou telefone" autocomplete="off" />
    <h2 class="contacts-heading">CONTATOS</h2>
    <div id="listaContatos" class="card contacts-list"><p class="contacts-empty">Nenhum contato encontrado.</p></div>
  </div>
  <nav class="org-editbar"><button type="button" class="btn org-gold btnAdicionarContatos" data-tap="eventos.adicionarContatos">ADICIONAR</button></nav>
</div>
`;

/**
 * The choice among a contact's numbers or addresses, and the event's default codes. Neither
 * closes on a tap beside it; each has a control that closes it unsaved.
 */
export const CONTACT_DIALOGS = `<div id="modalContato" class="modal-backdrop hidden">
  <div class="modal contacts-modal" role="dialog" aria-modal="true" aria-labelledby="modalContato-title">
    <header class="contacts-modal-header">
      <h3 id="modalContato-title" class="modal-title contacts-modal-title"></h3>
      <button type="button" class="icon-button" data-tap="eventos.fecharContato" aria-label="Fechar">${icon("close")}</button>
    </header>
    <p class="modal-text">Este contato possui mais de um email ou celular. Selecione o correto: </p>
    <section class="contacts-choices escolhaEmail hidden"><h4>Email</h4><div class="contacts-options"></div></section>
    <section class="contacts-choices escolhaCelular hidden"><h4>Celular</h4><div class="contacts-options"></div></section>
    <div class="modal-actions"><button type="button" class="btn" data-tap="eventos.salvarContato">SALVAR</button></div>
  </div>
</div>
<div id="modalAlterarCodPais" class="modal-backdrop hidden">
  <div class="modal contacts-modal" role="dialog" aria-modal="true">
    <p class="modal-text">Alguns dos seus contatos podem estar sem o código do país e o DDD.
Defina um padrão para os convidados do seu evento.</p>
    <div class="org-row">
      <div class="form-group"><label for="value-codPais">Código do país</label><input type="text" id="value-codPais" inputmode="numeric" maxlength="2" autocomplete="off" /></div>
      <div class="form-group"><label for="value-ddd">DDD</label><input type="text" id="value-ddd" inputmode="numeric" maxlength="2" autocomplete="off" /></div>
    </div>
    <div class="modal-actions">
      <button type="button" class="btn btn-secondary" data-tap="eventos.fecharModalCodPais">FECHAR</button>
      <button type="button" class="btn" data-tap="eventos.alterarCodPais">SALVAR</button>
    </div>
  </div>
</div>`;
