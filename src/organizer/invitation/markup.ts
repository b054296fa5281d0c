import { backBar, header } from "../chrome";

/** The invitation preview and its send button. */
export const INVITATION_PAGE = `
<div id="convite" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(`data-tap="eventos.listarConvidados"`)}
  <div class="page-body convite-body"><div id="content-convite" class="convite-area"></div></div>
  <nav class="org-editbar convite-bar" aria-label="Convite">
    <button type="button" class="btn btn-secondary" data-tap="eventos.carregar" data-args='["listagemConvidados"]'>VOLTAR</button>
    <button type="button" id="btnVisualizarConvite" class="btn org-gold btnDispararConvites" data-tap="eventos.dispararConvite">
      <span class="convite-label">Enviar convites </span><span class="convite-badge totalConvitesPendentes">0</span>
    </button>
  </nav>
</div>
`;
