/**
 * Runs `operation` only when no earlier run of it is still under way: a second tap on a
 * button whose first tap is still writing does nothing, so one tap makes one change.
 */
export function exclusive<A extends unknown[]>(
  operation: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await operation(...args);
    } finally {
      running = false;
    }
  };
}
