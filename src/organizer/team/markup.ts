import { BACK_TO_EVENT, backBar, header, tabBar } from "../chrome";

/** The team of the open event. */
export const TEAM_PAGE = `
<div id="associarEquipe" class="pageEventos hidden">
  ${header("logo")}
  ${backBar(BACK_TO_EVENT)}
  <div class="page-body">
    <h2 class="org-section-title">Monte sua equipe</h2>
    <div id="content-associarEquipe" class="card-list"></div>
  </div>
  ${tabBar("equipe")}
</div>
`;
