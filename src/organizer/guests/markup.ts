import { BACK_TO_EVENT, backBar, header, tabBar } from "../chrome";

/** The guest list of the open event. */
export const GUESTS_PAGE = `
<div id="listagemConvidados" class="pageEventos hidden">
  ${header("title")}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Insira seus Convidados</h2>
    <div id="content-listagemConvidados" class="card-list"></div>
  </div>
  ${tabBar("convidados")}
</div>
`;
