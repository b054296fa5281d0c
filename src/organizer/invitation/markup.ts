import { backBar, header } from "../chrome";

/** The invitation preview and its send button. */
export const INVITATION_PAGE = `
<div id="convite" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(`data-tap="eventos.listarConvidados"`)}
  <div class="page-body"><div id="content-convite"></div></div>
</div>
`;
