/*
 * Gives BrowserNetwork a bare event target whose online flag is fixed, then compares listener
 * counts before and after dispatched events.
 */
import { describe, expect, it } from "vitest";
import { BrowserNetwork } from "./browser";

/** A window that knows only its events and whether it is online. */
function windowWith(onLine: boolean): Window {
  return Object.assign(new EventTarget(), { navigator: { onLine } }) as unknown as Window;
}

describe("BrowserNetwork", () => {
  it.each([
    ["without a network", false, 1],
    ["with a network", true, 0],
  ])(
    "started %s sends %i offline event at once, and one for each later offline event",
    (_, onLine, atStart) => {
      const win = windowWith(onLine);
      let offline = 0;
      let online = 0;
      const network = new BrowserNetwork(win);
      network.onOffline(() => offline++);
      network.onOnline(() => online++);
      // Read before any dispatch, so a count of 1 can only come from onOffline calling its
      // listener during registration.
      expect([offline, online]).toEqual([atStart, 0]);
      win.dispatchEvent(new Event("offline"));
      win.dispatchEvent(new Event("online"));
      expect([offline, online]).toEqual([atStart + 1, 1]);
    },
  );
});
