/** The message with which a page that loaded without the worker asks to be taken over. */
export const CLAIM = "vantel-claim";
/** The message with which a page asks the worker that controls it to keep the build's files. */
export const KEEP = "vantel-keep";
/** How long start-up waits for the worker to take the page over before going on without it. */
const TAKE_OVER_WAIT = 5000;

/**
 * Registers the worker that serves the app folder's pictures and keeps the app's own files for
 * starts without a network, and waits until it controls this page, so that pictures show from
 * the first screen. Resolves in every case: without the worker the app runs on and only the
 * folder's pictures stay blank.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  base: string = document.baseURI,
): Promise<void> {
  if (!container) return;
  // The whole wait is bounded: a first install on a slow network must not hold the start.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, TAKE_OVER_WAIT);
  });
  await Promise.race([takeOver(container, base), giveUp]);
  clearTimeout(timer);
}

/** Asks the worker that controls the page, if one does, to keep the build's files. */
export function keepAppFilesFor(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  container?.controller?.postMessage(KEEP);
}

async function takeOver(container: ServiceWorkerContainer, base: string): Promise<void> {
  try {
    await container.register(new URL("sw.js", base).href, { type: "module" });
    const registration = await container.ready;
    if (container.controller) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        container.removeEventListener("controllerchange", done);
        resolve();
      };
      container.addEventListener("controllerchange", done);
      // A page loaded with a forced reload is left uncontrolled until the worker claims it.
      registration.active?.postMessage(CLAIM);
    });
  } catch {
    // No worker (an insecure origin, or a development server without sw.js).
  }
}
