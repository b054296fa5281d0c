/*
 * Runs the real BrowserNetwork on a window made of an EventTarget, a chosen onLine value and a
 * fetch whose outcome the test sets. The constructor starts the first probe, so the tests wait for
 * settled() before they register listeners or take marks. Timers are fake, so timeouts and retries
 * come due as a test advances them. Events, marks and probe outcomes are the input, and the list
 * that watch fills is the record they are checked by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserNetwork } from "./browser";

type Probe = "answered" | "fails" | "hangs";

/** A window that knows its events, what it claims of the network, and what a probe meets. */
function windowWith(onLine: boolean, probe: { result: Probe }) {
  const fetch = vi.fn(
    (_address: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The 404 shows that an error status counts as an answer. "hangs" settles only through the
        // abort signal.
        if (probe.result === "answered") resolve(new Response(null, { status: 404 }));
        else if (probe.result === "fails") reject(new TypeError("Failed to fetch"));
        else init.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError")));
      }),
  );
  // The timers are read when a test calls this, after beforeEach has put the fake ones in place;
  // read at module load they would be the real ones.
  const win = Object.assign(new EventTarget(), {
    navigator: { onLine },
    fetch,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
  }) as unknown as Window;
  return { win, fetch, probe };
}

function watch(network: BrowserNetwork) {
  const seen: string[] = [];
  // Registered while offline, this listener runs at once, so the list then starts with "offline";
  // the online listener has no such first call.
  network.onOffline(() => seen.push("offline"));
  network.onOnline(() => seen.push("online"));
  return seen;
}

const TIMES = { timeoutMs: 100, retryMs: 1000 };

describe("BrowserNetwork", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, boolean, Probe, string[], number]>([
    ["the browser says offline: no probe", false, "answered", ["offline"], 0],
    ["the browser claims online and the probe is answered", true, "answered", [], 1],
    ["the browser claims online but the probe fails", true, "fails", ["offline"], 1],
    ["the probe runs out of time: the browser's word stands", true, "hangs", [], 1],
  ])("at start, %s", async (_, onLine, result, seen, probes) => {
    const { win, fetch } = windowWith(onLine, { result });
    const network = new BrowserNetwork(win, "http://localhost/app/service/", TIMES);
    const settled = network.settled();
    // Exactly the timeout: it aborts a hanging probe, without which settled() would not resolve,
    // and stays short of the 1000 ms retry.
    await vi.advanceTimersByTimeAsync(TIMES.timeoutMs);
    await settled;
    expect(watch(network)).toEqual(seen);
    expect(fetch).toHaveBeenCalledTimes(probes);
    if (probes) expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: "HEAD", cache: "no-store" });
  });

  it("follows the browser's events and the requests' outcomes, telling each change once", async () => {
    const { win } = windowWith(true, { result: "answered" });
    const network = new BrowserNetwork(win, "http://localhost/app/service/", TIMES);
    await network.settled();
    const seen = watch(network);
    win.dispatchEvent(new Event("offline"));
    network.unreachable(network.mark());
    win.dispatchEvent(new Event("online"));
    network.reached(network.mark());
    // The count stands at 2 here. This failure makes it 3, the repeated one changes nothing, and
    // the answer makes it 4.
    network.unreachable(network.mark());
    network.unreachable(network.mark());
    network.reached(network.mark());
    expect(seen).toEqual(["offline", "online", "offline", "online"]);
    expect(network.connectionType()).not.toBe("none");
  });

  it("takes no word from a request begun before the network last changed", async () => {
    const { win } = windowWith(true, { result: "answered" });
    const network = new BrowserNetwork(win, "http://localhost/app/service/", TIMES);
    await network.settled();
    const seen = watch(network);
    // The mark is 0 and the offline event raises the count to 1, so the late reached(0) is
    // dropped.
    const beforeTheCut = network.mark();
    win.dispatchEvent(new Event("offline"));
    // A reply that was on its way when the network went: it says nothing of the network now.
    network.reached(beforeTheCut);
    expect(network.connectionType()).toBe("none");
    const whileOffline = network.mark();
    win.dispatchEvent(new Event("online"));
    network.unreachable(whileOffline);
    expect(seen).toEqual(["offline", "online"]);
  });

  it("while requests fail but the browser claims online, probes until the network answers", async () => {
    const state = { result: "fails" as Probe };
    const { win, fetch } = windowWith(true, state);
    const network = new BrowserNetwork(win, "http://localhost/app/service/", TIMES);
    await network.settled();
    const seen = watch(network);
    expect(network.connectionType()).toBe("none");
    // The failed first probe armed the retry: fetch 2 comes at 1000 ms, fails and arms it again,
    // and fetch 3 comes at 2000 ms.
    await vi.advanceTimersByTimeAsync(TIMES.retryMs);
    expect(fetch).toHaveBeenCalledTimes(2);
    // windowWith keeps this same object, so the change reaches the next fetch.
    state.result = "answered";
    await vi.advanceTimersByTimeAsync(TIMES.retryMs);
    expect(seen).toEqual(["offline", "online"]);
    // Online again: no more probes.
    await vi.advanceTimersByTimeAsync(TIMES.retryMs * 3);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
