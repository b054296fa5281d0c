import type { ConnectionType, Network } from "./types";

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Online and offline from the window's events; the type from the Network Information API. */
export class BrowserNetwork implements Network {
  constructor(private readonly win: Window) {}

  onOffline(listener: () => void): void {
    this.win.addEventListener("offline", listener);
    // The window says nothing of a network that was already gone when the page loaded.
    if (!this.win.navigator.onLine) listener();
  }

  onOnline(listener: () => void): void {
    this.win.addEventListener("online", listener);
  }

  connectionType(): ConnectionType | string {
    if (!this.win.navigator.onLine) return "none";
    const info = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (!info) return "unknown";
    switch (info.type) {
      case "ethernet":
      case "wifi":
      case "none":
        return info.type;
      case "cellular":
        return ["2g", "3g", "4g"].includes(info.effectiveType ?? "")
          ? (info.effectiveType as ConnectionType)
          : "cellular";
      case undefined:
      case "unknown":
        return "unknown";
      default:
        return info.type;
    }
  }
}
