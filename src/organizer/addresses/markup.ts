import { BACK_TO_EVENT, backBar, header } from "../chrome";

/** The address form of the open event. */
export const ADDRESS_PAGE = `
<div id="addEndereco" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Endereços</h2>
    <div id="content-addEndereco"></div>
  </div>
</div>
`;
