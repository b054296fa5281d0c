import Mustache from "mustache";
import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import type { Row } from "../../store/types";
import { view } from "../../ui/templates/functions";
import { EVENT_CARD_TEMPLATE } from "./eventListTemplate";
import { EMPTY_EVENT_LIST } from "./markup";
import { EQUIPE_DA_PESSOA, valoresDaPessoa } from "./teamOfPerson";
import "./eventList.css";

const LIST_ID = "content-listagemEventos";

const MESES = ["Jan", "Fev", "Mar", "Abr", "Mai", "Jun", "Jul", "Ago", "Set", "Out", "Nov"];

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
    "(SELECT a.logradouro || ', ' || a.numero || ' - ' || a.cidade || ', ' || a.estado " +
    "FROM ZL_Evento_Enderecos a WHERE a.Evento_codigo = e.codigo AND a.ordem = 1 ORDER BY a.codigo LIMIT 1) AS endereco " +
    "FROM ZL_Evento e WHERE EXISTS (SELECT 1 FROM ZL_Equipe q WHERE q.Evento_codigo = e.codigo AND q.status = 'CO' " +
    `AND ${EQUIPE_DA_PESSOA})` +
    (restrita ? " AND e.md5 IN (SELECT value FROM json_each(?))" : "") +
    " ORDER BY e.dataCadastro DESC, e.codigo DESC"
  );
}

function texto(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** 01 to 11 by name; December and anything that is no month read "Dez". */
export function mesAbreviado(dataInicio: unknown): string {
  const mes = /^\d{4}-(\d{2})/.exec(texto(dataInicio))?.[1];
  return MESES[Number(mes) - 1] ?? "Dez";
}

/**
 * The card's element id, by which a later drawing finds the same event's card. A row without
 * a fingerprint (0, empty or none) is told apart by its code instead, so that two such events
 * never share one card.
 */
export function cardId(row: Row): string {
  const md5 = texto(row.md5);
  return `eventos-${md5 === "" || md5 === "0" ? texto(row.codigo) : md5}`;
}

function cardView(row: Row): Row {
  const data = texto(row.dataInicio);
  return {
    cardId: cardId(row),
    codigo: row.codigo,
    titulo: texto(row.titulo),
    img: texto(row.img),
    diaInicio: data.slice(8, 10),
    mesInicio: mesAbreviado(data),
    anoInicio: data.slice(0, 4),
    horaInicio: texto(row.horaInicio).slice(0, 5),
    endereco: texto(row.endereco),
    args: JSON.stringify([row.codigo]),
  };
}

function drawCard(doc: Document, row: Row): Element | null {
  const holder = doc.createElement("template");
  holder.innerHTML = Mustache.render(EVENT_CARD_TEMPLATE, view({ elements: [cardView(row)] }));
  return holder.content.firstElementChild;
}

function showEmpty(app: App, list: HTMLElement): void {
  list.innerHTML = EMPTY_EVENT_LIST;
  app.modules.vantel.changeTap();
}

/**
 * Draws the event cards. A card replaces the one with its id in place, a new event's card goes
 * to the end, and no card is ever removed: only a full refresh that finds no event shows the
 * empty state. A restricted refresh that finds none keeps the cards, which still stand for
 * events the person runs.
 */
export async function listarEventos(app: App, state: EventListState): Promise<void> {
  const { sql, ui } = app;
  const doc = ui.document;
  const list = doc.getElementById(LIST_ID);
  if (!list) return;
  const registro = await readInstallation(sql);
  if (registro === null) return showEmpty(app, list);
  const restrita = list.querySelector(".item-evento") !== null && state.eventosUpdate.length > 0;
  const valores = valoresDaPessoa(registro);
  if (restrita) valores.push(JSON.stringify(state.eventosUpdate));
  const lidos = sql.parseResultSet(await sql.execute(consulta(restrita), valores));
  if (!lidos.success || (lidos.rows.length === 0 && !restrita)) return showEmpty(app, list);
  for (const row of lidos.rows) {
    for (const vazio of list.querySelectorAll(".org-empty, .msgSemEventos")) vazio.remove();
    const card = drawCard(doc, row);
    if (!card) continue;
    const shown = doc.getElementById(card.id);
    if (shown) shown.replaceWith(card);
    else list.append(card);
  }
  app.modules.vantel.changeTap();
}
