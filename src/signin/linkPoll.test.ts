import { describe, expect, it } from "vitest";
import { FakeClock, settle } from "../shell/testing/fakeClock";
import { LinkPoll } from "./linkPoll";

/** A poll whose turns wait until the test answers them. */
function heldPoll() {
  const clock = new FakeClock();
  const turns: { answer(again: boolean): void; current: () => boolean }[] = [];
  const poll = new LinkPoll(
    clock,
    (current) => new Promise<boolean>((resolve) => turns.push({ answer: resolve, current })),
  );
  return { clock, turns, poll };
}

describe("LinkPoll", () => {
  it("runs the first turn at once and each next one 3 seconds after the previous reply", async () => {
    const { clock, turns, poll } = heldPoll();
    poll.start();
    expect(turns).toHaveLength(1);
    // An unanswered turn arms no timer, so even 10 seconds bring no second one.
    await clock.advance(10_000);
    expect(turns).toHaveLength(1);
    turns[0]?.answer(true);
    await clock.advance(2999);
    expect(turns).toHaveLength(1);
    await clock.advance(1);
    expect(turns).toHaveLength(2);
    turns[1]?.answer(false);
    await clock.advance(10_000);
    expect(turns).toHaveLength(2);
    expect(poll.running).toBe(false);
  });

  it("abandons a pending turn when stopped or restarted: its reply arms nothing", async () => {
    const { clock, turns, poll } = heldPoll();
    poll.start();
    // The restart moves the chain number from 1 to 2, so the first turn, which holds 1, is no
    // longer current.
    poll.start();
    expect(turns[0]?.current()).toBe(false);
    expect(turns[1]?.current()).toBe(true);
    turns[0]?.answer(true);
    await settle();
    expect(clock.pending).toBe(0);
    poll.stop();
    turns[1]?.answer(true);
    await clock.advance(10_000);
    expect(turns).toHaveLength(2);
    expect(poll.verifyUser).toBeNull();
  });

  it("stop cancels an armed turn", async () => {
    const { clock, turns, poll } = heldPoll();
    poll.start();
    turns[0]?.answer(true);
    // Lets the reply arm the timer first; otherwise `stop` would meet a pending turn instead of an
    // armed one.
    await settle();
    expect(poll.verifyUser).not.toBeNull();
    poll.stop();
    await clock.advance(10_000);
    expect(turns).toHaveLength(1);
  });
});
