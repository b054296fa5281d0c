import { icon } from "./icons";

/** The parts every organizer subpage shares: top bar, back bar, module tabs and event tabs. */

type Middle = "logo" | "title";

const MENU_BUTTON = `<button type="button" class="icon-button" data-tap="menu.open" aria-label="Menu">${icon("menu")}</button>`;

/** The small logo opens event creation; where the module is already shown it only switches subpage. */
function createButton(withModuleSwitch: boolean): string {
  const tap = withModuleSwitch
    ? `data-tap="eventos.novoEvento"`
    : `data-tap="eventos.carregar" data-args='["criarEvento"]'`;
  return `<button type="button" class="icon-button org-create" ${tap} aria-label="Criar evento">
      <img src="img/logo.svg" alt="" width="30" height="30" /><span class="org-create-plus">${icon("plus")}</span>
    </button>`;
}

export function header(middle: Middle, withModuleSwitch = true): string {
  const centre =
    middle === "title"
      ? `<h2 class="org-heading">MEUS EVENTOS</h2>`
      : `<div class="org-brand"><img src="img/logo.svg" alt="" width="28" height="28" /><span>Vantel</span></div>`;
  return `<header class="topbar org-topbar">${MENU_BUTTON}${centre}${createButton(withModuleSwitch)}</header>`;
}

/** The module tabs; the tab of the module shown carries the active mark, and both switch. */
export function moduleTabs(active: "convites" | "eventos"): string {
  const mark = (tab: typeof active) => (tab === active ? ` class="active" aria-current="page"` : "");
  return `<nav class="org-modtabs" aria-label="Módulos">
    <button type="button"${mark("convites")} data-tapend="eventos.moduloConvites">Convites</button>
    <button type="button"${mark("eventos")} data-tapend="eventos.init">Meus Eventos</button>
  </nav>`;
}

export const MODULE_TABS = moduleTabs("eventos");

/** The back bar; each module's screens set their own title line, named by `titleClass`. */
export function backBar(tap: string, titleClass = "tituloEvento"): string {
  return `<div class="org-backbar">
      <button type="button" class="icon-button" ${tap} aria-label="Voltar">${icon("back")}</button>
      <span class="${titleClass}"></span>
    </div>`;
}

export const BACK_TO_EVENT = `data-tap="eventos.carregar" data-args='["eventoInterno"]'`;

type Tab = "evento" | "convidados" | "equipe" | "rsvp";

const TABS: { tab: Tab; label: string; icon: Parameters<typeof icon>[0]; tap: string }[] = [
  { tab: "evento", label: "Evento", icon: "star", tap: "eventos.abaEvento" },
  { tab: "convidados", label: "Convidados", icon: "personPlus", tap: "eventos.listarConvidados" },
  { tab: "equipe", label: "Equipe", icon: "group", tap: "eventos.carregarEquipe" },
  { tab: "rsvp", label: "RSVP", icon: "tickedBox", tap: "eventos.carregarRSVP" },
];

/** The event tab bar; the tab of the subpage shown is highlighted and runs nothing. */
export function tabBar(active: Tab): string {
  const tabs = TABS.map(({ tab, label, icon: name, tap }) =>
    tab === active
      ? `<button type="button" class="org-tab active" aria-current="page">${icon(name)}<span>${label}</span></button>`
      : `<button type="button" class="org-tab" data-tap="${tap}">${icon(name)}<span>${label}</span></button>`,
  ).join("");
  return `<nav class="org-tabbar navView" aria-label="Evento">${tabs}</nav>`;
}
