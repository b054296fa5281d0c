import { BACK_TO_EVENT, backBar, header, tabBar } from "../chrome";

/** The RSVP subpage, which leads to the web platform. */
export const RSVP_PAGE = `
<div id="addRSVP" class="pageEventos hidden">
  ${header("logo", false)}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <div class="card org-building">
      <h2>OPS! ESTAMOS EM CONSTRUÇÃO</h2>
      <p class="org-building-text">Estamos com todas as nossas energias voltadas para criar uma experiência única para você. Enquanto isso para acessar esta funcionalidade redirecionaremos você para a nossa plataforma na web.</p>
      <button type="button" class="btn org-gold" data-tap="eventos.redirecionarZel">OK, VAMOS LÁ!</button>
    </div>
  </div>
  ${tabBar("rsvp")}
</div>
`;
