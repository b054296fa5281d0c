// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CHOOSER } from "../../organizer/calendar/criarRota";
import { BrowserNavigator } from "./browser";

/**
 * Mixes quotes, markup, a backslash and URL delimiters, so one value tests both the display as
 * text and the encoding in an address.
 */
const HOSTILE = `Rua d'Ajuda "10" <img src=x onerror=alert(1)> \\ & ?q=#`;

/**
 * Matches the whole label and throws when none fits, so a missing button fails the test at the tap
 * instead of at a later expectation.
 */
function tapButton(text: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>(".nav-sheet button")].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

/**
 * Null means that no sheet is on the page, which is how the tests tell that the chooser has
 * closed.
 */
const sheetText = () => document.querySelector(".nav-sheet")?.textContent ?? null;

describe("the navigation chooser in a browser", () => {
  let open: ReturnType<typeof vi.fn>;
  // Page and storage are emptied so that nothing left by one test, such as a remembered service,
  // reaches the next. Replacing window.open records the addresses without opening them.
  beforeEach(() => {
    document.body.innerHTML = "";
    localStorage.clear();
    open = vi.fn();
    window.open = open as unknown as typeof window.open;
  });

  it("lists the map services with the texts given, the destination as text, and cancels", () => {
    new BrowserNavigator(window).navigate(HOSTILE, CHOOSER);
    expect(document.querySelector(".nav-title")?.textContent).toBe("Selecione o aplicativo para navegação");
    expect(document.querySelector(".nav-destination")?.textContent).toBe(HOSTILE);
    // Had the destination been parsed as markup, its img tag would have become an element here.
    expect(document.querySelector(".nav-sheet img")).toBeNull();
    expect([...document.querySelectorAll(".nav-service")].map((b) => b.textContent)).toEqual([
      "OpenStreetMap",
      "Google Maps",
      "Apple Maps",
      "Waze",
    ]);
    tapButton("Cancelar");
    expect(sheetText()).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('asks whether to remember; "Nao" opens once and asks again next time', () => {
    const navigator = new BrowserNavigator(window);
    navigator.navigate(HOSTILE, CHOOSER);
    tapButton("OpenStreetMap");
    expect(document.querySelector(".nav-title")?.textContent).toBe("Lembrar da sua escolha?");
    expect(sheetText()).toContain("Usar o mesmo aplicativo para navegar na próxima vez?");
    tapButton("Nao");
    // The whole destination is percent-encoded, so its &, ? and # stay inside the to parameter
    // instead of splitting the address.
    expect(open).toHaveBeenCalledWith(
      `https://www.openstreetmap.org/directions?to=${encodeURIComponent(HOSTILE)}`,
      "_blank",
      "noopener,noreferrer",
    );
    expect(sheetText()).toBeNull();
    // The same navigator is used again, so a choice kept merely in memory after "Nao" would be
    // noticed too.
    navigator.navigate("Rua B", CHOOSER);
    expect(sheetText()).toContain("Selecione o aplicativo para navegação");
  });

  it('after "Sim" the chosen service opens at once, with coordinates as the place', () => {
    const navigator = new BrowserNavigator(window);
    navigator.navigate("Rua B", CHOOSER);
    tapButton("Waze");
    tapButton("Sim");
    // The destination differs from the first on purpose: the service is what is remembered, not
    // the place. A text goes into q, while the coordinate pair goes into ll, joined by a comma
    // that is encoded as %2C.
    navigator.navigate(["-22.9", "-43.2"], CHOOSER);
    expect(sheetText()).toBeNull();
    // Comparing the full list of calls also proves that each navigation opened exactly one
    // address, in order.
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      "https://www.waze.com/ul?q=Rua%20B&navigate=yes",
      "https://www.waze.com/ul?ll=-22.9%2C-43.2&navigate=yes",
    ]);
  });
});
