// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FakeClock, settle } from "../../shell/testing/fakeClock";
import { BrowserInAppBrowser } from "./browser";
import type { InAppBrowserOptions } from "./types";

/**
 * With `hardwareback` false the window claims the back button as it opens, which the closing tests
 * rely on.
 */
const OPTIONS: InAppBrowserOptions = {
  location: false,
  hidden: true,
  toolbar: true,
  hardwareback: false,
  useWideViewPort: true,
};
/**
 * The query stands in for a key in the address; the last test expects only `localhost:9`, host and
 * port, to be displayed.
 */
const URL_ZEL = "http://localhost:9/adm/x/index.php?appAccess=segredo";

let previous: { close(): void } | null = null;
/** The back button as the bridge hands it to a window that claims it. */
let claimed: (() => void) | null = null;
const back = {
  claimBackButton(handler: () => void) {
    claimed = handler;
    return () => {
      // Only the current holder can release the claim, so a late release by an older window leaves
      // a newer window's handler in place.
      if (claimed === handler) claimed = null;
    };
  },
};

/**
 * Opens a window with a 5000 ms load timeout and records its events as text, such as "loadstart"
 * or "loaderror: " plus the message. The listeners are attached in the same turn as `open`, before
 * the queued microtask fires loadstart, so that event is recorded too.
 */
function open(options: InAppBrowserOptions = OPTIONS) {
  // A window left open would go on catching the back button.
  previous?.close();
  document.body.innerHTML = "";
  const clock = new FakeClock();
  const events: string[] = [];
  const browser = new BrowserInAppBrowser(window, back, clock, 5000).open(URL_ZEL, "_blank", options);
  for (const name of ["loadstart", "loadstop", "loaderror", "exit"] as const)
    browser.addEventListener(name, (info) =>
      events.push(`${name}${"message" in info ? `: ${info.message}` : ""}`),
    );
  previous = browser;
  // Both look the element up anew on each call, so they give null once the layer has been removed.
  const layer = () => document.querySelector<HTMLElement>(".iab-layer");
  const frame = () => document.querySelector<HTMLIFrameElement>(".iab-layer iframe");
  return { clock, events, browser, layer, frame };
}

describe("the in-app browser of a web page", () => {
  it("loads the page hidden in a frame without top navigation, and shows it on request", async () => {
    const { browser, layer, frame, events } = open();
    expect(layer()?.classList.contains("hidden")).toBe(true);
    expect(frame()?.getAttribute("src")).toBe(URL_ZEL);
    expect(frame()?.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    expect(layer()?.querySelector(".iab-address")?.textContent).toBe("Plataforma web");
    await settle();
    expect(events).toEqual(["loadstart"]);
    frame()?.dispatchEvent(new Event("load"));
    browser.show();
    expect(events).toEqual(["loadstart", "loadstop"]);
    expect(layer()?.classList.contains("hidden")).toBe(false);
  });

  it("reports a load error when the page does not load in time, and none after it has loaded", async () => {
    const late = open();
    await settle();
    // Reaches the timeout exactly; the message's 5 comes from 5000 / 1000.
    await late.clock.advance(5000);
    expect(late.events).toEqual(["loadstart", "loaderror: a página não respondeu em 5 segundos."]);

    const loaded = open();
    await settle();
    loaded.frame()?.dispatchEvent(new Event("load"));
    // Twice the timeout: a timer that the load had not cleared would add a loaderror here.
    await loaded.clock.advance(10_000);
    expect(loaded.events).toEqual(["loadstart", "loadstop"]);
  });

  it.each([
    [
      "its close control",
      (w: ReturnType<typeof open>) => w.layer()?.querySelector<HTMLElement>(".iab-close")?.click(),
    ],
    ["the app", (w: ReturnType<typeof open>) => w.browser.close()],
    ["the back button", () => claimed?.()],
  ])("closes once by %s: the layer goes and exit comes exactly once", async (_name, close) => {
    const w = open();
    await settle();
    expect(claimed).not.toBeNull();
    close(w);
    // The repeat finds no close control and no claimed handler, so it does nothing there; a direct
    // `close()` returns early because the window is already closed.
    close(w);
    w.browser.close();
    expect(w.events.filter((e) => e === "exit")).toHaveLength(1);
    expect(w.layer()).toBeNull();
    // Closed, the window gives the back button back to the app.
    expect(claimed).toBeNull();
    // Passes the load timeout to show that closing also cancelled the timer.
    await w.clock.advance(10_000);
    expect(w.events).toEqual(["loadstart", "exit"]);
  });

  it("shows the host alone in its address bar, never the key", () => {
    const { layer } = open({ ...OPTIONS, location: true });
    expect(layer()?.querySelector(".iab-address")?.textContent).toBe("localhost:9");
  });
});
