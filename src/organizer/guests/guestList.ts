import Mustache from "mustache";
import type { App } from "../../app";
import type { Row } from "../../store/types";
import { view } from "../../ui/templates/functions";
import type { OpenEvent } from "../openEvent";
import { GUEST_ROW_TEMPLATE } from "./guestListTemplate";
import { LOADING_GUESTS, NO_GUESTS } from "./markup";
import { naoEnviado } from "./status";
import "./guests.css";

const LIST_ID = "listaContatosConvidados";
const LOAD_FAILED = "Ocorreu um erro ao carregar a pagina. Tente novamente mais tarde";

/**
 * The event's main guests, each with its principal seat (one, should there be more). Names are
 * ordered by their stored characters, capitals before small letters, as the service lists them.
 */
const MAIN_GUESTS =
  "SELECT c.Evento_codigo, c.codigo, c.nome, c.celular, c.email, c.qtdAcompanhante, s.totalEnviado, s.status " +
  "FROM ZL_Convidado c JOIN ZL_Convites s ON s.codigo = (SELECT p.codigo FROM ZL_Convites p " +
  "WHERE p.Convidado_codigo = c.codigo AND p.Evento_codigo = c.Evento_codigo AND p.principal = 'S' " +
  "ORDER BY p.codigo LIMIT 1) " +
  "WHERE c.Evento_codigo = ? ORDER BY c.nome COLLATE BINARY, c.codigo";

/** Both send-invitations buttons (this subpage's and the preview's), with their badges. */
function setSendButtons(doc: Document, shown: boolean, pendentes: number): void {
  for (const button of doc.querySelectorAll(".btnDispararConvites"))
    button.classList.toggle("hidden", !shown);
  for (const badge of doc.querySelectorAll(".totalConvitesPendentes")) badge.textContent = String(pendentes);
}

const filled = (value: unknown) => value !== null && value !== undefined && String(value) !== "";

function rowView(row: Row): Row {
  return {
    ...row,
    temEmail: filled(row.email),
    temCelular: filled(row.celular),
    args: JSON.stringify([row.codigo]),
  };
}

/**
 * Shows the guest list of the open event. The read is issued at once: the store runs
 * statements in the order they were issued, so it sees every write issued before this call.
 */
export async function listarConvidados(
  app: App,
  context: OpenEvent,
  show: (page: "listagemConvidados") => void,
): Promise<void> {
  const { sql, ui, modules } = app;
  const doc = ui.document;
  const seats = doc.getElementById("qtdAcompanhante") as HTMLInputElement | null;
  if (seats) seats.value = "1";
  setSendButtons(doc, false, 0);
  const list = doc.getElementById(LIST_ID);
  if (list) list.innerHTML = LOADING_GUESTS;
  show("listagemConvidados");

  const read = sql.parseResultSet(await sql.execute(MAIN_GUESTS, [context.Evento_codigo]));
  if (!read.success) {
    modules.vantel.avisoErro(LOAD_FAILED);
    return;
  }
  if (!list) return;
  if (read.rows.length === 0) {
    list.innerHTML = NO_GUESTS;
    modules.vantel.changeTap();
    return;
  }
  list.innerHTML = Mustache.render(GUEST_ROW_TEMPLATE, view({ elements: read.rows.map(rowView) }));
  modules.vantel.changeTap();
  setSendButtons(doc, true, read.rows.filter((row) => naoEnviado(row.totalEnviado)).length);
}
