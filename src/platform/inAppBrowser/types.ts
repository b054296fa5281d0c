/** How a browser window opens; the names are the settings the hand-off passes. */
export interface InAppBrowserOptions {
  /** An address bar. */
  location: boolean;
  /** Loads out of sight until `show`. */
  hidden: boolean;
  /** A toolbar with the close control. */
  toolbar: boolean;
  /** Whether the back button steps back through the window's own pages. */
  hardwareback: boolean;
  /** Pages get a wide viewport (a frame in a web page always takes the width it is given). */
  useWideViewPort: boolean;
}

export interface InAppBrowserEvents {
  loadstart: { url: string };
  loadstop: { url: string };
  loaderror: { url: string; message: string };
  exit: Record<string, never>;
}

export type InAppBrowserEvent = keyof InAppBrowserEvents;

/** One open browser window over the app. */
export interface InAppBrowserWindow {
  addEventListener<E extends InAppBrowserEvent>(
    event: E,
    listener: (info: InAppBrowserEvents[E]) => void,
  ): void;
  /** Makes a window opened hidden visible. */
  show(): void;
  /** Closes the window; its exit comes once, however it closes. */
  close(): void;
}

/** The in-app browser: a web page over the app, in a window of its own. */
export interface InAppBrowser {
  open(url: string, target: "_blank", options: InAppBrowserOptions): InAppBrowserWindow;
}
