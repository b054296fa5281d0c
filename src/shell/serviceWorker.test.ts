/*
 * Drives the worker registration against a fake container, so that each stage can succeed, stall
 * or fail on demand. The tests pass the fake in, trigger the takeover by hand and compare what was
 * registered and which messages went out. Messages to the active worker and to the controlling one
 * land in separate lists, because claiming and keeping files use different receivers. Real timers
 * and globals come back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLAIM, KEEP, keepAppFilesFor, registerServiceWorker } from "./serviceWorker";

const BASE = "https://app.vantel.test/app/index.html";

/** A service-worker container whose worker takes the page over when `takeOver` says so. */
class FakeContainer extends EventTarget {
  controller: { postMessage(message: unknown): void } | null = null;
  readonly registered: Array<[string, RegistrationOptions | undefined]> = [];
  readonly posted: unknown[] = [];
  failing = false;

  /**
   * Resolves from the start, so registration goes straight on to the controller check. Its worker
   * posts to `posted`, which receives the claim, and not to `toController`.
   */
  readonly ready = Promise.resolve({
    active: { postMessage: (message: unknown) => this.posted.push(message) },
  });

  async register(url: string, options?: RegistrationOptions) {
    if (this.failing) throw new Error("insecure origin");
    this.registered.push([url, options]);
  }

  /** What the worker that controls the page is asked. */
  readonly toController: unknown[] = [];
  private readonly worker = { postMessage: (message: unknown) => this.toController.push(message) };

  /**
   * The controller is set before the event is sent, so a listener that looks at it finds the page
   * already controlled.
   */
  takeOver(): void {
    this.controller = this.worker;
    this.dispatchEvent(new Event("controllerchange"));
  }
}

function register(container: FakeContainer): Promise<void> {
  return registerServiceWorker(container as unknown as ServiceWorkerContainer, BASE);
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("registerServiceWorker", () => {
  it("registers sw.js at the app's root as a module and ends at once on a controlled page", async () => {
    const container = new FakeContainer();
    // Nobody listens yet, so the event is lost; registration ends because it finds `controller`
    // set.
    container.takeOver();

    await register(container);

    expect(container.registered).toEqual([["https://app.vantel.test/app/sw.js", { type: "module" }]]);
    expect(container.posted).toEqual([]);
  });

  it("on an uncontrolled page asks the worker to claim it and ends when it has", async () => {
    const container = new FakeContainer();
    let ended = false;
    const registering = register(container).then(() => {
      ended = true;
    });

    // The claim goes out only after two awaits, hence the polling. The listener is added before
    // the claim is posted, so a takeover from here on cannot be missed.
    await vi.waitFor(() => expect(container.posted).toEqual([CLAIM]));
    expect(ended).toBe(false);
    container.takeOver();
    await registering;
    expect(ended).toBe(true);
  });

  it("asks the worker to keep the build's files only where one controls the page", () => {
    const container = new FakeContainer();
    keepAppFilesFor(container as unknown as ServiceWorkerContainer);
    expect(container.toController).toEqual([]);
    container.takeOver();
    keepAppFilesFor(container as unknown as ServiceWorkerContainer);
    expect(container.toController).toEqual([KEEP]);
  });

  it("goes on without the worker when it never takes over", async () => {
    vi.useFakeTimers();
    const container = new FakeContainer();
    const registering = register(container);

    // Equal to the wait inside `registerServiceWorker`, which is not exported: a longer wait there
    // needs a longer advance here.
    await vi.advanceTimersByTimeAsync(5000);

    await expect(registering).resolves.toBeUndefined();
  });

  it("goes on without the worker when its install never ends", async () => {
    vi.useFakeTimers();
    const container = new FakeContainer();
    // Shadows the resolved `ready` with a promise that stays pending, so the claim is not reached
    // and only the time limit can end the call.
    Object.defineProperty(container, "ready", { value: new Promise(() => undefined) });
    const registering = register(container);

    await vi.advanceTimersByTimeAsync(5000);

    await expect(registering).resolves.toBeUndefined();
  });

  it("resolves when the registration is refused", async () => {
    const container = new FakeContainer();
    container.failing = true;
    await expect(register(container)).resolves.toBeUndefined();
  });

  it("resolves where the browser has no service workers (an insecure origin)", async () => {
    // An `undefined` argument selects the parameter's default, `navigator.serviceWorker`, so the
    // global has to lack it too.
    vi.stubGlobal("navigator", {});
    await expect(registerServiceWorker(undefined, BASE)).resolves.toBeUndefined();
  });
});
