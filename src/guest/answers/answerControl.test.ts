// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { controleResposta } from "./answerControl";

/**
 * Renders the answer control for each stored answer that draws a menu and parses the HTML back, to
 * check that a choice's label, colour class and sent status belong together.
 */
const CARTAO = { Convidado_codigo: 7, Convite_codigo: 70, Evento_codigo: 3 };

/** The answer each choice of the menu gives, with the colour class its icon takes. */
function escolhas(status: string): { rotulo: string; classe: string; status: string }[] {
  const holder = document.createElement("div");
  holder.innerHTML = controleResposta(status, CARTAO, "para-cima");
  // `data-args` holds guest, invitation, event and answer in that order, so index 3 is the answer.
  // The search passes over `rsvp-escolha`, the class shared by the choices, and leaves the colour
  // class.
  return [...holder.querySelectorAll(".rsvp-escolha")].map((choice) => ({
    rotulo: choice.textContent?.trim() ?? "",
    classe: [...choice.classList].find((c) => c.startsWith("rsvp-") && c !== "rsvp-escolha") ?? "",
    status: JSON.parse(choice.getAttribute("data-args") ?? "[]")[3],
  }));
}

describe("the answer menu of a card", () => {
  it.each([
    [
      "PC",
      [
        { rotulo: "RECUSAR", classe: "rsvp-nc", status: "NC" },
        { rotulo: "TALVEZ", classe: "rsvp-tv", status: "TV" },
      ],
    ],
    [
      "NC",
      [
        { rotulo: "CONFIRMAR", classe: "rsvp-pc", status: "PC" },
        { rotulo: "TALVEZ", classe: "rsvp-tv", status: "TV" },
      ],
    ],
    [
      "TV",
      [
        { rotulo: "CONFIRMAR", classe: "rsvp-pc", status: "PC" },
        { rotulo: "RECUSAR", classe: "rsvp-nc", status: "NC" },
      ],
    ],
  ])("for %s draws each choice's icon in the colour of the answer it gives", (status, expected) => {
    // The order counts too: the two answers not shown, in menu order.
    expect(escolhas(status)).toEqual(expected);
  });
});
