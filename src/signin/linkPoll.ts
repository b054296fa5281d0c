import type { Clock, TimerHandle } from "../shell/clock";

export const POLL_INTERVAL_MS = 3000;

/**
 * One turn of the poll. `current` tells whether the turn still belongs to the running chain:
 * once the poll is stopped or restarted, a turn whose request is still out must not act on
 * its reply. The turn answers whether the chain goes on.
 */
export type PollTurn = (current: () => boolean) => Promise<boolean>;

/** The link poll: one chain at a time, the next turn armed 3 seconds after each reply. */
export class LinkPoll {
  verifyUser: TimerHandle | null = null;
  private chain = 0;
  private active = false;

  constructor(
    private readonly clock: Clock,
    private readonly turn: PollTurn,
  ) {}

  get running(): boolean {
    return this.active;
  }

  /** Replaces any chain under way and runs its first turn at once. */
  start(): void {
    this.stop();
    this.active = true;
    void this.run(this.chain);
  }

  stop(): void {
    this.clock.clearTimeout(this.verifyUser);
    this.verifyUser = null;
    this.chain += 1;
    this.active = false;
  }

  private async run(chain: number): Promise<void> {
    const current = () => chain === this.chain;
    let again = false;
    try {
      again = await this.turn(current);
    } catch {
      again = false;
    }
    if (!current()) return;
    if (!again) {
      this.active = false;
      return;
    }
    this.verifyUser = this.clock.setTimeout(() => {
      this.verifyUser = null;
      void this.run(chain);
    }, POLL_INTERVAL_MS);
  }
}
