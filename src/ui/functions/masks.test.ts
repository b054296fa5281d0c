/*
 * Feeds each typing mask a table of raw and masked texts, then checks that masking a masked text
 * changes nothing, which the masks need because they run again on every key. The helper that
 * applies a mask to a field is tested apart, under a fake clock, because it works through a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Mask, mascara, mcel, mcep, mdata, mhora, mnum, mtel } from "./masks";

// Each entry holds a name, a mask and its cases, so one table drives both tests below. Masks place
// their signs by position, without judging the value: "930" becomes "93:0", and ten digits through
// mcel are split as an unfinished mobile number, "(11) 32654-321". In mdata "25122019" first
// becomes "25/122019"; the second step then splits "1220", giving "25/12/2019".
describe.each<[string, Mask, Array<[string, string]>]>([
  [
    "mnum",
    mnum,
    [
      ["55", "55"],
      ["5a5", "55"],
      ["(1)", "1"],
      ["", ""],
    ],
  ],
  [
    "mcel",
    mcel,
    [
      ["11987654321", "(11) 98765-4321"],
      ["1198765432", "(11) 98765-432"],
      ["119", "(11) 9"],
      ["11", "11"],
      ["1", "1"],
      ["(11) 98765-4321", "(11) 98765-4321"],
      ["11 9876a5-4321", "(11) 98765-4321"],
      ["1132654321", "(11) 32654-321"],
    ],
  ],
  [
    "mtel",
    mtel,
    [
      ["119", "(11) 9"],
      ["(11) 987654", "(11) 98765-4"],
      ["(11) 98765-4321", "(11) 98765-4321"],
      ["(11) ", "(11) "],
      ["11", "11"],
      // A pasted landline keeps its one hyphen.
      ["(11) 3456-7890", "(11) 3456-7890"],
    ],
  ],
  [
    "mdata",
    mdata,
    [
      ["25122019", "25/12/2019"],
      ["2512201", "25/12/201"],
      ["251", "25/1"],
      ["2512", "25/12"],
      ["25/12/2019", "25/12/2019"],
      ["2", "2"],
    ],
  ],
  [
    "mhora",
    mhora,
    [
      ["930", "93:0"],
      ["0930", "09:30"],
      ["09:30", "09:30"],
      ["9", "9"],
    ],
  ],
  [
    "mcep",
    mcep,
    [
      ["12345678", "12345-678"],
      ["123456", "12345-6"],
      ["12345", "12345"],
      ["12.345-678", "12345-678"],
    ],
  ],
])("%s", (_name, mask, cases) => {
  it.each(cases)("%j gives %j", (text, masked) => {
    expect(mask(text)).toBe(masked);
  });

  // Reuses only the input of each pair; the expected text is the mask's own first output.
  it.each(cases)("applied twice to %j gives the same text", (text) => {
    expect(mask(mask(text))).toBe(mask(text));
  });
});

describe("mascara", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The field changes after mascara is called and before the timer fires. A mask that read the
  // value at the call would give "(11) 98765-432", without the last digit.
  it("masks the value the field holds a millisecond later, after the key has entered it", () => {
    const field = { value: "1198765432" } as HTMLInputElement;
    mascara(field, mcel);
    field.value = "11987654321";
    expect(field.value).toBe("11987654321");
    vi.advanceTimersByTime(1);
    expect(field.value).toBe("(11) 98765-4321");
  });
});
