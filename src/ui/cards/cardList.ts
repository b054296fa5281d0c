import Mustache from "mustache";
import type { App } from "../../app";
import { readInstallation } from "../../shell/installation";
import { valoresDaPessoa } from "../../shell/personMatch";
import type { Row } from "../../store/types";
import { view } from "../templates/functions";
import "./cards.css";

const MESES = ["Jan", "Fev", "Mar", "Abr", "Mai", "Jun", "Jul", "Ago", "Set", "Out", "Nov"];

function texto(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** 01 to 11 by name; December and anything that is no month read "Dez". */
export function mesAbreviado(dataInicio: unknown): string {
  const mes = /^\d{4}-(\d{2})/.exec(texto(dataInicio))?.[1];
  return MESES[Number(mes) - 1] ?? "Dez";
}

/**
 * A card's element id, by which a later drawing finds the same event's card. A row without
 * a fingerprint (0, empty or none) is told apart by its code instead, so that two such events
 * never share one card.
 */
export function cardIdOf(prefix: string, row: Row): string {
  const md5 = texto(row.md5);
  return `${prefix}-${md5 === "" || md5 === "0" ? texto(row.codigo) : md5}`;
}

/** The start of an event as a card shows it: day, short month, year and time. */
function cardStart(row: Row): Row {
  const data = texto(row.dataInicio);
  return {
    diaInicio: data.slice(8, 10),
    mesInicio: mesAbreviado(data),
    anoInicio: data.slice(0, 4),
    horaInicio: texto(row.horaInicio).slice(0, 5),
  };
}

/**
 * Puts drawn cards into a list: a card replaces the one with its id in place, a new one goes
 * to the end, and no card is ever removed. The empty text goes as soon as a card arrives.
 * New cards join the list together, after the ones they replace.
 */
function placeCards(list: HTMLElement, cards: readonly Element[], emptySelector: string): void {
  if (cards.length === 0) return;
  const doc = list.ownerDocument;
  for (const vazio of list.querySelectorAll(emptySelector)) vazio.remove();
  const added = doc.createDocumentFragment();
  const addedById = new Map<string, Element>();
  for (const card of cards) {
    const shown = card.id === "" ? null : (addedById.get(card.id) ?? doc.getElementById(card.id));
    if (shown) shown.replaceWith(card);
    else added.append(card);
    if (card.id !== "") addedById.set(card.id, card);
  }
  list.append(added);
}

/**
 * The first element of each card's markup, as an inert template of its own would hold it; all
 * the cards' templates are parsed in one go.
 */
function firstElements(doc: Document, markups: readonly string[]): Element[] {
  const holder = doc.createElement("template");
  holder.innerHTML = markups.map((markup) => `<template>${markup}</template>`).join("");
  return [...holder.content.children].flatMap((slot) => {
    const card = (slot as HTMLTemplateElement).content.firstElementChild;
    return card ? [card] : [];
  });
}

/** The fields every event card shows, from a row of its list's query. */
export function cardBase(prefix: string, row: Row): Row {
  return {
    cardId: cardIdOf(prefix, row),
    codigo: row.codigo,
    titulo: texto(row.titulo),
    img: texto(row.img),
    ...cardStart(row),
    endereco: texto(row.endereco),
  };
}

/** One list of event cards: where it stands, how it reads its events and draws each card. */
export interface CardList {
  listId: string;
  /** The mark every card carries. */
  cardSelector: string;
  emptySelector: string;
  emptyMarkup: string;
  template: string;
  /** The list's query, restricted to the events named by one bound JSON list when asked. */
  consulta(restrita: boolean): string;
  cardView(row: Row): Row;
  /** The events a refresh is restricted to while cards are shown; empty for none. */
  restricao: readonly unknown[];
  /** Whether the cards are counted before the installation record is read, or after. */
  contarAntes: boolean;
}

/**
 * Draws or refreshes a list of event cards. A card replaces the one with its id in place, a
 * new event's card goes to the end, and no card is ever removed: only a full refresh that
 * finds nothing, a failed query or a missing installation record shows the empty text. A
 * restricted refresh that finds nothing keeps the cards, which still stand for the person's events.
 */
export async function listarCartoes(app: App, lista: CardList): Promise<void> {
  const { sql, ui } = app;
  const doc = ui.document;
  const list = doc.getElementById(lista.listId);
  if (!list) return;
  const restringir = () => list.querySelector(lista.cardSelector) !== null && lista.restricao.length > 0;
  const contadaAntes = lista.contarAntes ? restringir() : false;
  const registro = await readInstallation(sql);
  if (registro === null) return showEmpty(app, list, lista);
  const restrita = lista.contarAntes ? contadaAntes : restringir();
  const valores = valoresDaPessoa(registro);
  if (restrita) valores.push(JSON.stringify(lista.restricao));
  const lidos = sql.parseResultSet(await sql.execute(lista.consulta(restrita), valores));
  if (!lidos.success || (lidos.rows.length === 0 && !restrita)) return showEmpty(app, list, lista);
  const cards = firstElements(
    doc,
    lidos.rows.map((row) => Mustache.render(lista.template, view({ elements: [lista.cardView(row)] }))),
  );
  placeCards(list, cards, lista.emptySelector);
  app.modules.vantel.changeTap();
}

function showEmpty(app: App, list: HTMLElement, lista: CardList): void {
  list.innerHTML = lista.emptyMarkup;
  app.modules.vantel.changeTap();
}
