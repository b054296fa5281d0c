import { backBar, header, moduleTabs } from "../../organizer/chrome";

/**
 * The invitation list (visible when the module is first shown) and the invitation screen.
 * The list starts empty, without the empty text, until its first refresh.
 */
export const INVITATION_PAGES = `
<div id="listagemConvites" class="pageConvites">
  ${header("logo")}
  ${moduleTabs("convites")}
  <div class="page-body">
    <div id="content-listagemConvites" class="card-list"></div>
  </div>
</div>

<div id="conviteInterno" class="pageConvites hidden">
  ${header("logo")}
  ${backBar(`data-tap="convites.voltar"`, "tituloConvite")}
  <div class="page-body org-event-body"><div id="content-conviteInterno"></div></div>
</div>
`;
