/*
 * Queues the ready and back listeners it is given and calls them, in order of registration, only
 * when the test calls `becomeReady` or `pressBack`; exiting and hiding the splash just set flags
 * to assert on.
 */
import type { Bridge, DeviceRecord } from "./types";

/** A bridge for tests: the test says when it is ready and presses back. */
export class FakeBridge implements Bridge {
  readonly folders = { documents: "docs/", applicationStorage: "files/" };
  exited = false;
  splashHidden = false;
  private ready: Array<(device: DeviceRecord) => void> = [];
  private back: Array<() => void> = [];

  onReady(listener: (device: DeviceRecord) => void): void {
    this.ready.push(listener);
  }

  onBackButton(listener: () => void): void {
    this.back.push(listener);
  }

  exitApp(): void {
    this.exited = true;
  }

  hideSplash(): void {
    this.splashHidden = true;
  }

  /**
   * A listener registered after this call hears nothing until the next one.
   */
  becomeReady(device: DeviceRecord = { platform: "Android" }): void {
    for (const listener of this.ready) listener(device);
  }

  pressBack(): void {
    for (const listener of this.back) listener();
  }
}
