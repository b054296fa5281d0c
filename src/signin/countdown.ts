import type { Clock, TimerHandle } from "../shell/clock";

export const COUNTDOWN_SECONDS = 180;

export interface CountdownDisplay {
  showCountdown(text: string): void;
  showResend(): void;
}

/** "m:ss": whole minutes without a leading zero, seconds with one. */
export function countdownText(tempo: number): string {
  const seconds = tempo % 60;
  return `${Math.trunc(tempo / 60)}:${seconds < 10 ? "0" : ""}${seconds}`;
}

/**
 * The resend countdown: one chain of 1-second timers. A restart goes on from the seconds left;
 * only the end of a run and `reset` put it back to 180.
 */
export class Countdown {
  tempo = COUNTDOWN_SECONDS;
  contadorTempo: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly display: CountdownDisplay,
  ) {}

  ativarContador(): void {
    this.cancel();
    if (this.tempo >= 1) {
      this.display.showCountdown(countdownText(this.tempo));
      this.contadorTempo = this.clock.setTimeout(() => {
        this.contadorTempo = null;
        this.ativarContador();
      }, 1000);
      this.tempo -= 1;
      return;
    }
    this.display.showResend();
    this.tempo = COUNTDOWN_SECONDS;
  }

  /** Cancels the pending second; what the texts and icons show stays. */
  cancel(): void {
    this.clock.clearTimeout(this.contadorTempo);
    this.contadorTempo = null;
  }

  reset(): void {
    this.tempo = COUNTDOWN_SECONDS;
  }
}
