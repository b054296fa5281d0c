/*
 * Appends each navigation request to a public list in call order, opening no chooser and no route.
 */
import type { ChooserSettings, Destination, RouteNavigator } from "./types";

/** A navigator for tests: records every request. */
export class FakeNavigator implements RouteNavigator {
  readonly calls: { destination: Destination; settings: ChooserSettings }[] = [];

  navigate(destination: Destination, settings: ChooserSettings): void {
    this.calls.push({ destination, settings });
  }
}
