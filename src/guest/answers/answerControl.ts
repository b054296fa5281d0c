import Mustache from "mustache";
import { type GuestIconName, guestIcon, icon } from "../icons";

/** The answer codes a seat holds: no answer yet, confirmed, declined, maybe. */
export type Resposta = "SR" | "PC" | "NC" | "TV";

/** The codes of one invitation card, which every answer choice carries. */
export interface CartaoResposta {
  Convidado_codigo: unknown;
  Convite_codigo: unknown;
  Evento_codigo: unknown;
}

interface Escolha {
  status: Resposta;
  classe: string;
  rotulo: string;
  icone: GuestIconName | "clock";
}

const CONFIRMAR: Escolha = { status: "PC", classe: "rsvp-pc", rotulo: "CONFIRMAR", icone: "checkCircle" };
const RECUSAR: Escolha = { status: "NC", classe: "rsvp-nc", rotulo: "RECUSAR", icone: "crossCircle" };
const TALVEZ: Escolha = { status: "TV", classe: "rsvp-tv", rotulo: "TALVEZ", icone: "clock" };

interface Estado {
  classe: string;
  rotulo: string;
  icone: GuestIconName | "clock";
  escolhas: readonly Escolha[];
}

/** "PC" and "NC" are told first; every other answer shows as "TALVEZ". */
function estado(status: unknown): Estado {
  if (status === "PC")
    return { classe: "rsvp-pc", rotulo: "CONFIRMADO", icone: "checkCircle", escolhas: [RECUSAR, TALVEZ] };
  if (status === "NC")
    return { classe: "rsvp-nc", rotulo: "RECUSADO", icone: "crossCircle", escolhas: [CONFIRMAR, TALVEZ] };
  return { classe: "rsvp-tv", rotulo: "TALVEZ", icone: "clock", escolhas: [CONFIRMAR, RECUSAR] };
}

function desenho(nome: GuestIconName | "clock"): string {
  return nome === "clock" ? icon("clock") : guestIcon(nome);
}

const BOTOES = `<div class="rsvp-botoes">
  <button type="button" class="rsvp-icone rsvp-pc" title="Confirmar!" aria-label="Confirmar!" data-tap="convites.confirmarPresenca" data-args="{{pc}}">${guestIcon("checkCircle")}</button>
  <button type="button" class="rsvp-icone rsvp-nc" title="Recusar!" aria-label="Recusar!" data-tap="convites.confirmarPresenca" data-args="{{nc}}">${guestIcon("crossCircle")}</button>
  <button type="button" class="rsvp-icone rsvp-tv" title="Talvez!" aria-label="Talvez!" data-tap="convites.confirmarPresenca" data-args="{{tv}}">${icon("clock")}</button>
</div>`;

const MENU = `<div class="dropdown rsvp-menu {{direcao}}">
  <button type="button" class="rsvp-estado {{classe}}" data-tap="dropdown.toggle">{{{icone}}}<span class="rsvp-rotulo">{{rotulo}}</span>{{{caret}}}</button>
  <ul class="dropdown-menu">
    {{#escolhas}}<li><button type="button" class="rsvp-escolha {{classe}}" data-tap="convites.confirmarPresenca" data-args="{{args}}">{{{icone}}}<span>{{rotulo}}</span></button></li>{{/escolhas}}
  </ul>
</div>`;

function argumentos(cartao: CartaoResposta, status: Resposta): string {
  return JSON.stringify([cartao.Convidado_codigo, cartao.Convite_codigo, cartao.Evento_codigo, status]);
}

/**
 * The answer control of an invitation card: three buttons while the seat has no answer, else
 * the answer with a menu of the two others. The list draws its menu opening upward; the redraw
 * after an answer opens it downward. Every code from the record is escaped by the template.
 */
export function controleResposta(
  status: unknown,
  cartao: CartaoResposta,
  direcao: "para-cima" | "para-baixo",
): string {
  if (status === "SR")
    return Mustache.render(BOTOES, {
      pc: argumentos(cartao, "PC"),
      nc: argumentos(cartao, "NC"),
      tv: argumentos(cartao, "TV"),
    });
  const { classe, rotulo, icone, escolhas } = estado(status);
  return Mustache.render(MENU, {
    direcao,
    classe,
    rotulo,
    icone: desenho(icone),
    caret: icon(direcao === "para-cima" ? "caretUp" : "caretDown"),
    // Each choice names its own class: left out, the template would take the shown answer's
    // from the surrounding context and draw every choice's icon in that answer's colour.
    escolhas: escolhas.map((e) => ({
      classe: e.classe,
      rotulo: e.rotulo,
      icone: desenho(e.icone),
      args: argumentos(cartao, e.status),
    })),
  });
}

/** The status icon of a seat on the invitation screen: the check, the cross, the question mark or the empty circle. */
export function iconeStatus(status: unknown): string {
  if (status === "PC") return `<span class="status-icone status-pc">${guestIcon("checkCircle")}</span>`;
  if (status === "NC") return `<span class="status-icone status-nc">${guestIcon("crossCircle")}</span>`;
  if (status === "TV") return `<span class="status-icone status-tv">${guestIcon("questionCircle")}</span>`;
  return `<span class="status-icone status-sr">${guestIcon("circle")}</span>`;
}
