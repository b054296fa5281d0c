import type { Taps } from "./types";
import "./dropdown.css";

const OPEN = "open";

/**
 * Drop-down menus: a `.dropdown` holds a toggle control (`data-tap="dropdown.toggle"`) and a
 * `.dropdown-menu`. Opening one closes the others; a press outside every open menu, or a tap
 * on one of its choices, closes it. Only one listener serves the whole page.
 */
export function setUpDropdowns(doc: Document, taps: Taps): void {
  const closeAll = (except?: Element) => {
    for (const open of doc.querySelectorAll(`.dropdown.${OPEN}`))
      if (open !== except) open.classList.remove(OPEN);
  };
  taps.register("dropdown.toggle", (...args) => {
    const control = args[args.length - 1];
    const menu = control instanceof Element ? control.closest(".dropdown") : null;
    if (!menu) return;
    closeAll(menu);
    // A menu opened near the screen's edge is scrolled fully into sight, or its last choices
    // would lie beyond the finger's reach.
    if (menu.classList.toggle(OPEN))
      menu.querySelector(".dropdown-menu")?.scrollIntoView({ block: "nearest" });
  });
  doc.addEventListener("pointerdown", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    closeAll(target?.closest(".dropdown") ?? undefined);
  });
  // A choice closes its menu when the press ends, too: the operation it runs may lay the
  // loading overlay over the page before the click that follows a touch arrives.
  for (const type of ["pointerup", "click"])
    doc.addEventListener(type, (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(".dropdown-menu")) closeAll();
    });
}
