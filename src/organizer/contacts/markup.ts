import { backBar, header } from "../chrome";

/** The phone's contacts, to import as guests or team. */
export const CONTACTS_PAGE = `
<div id="addContatos" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(`data-tap="eventos.voltarContatos"`)}
  <div class="page-body"><div id="content-addContatos" class="card-list"></div></div>
</div>
`;
