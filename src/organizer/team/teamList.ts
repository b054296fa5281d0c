/*
 * Draws the team list of the open event in two stages. The first puts the subpage into a neutral
 * loading state and shows it; the second, run after a delay, reads the rows, groups them into
 * people and renders one row each. Both stages find their elements by the same selectors, so the
 * second relies on the button and badge values the first has set.
 */
import Mustache from "mustache";
import type { App } from "../../app";
import { view } from "../../ui/templates/functions";
import type { OpenEvent } from "../openEvent";
import { textLine } from "../textLine";
import { groupTeam, pendingCount, readTeam, type TeamPerson } from "./members";
import { TEAM_ROW_TEMPLATE } from "./teamTemplate";
import "./team.css";

/** The list is read once the subpage's switch has settled. */
const LIST_DELAY_MS = 200;

const LOAD_FAILED = "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde";
const EMPTY_TEAM = "Sua equipe ainda não possui membros.";

/**
 * Adds what the template can't work out itself: flags that drop an empty contact line, and the tap
 * arguments as a JSON array, so codigo 7 gives "[7]".
 */
function rowView(person: TeamPerson) {
  return {
    ...person,
    temEmail: person.email !== "",
    temCelular: person.celular !== "",
    args: JSON.stringify([person.codigo]),
  };
}

function loadingLine(doc: Document): HTMLElement {
  const line = doc.createElement("p");
  line.className = "team-loading";
  const spinner = doc.createElement("span");
  spinner.className = "guest-spin";
  line.append(spinner, doc.createTextNode(" Carregando..."));
  return line;
}

/**
 * The team subpage with the open event's list, one row per person. Resolves once the list is
 * drawn (or the read has failed).
 */
export function carregarEquipe(app: App, context: OpenEvent, show: () => void): Promise<void> {
  const doc = app.ui.document;
  const button = doc.querySelector(".btnNotificarEquipe");
  const badge = doc.querySelector(".totalNotificacoesPendentes");
  const body = doc.getElementById("bodyListaEquipe");
  // Button and badge are reset before show(), so a previous event's values don't appear while
  // loading.
  button?.classList.add("hidden");
  if (badge) badge.textContent = "0";
  body?.replaceChildren(loadingLine(doc));
  show();
  return new Promise((resolve) => {
    app.clock.setTimeout(() => void drawList(app, context).finally(resolve), LIST_DELAY_MS);
  });
}

async function drawList(app: App, context: OpenEvent): Promise<void> {
  const doc = app.ui.document;
  const body = doc.getElementById("bodyListaEquipe");
  const rows = await readTeam(app.sql, context.Evento_codigo);
  if (rows === null) {
    // Failure and empty list both return early, leaving the button hidden and the badge at "0".
    body?.replaceChildren(textLine(doc, "team-empty", LOAD_FAILED));
    app.modules.vantel.avisoErro(LOAD_FAILED);
    return;
  }
  if (rows.length === 0) {
    body?.replaceChildren(textLine(doc, "team-empty", EMPTY_TEAM));
    return;
  }
  const people = groupTeam(rows);
  if (body) body.innerHTML = Mustache.render(TEAM_ROW_TEMPLATE, view({ elements: people.map(rowView) }));
  // One person alone keeps the button hidden; two or more reveal it.
  doc.querySelector(".btnNotificarEquipe")?.classList.toggle("hidden", people.length <= 1);
  const badge = doc.querySelector(".totalNotificacoesPendentes");
  // Counted from the ungrouped rows, not from the grouped people drawn above.
  if (badge) badge.textContent = String(pendingCount(rows));
  app.modules.vantel.changeTap();
}
