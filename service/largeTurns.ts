import { setImmediate } from "node:timers/promises";

let last: Promise<unknown> = Promise.resolve();

/**
 * Runs the storing of large changes one at a time, each in an event-loop turn of its own: the
 * small requests that arrived meanwhile are served between two of them, instead of waiting
 * behind every large change that happened to arrive together.
 */
export function inLargeTurn<T>(work: () => T): Promise<T> {
  const turn = last.then(async () => {
    await setImmediate();
    return work();
  });
  last = turn.catch(() => undefined);
  return turn;
}
