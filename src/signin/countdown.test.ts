import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../shell/testing/fakeClock";
import { Countdown, countdownText } from "./countdown";

describe("countdownText", () => {
  it.each([
    [180, "3:00"],
    [179, "2:59"],
    [90, "1:30"],
    [69, "1:09"],
    [60, "1:00"],
    [10, "0:10"],
    [9, "0:09"],
    [1, "0:01"],
  ])("%i seconds read %s", (tempo, text) => {
    expect(countdownText(tempo)).toBe(text);
  });
});

describe("Countdown", () => {
  let clock: FakeClock;
  let shown: string[];
  let countdown: Countdown;

  beforeEach(() => {
    clock = new FakeClock();
    shown = [];
    countdown = new Countdown(clock, {
      showCountdown: (text) => shown.push(text),
      showResend: () => shown.push("resend"),
    });
  });

  it("reads 3:00, 0:01 after 179 s, and the resend icon one second later, back at 180", async () => {
    countdown.ativarContador();
    expect(shown).toEqual(["3:00"]);
    await clock.advance(179_000);
    expect(shown.at(-1)).toBe("0:01");
    // One entry per second from 3:00 down to 0:01, the first at once, so 179 seconds give 180
    // texts.
    expect(shown).toHaveLength(180);
    await clock.advance(1000);
    expect(shown.at(-1)).toBe("resend");
    expect(countdown.tempo).toBe(180);
    expect(clock.pending).toBe(0);
    countdown.ativarContador();
    expect(shown.at(-1)).toBe("3:00");
  });

  it("a restart at 1:30 goes on from 1:29 at once and ends 89 seconds later", async () => {
    countdown.ativarContador();
    await clock.advance(90_000);
    expect(shown.at(-1)).toBe("1:30");
    countdown.ativarContador();
    expect(shown.at(-1)).toBe("1:29");
    // The restart replaced the scheduled tick; with two pending, the counter would run at double
    // speed.
    expect(clock.pending).toBe(1);
    await clock.advance(88_000);
    expect(shown.at(-1)).toBe("0:01");
    await clock.advance(1000);
    expect(shown.at(-1)).toBe("resend");
  });

  it("cancel stops the chain where it is and reset puts it back to 180", async () => {
    countdown.ativarContador();
    await clock.advance(5000);
    countdown.cancel();
    await clock.advance(10_000);
    expect(shown.at(-1)).toBe("2:55");
    // The field holds the next value to show, one below the visible 2:55, which is 175 seconds.
    expect(countdown.tempo).toBe(174);
    countdown.reset();
    countdown.ativarContador();
    expect(shown.at(-1)).toBe("3:00");
  });
});
