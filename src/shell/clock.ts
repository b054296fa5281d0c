export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and timers, injectable so that cycles and countdowns can be tested on a controlled clock. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => {
    if (handle != null) clearTimeout(handle);
  },
};
