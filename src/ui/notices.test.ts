// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../shell/testing/fakeClock";
import { NoticeStack } from "./notices";

// Emptying the body also disconnects any notice still on screen, so no test finds markup left by
// the one before it.
afterEach(() => document.body.replaceChildren());

/**
 * Each call builds a new container and a stack whose press count starts at 0. `shown` reads the
 * DOM afresh at each call and lists texts from the top down, so the newest notice would come
 * first.
 */
function stack(): { notices: NoticeStack; shown: () => string[] } {
  document.body.innerHTML = `<button id="botao">Entrar</button><div id="notices"></div>`;
  const container = document.getElementById("notices") as HTMLElement;
  const notices = new NoticeStack(container, new FakeClock());
  return {
    notices,
    shown: () => [...container.querySelectorAll(".notice-text")].map((n) => n.textContent ?? ""),
  };
}

const press = (target: Element, type = "pointerdown") =>
  target.dispatchEvent(
    type === "keydown"
      ? new KeyboardEvent(type, { bubbles: true })
      : new PointerEvent(type, { bubbles: true }),
  );

describe("notices and the screen they were about", () => {
  it.each(["pointerdown", "keydown"])(
    "a screen change after a press (%s) takes away the notices shown before it and keeps the ones it brought",
    (type) => {
      // The error is recorded at press count 0, the press raises the count to 1, and the success
      // is recorded at 1. `leaveScreen` removes notices recorded below the current count, so 0
      // goes and 1 stays.
      const { notices, shown } = stack();
      notices.show("error", "A senha digitada esta incorreta");
      press(document.getElementById("botao") as Element, type);
      notices.show("success", "Evento criado");
      notices.leaveScreen();
      expect(shown()).toEqual(["Evento criado"]);
    },
  );

  it("a screen change with no press since keeps every notice, and a touch on a notice is no press", () => {
    const { notices, shown } = stack();
    notices.show("warning", "Conexão perdida!");
    // The target lies inside the container, so the press is not counted. The notice's 0 is not
    // below the current 0, and it stays.
    press(document.querySelector(".notice") as Element);
    notices.leaveScreen();
    expect(shown()).toEqual(["Conexão perdida!"]);
  });

  it("a notice taken away lets the same text show again at once", () => {
    const { notices, shown } = stack();
    notices.show("error", "Oops...Preencha todos os campos corretamente!");
    press(document.getElementById("botao") as Element);
    notices.leaveScreen();
    // The stack still remembers this text as its last one, but that notice's element is no longer
    // connected, so the repeat is not dropped.
    notices.show("error", "Oops...Preencha todos os campos corretamente!");
    expect(shown()).toEqual(["Oops...Preencha todos os campos corretamente!"]);
  });
});
