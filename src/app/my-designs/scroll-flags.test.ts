import { describe, expect, it } from "vitest";
import { designsScrollFlags } from "./scroll-flags";

describe("the tab's scroll looks", () => {
  // A 240-pixel header under a 60-pixel bar fills after 240 − (60 + 20) = 160 at one pixel per unit.
  it.each([
    { offset: 0, unit: 1, hidden: false, filled: false },
    { offset: 40, unit: 1, hidden: false, filled: false },
    { offset: 41, unit: 1, hidden: true, filled: false },
    { offset: 160, unit: 1, hidden: true, filled: false },
    { offset: 161, unit: 1, hidden: true, filled: true },
    // On a larger screen the units grow: 40 units are 80 pixels, the margin 40.
    { offset: 80, unit: 2, hidden: false, filled: false },
    { offset: 81, unit: 2, hidden: true, filled: false },
    { offset: 141, unit: 2, hidden: true, filled: true },
  ])(
    "at $offset px ($unit px a unit): title hidden $hidden, bar filled $filled",
    ({ offset, unit, hidden, filled }) => {
      expect(designsScrollFlags(offset, 240, 60, unit)).toEqual({
        isTitleHidden: hidden,
        isAppBarFilled: filled,
      });
    },
  );
});
