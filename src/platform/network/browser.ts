import type { ConnectionType, Network, Reachability } from "./types";

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export interface ProbeTimes {
  /** How long a probe may take before its reading counts as none. */
  timeoutMs: number;
  /** How often the network is tried again while requests fail but the browser claims online. */
  retryMs: number;
}

const PROBE_TIMES: ProbeTimes = { timeoutMs: 3000, retryMs: 5000 };

/**
 * Online and offline as the browser says, corrected by what requests meet. The browser's
 * `onLine` says only that some network interface is up: after a reload under an emulated
 * offline, and on a phone whose network has no internet, it stays true while every request
 * fails. So a request that fails for want of a network means offline, one that is answered
 * means online, and a probe of the app's page settles the first reading and watches for the
 * network's return while the browser has nothing to say.
 */
export class BrowserNetwork implements Network, Reachability {
  private offline: boolean;
  /** Counts the changes between online and offline: the mark a request takes as it begins. */
  private changes = 0;
  private readonly offlineListeners: Array<() => void> = [];
  private readonly onlineListeners: Array<() => void> = [];
  private readonly firstReading: Promise<void>;
  private retry: ReturnType<Window["setTimeout"]> | undefined;

  constructor(
    private readonly win: Window,
    private readonly probeAddress: string,
    private readonly times: ProbeTimes = PROBE_TIMES,
  ) {
    this.offline = !win.navigator.onLine;
    win.addEventListener("offline", () => this.toOffline());
    win.addEventListener("online", () => this.toOnline());
    this.firstReading = this.offline ? Promise.resolve() : this.probe();
  }

  onOffline(listener: () => void): void {
    this.offlineListeners.push(listener);
    if (this.offline) listener();
  }

  onOnline(listener: () => void): void {
    this.onlineListeners.push(listener);
  }

  settled(): Promise<void> {
    return this.firstReading;
  }

  mark(): number {
    return this.changes;
  }

  reached(mark: number): void {
    if (mark === this.changes) this.toOnline();
  }

  unreachable(mark: number): void {
    if (mark === this.changes) this.toOffline();
  }

  connectionType(): ConnectionType | string {
    if (this.offline) return "none";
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

  private toOffline(): void {
    if (!this.offline) {
      this.offline = true;
      this.changes++;
      for (const listener of this.offlineListeners) listener();
    }
    this.armRetry();
  }

  private toOnline(): void {
    this.win.clearTimeout(this.retry);
    this.retry = undefined;
    if (!this.offline) return;
    this.offline = false;
    this.changes++;
    for (const listener of this.onlineListeners) listener();
  }

  /** While the browser itself says offline, its online event is the news to wait for. */
  private armRetry(): void {
    if (this.retry !== undefined || !this.win.navigator.onLine) return;
    this.retry = this.win.setTimeout(() => {
      this.retry = undefined;
      if (this.offline) void this.probe();
    }, this.times.retryMs);
  }

  /** Any answer, even an error status, is a network; a fetch that rejects at once is none. */
  private async probe(): Promise<void> {
    const mark = this.mark();
    const controller = new AbortController();
    const timer = this.win.setTimeout(() => controller.abort(), this.times.timeoutMs);
    try {
      await this.win.fetch(this.probeAddress, {
        method: "HEAD",
        cache: "no-store",
        credentials: "omit",
        signal: controller.signal,
      });
      this.reached(mark);
    } catch {
      // A probe that ran out of time says nothing; a slow network is still a network.
      if (!controller.signal.aborted) this.unreachable(mark);
      else if (this.offline) this.armRetry();
    } finally {
      this.win.clearTimeout(timer);
    }
  }
}
