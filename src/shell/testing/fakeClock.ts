import type { Clock, TimerHandle } from "../clock";

interface Scheduled {
  at: number;
  run: () => void;
  id: number;
}

/** A clock for tests: time moves only when `advance` says so. */
export class FakeClock implements Clock {
  private timers: Scheduled[] = [];
  private nextId = 1;

  constructor(private time = Date.UTC(2026, 11, 28, 15, 0, 0)) {}

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ at: this.time + Math.max(0, ms), run, id });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.timers = this.timers.filter((t) => t.id !== (handle as unknown as number));
  }

  /** Timers armed and not yet run. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, running each timer that falls due, in order, with its awaits settled. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.run();
    }
    this.time = end;
    await settle();
  }
}

/** Lets pending promise chains (statements, requests) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}
