import type { App } from "../../app";
import { daPessoa } from "../../shell/personMatch";
import { enderecoLinha } from "../../store/addressLine";
import type { Row } from "../../store/types";
import { cardBase, cardIdOf, listarCartoes } from "../../ui/cards/cardList";
import { EVENT_CARD_TEMPLATE } from "./eventListTemplate";
import { EMPTY_EVENT_LIST } from "./markup";
import "./eventList.css";

const LIST_ID = "content-listagemEventos";

/** What the list reads of the organizer object. */
export interface EventListState {
  /** Fingerprints of the events the last download received; they restrict a refresh. */
  readonly eventosUpdate: readonly string[];
}

/**
 * The events with a confirmed team row of the person, newest first, with the main address as
 * one line; the line is NULL as soon as one of its four parts is, which the card shows as
 * "Endereço não informado".
 */
function consulta(restrita: boolean): string {
  return (
    "SELECT e.codigo, e.md5, e.titulo, e.img, e.dataInicio, e.horaInicio, " +
    `(SELECT ${enderecoLinha("a")} ` +
    "FROM ZL_Evento_Enderecos a WHERE a.Evento_codigo = e.codigo AND a.ordem = 1 ORDER BY a.codigo LIMIT 1) AS endereco " +
    "FROM ZL_Evento e WHERE EXISTS (SELECT 1 FROM ZL_Equipe q WHERE q.Evento_codigo = e.codigo AND q.status = 'CO' " +
    `AND ${daPessoa("q")})` +
    (restrita ? " AND e.md5 IN (SELECT value FROM json_each(?))" : "") +
    " ORDER BY e.dataCadastro DESC, e.codigo DESC"
  );
}

/** The card's element id, by which a later drawing finds the same event's card. */
export function cardId(row: Row): string {
  return cardIdOf("eventos", row);
}

/**
 * Draws the event cards. A restricted refresh that finds none keeps the cards, which still
 * stand for events the person runs.
 */
export function listarEventos(app: App, state: EventListState): Promise<void> {
  return listarCartoes(app, {
    listId: LIST_ID,
    cardSelector: ".item-evento",
    emptySelector: ".org-empty, .msgSemEventos",
    emptyMarkup: EMPTY_EVENT_LIST,
    template: EVENT_CARD_TEMPLATE,
    consulta,
    cardView: (row) => ({ ...cardBase("eventos", row), args: JSON.stringify([row.codigo]) }),
    restricao: state.eventosUpdate,
    contarAntes: false,
  });
}
