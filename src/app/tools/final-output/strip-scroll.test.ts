import { describe, expect, it } from "vitest";
import { stripOffsetAfterTurn } from "./strip-scroll";

describe("the strip's move when the pager turns", () => {
  it.each([
    { offset: 0, max: 300, from: 0, to: 1, next: 70 },
    { offset: 250, max: 300, from: 4, to: 5, next: 300 },
    { offset: 140, max: 300, from: 3, to: 2, next: 70 },
    { offset: 30, max: 300, from: 1, to: 0, next: 0 },
    // A jump of several pages still moves one step, the way of the jump.
    { offset: 0, max: 300, from: 0, to: 5, next: 70 },
    { offset: 0, max: 0, from: 0, to: 1, next: 0 },
  ])("from $offset, page $from → $to: $next", ({ offset, max, from, to, next }) => {
    expect(stripOffsetAfterTurn(offset, max, 70, from, to)).toBe(next);
  });
});
