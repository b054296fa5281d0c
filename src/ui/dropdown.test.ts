// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { setUpDropdowns } from "./dropdown";
import type { TapOperation } from "./types";

function page() {
  document.body.innerHTML = `
    <div class="dropdown" id="a"><button id="ta">A</button><ul class="dropdown-menu"><li><button id="choice">x</button></li></ul></div>
    <div class="dropdown" id="b"><button id="tb">B</button><ul class="dropdown-menu"></ul></div>
    <p id="outside">fora</p>`;
  const taps = new Map<string, TapOperation>();
  // The registered operation is caught in a map and called directly with the toggle control as its
  // last argument, so no tap dispatcher is needed.
  setUpDropdowns(document, { register: (name, op) => taps.set(name, op), bind: () => {} });
  const toggle = (id: string) => taps.get("dropdown.toggle")?.(document.getElementById(id));
  const open = () => [...document.querySelectorAll(".dropdown.open")].map((d) => d.id);
  const press = (id: string, type: string) =>
    document.getElementById(id)?.dispatchEvent(new Event(type, { bubbles: true }));
  return { toggle, open, press };
}

describe("setUpDropdowns", () => {
  it("opens one menu at a time, and closes it on a second tap, a press outside or a choice", () => {
    const { toggle, open, press } = page();
    toggle("ta");
    expect(open()).toEqual(["a"]);
    toggle("tb");
    expect(open()).toEqual(["b"]);
    toggle("tb");
    expect(open()).toEqual([]);
    toggle("ta");
    // A press on the toggle comes before its tap. If it closed the menu, the tap would then open
    // it again instead of closing it, so the menu around the press is spared.
    press("ta", "pointerdown");
    expect(open()).toEqual(["a"]);
    press("outside", "pointerdown");
    expect(open()).toEqual([]);
    toggle("ta");
    // The click bubbles from inside the menu to the document, where the closing listener sits.
    press("choice", "click");
    expect(open()).toEqual([]);
  });
});
