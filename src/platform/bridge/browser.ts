import type { Bridge, DeviceRecord } from "./types";

/**
 * The phone bridge in a browser. It reports the platform whose folder is the app folder the
 * page's service worker serves, and turns the browser's back navigation into the back button.
 */
export class BrowserBridge implements Bridge {
  readonly folders: Bridge["folders"];
  /** A layer over the app that a back press closes, in place of the app's own handling. */
  private backClaim: (() => void) | null = null;

  constructor(
    private readonly win: Window,
    appFolder: string,
  ) {
    this.folders = { documents: appFolder, applicationStorage: appFolder };
  }

  onReady(listener: (device: DeviceRecord) => void): void {
    const fire = () =>
      listener({
        platform: "Android",
        model: "browser",
        version: this.win.navigator.userAgent,
        uuid: "",
      });
    if (this.win.document.readyState === "loading")
      this.win.document.addEventListener("DOMContentLoaded", fire);
    else queueMicrotask(fire);
  }

  /** A history entry of our own catches the back navigation, which is then put back. */
  onBackButton(listener: () => void): void {
    const { history } = this.win;
    history.pushState({ vantelBack: true }, "");
    this.win.addEventListener("popstate", () => {
      history.pushState({ vantelBack: true }, "");
      if (this.backClaim) this.backClaim();
      else listener();
    });
  }

  /** Sends back presses to `handler` until the returned release is called. */
  claimBackButton(handler: () => void): () => void {
    this.backClaim = handler;
    return () => {
      if (this.backClaim === handler) this.backClaim = null;
    };
  }

  exitApp(): void {
    this.win.close();
  }

  hideSplash(): void {
    this.win.document.getElementById("splash")?.remove();
  }
}
