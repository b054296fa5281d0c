/*
 * Holds the whole state in the public `type`: "none" is offline, and any other value, even an
 * Error, counts as online. Both switches set it before they run the listeners, so a listener that
 * asks for the connection type gets the new one.
 */
import type { ConnectionType, Network, Reachability } from "./types";

/** A network for tests: the test switches it off and on. */
export class FakeNetwork implements Network, Reachability {
  type: ConnectionType | string | Error = "wifi";
  private offline: Array<() => void> = [];
  private online: Array<() => void> = [];

  onOffline(listener: () => void): void {
    this.offline.push(listener);
    if (this.type === "none") listener();
  }

  onOnline(listener: () => void): void {
    this.online.push(listener);
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * A constant, as reached and unreachable take no mark here: old outcomes are not told from new
   * ones.
   */
  mark(): number {
    return 0;
  }

  reached(): void {
    if (this.type === "none") this.goOnline();
  }

  unreachable(): void {
    if (this.type !== "none") this.goOffline();
  }

  connectionType(): ConnectionType | string {
    if (this.type instanceof Error) throw this.type;
    return this.type;
  }

  /**
   * Runs the listeners even when already offline; the check for a real change is in unreachable.
   */
  goOffline(): void {
    this.type = "none";
    for (const listener of this.offline) listener();
  }

  goOnline(type: ConnectionType = "wifi"): void {
    this.type = type;
    for (const listener of this.online) listener();
  }
}
