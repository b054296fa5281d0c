import { BACK_TO_EVENT, backBar, header, tabBar } from "../chrome";

/** The RSVP subpage, which leads to the web platform. */
export const RSVP_PAGE = `
<div id="addRSVP" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <div class="card org-building">
      <h2>OPS! ESTAMOS EM CONSTRUÇÃO</h2>
      <button type="button" class="btn org-gold" data-tap="eventos.redirecionarZel">OK, VAMOS LÁ!</button>
    </div>
  </div>
  ${tabBar("rsvp")}
</div>
`;
