/*
 * Replays finger gestures on a `MovableImageController` and checks the placement they leave. Each
 * case's steps run in order on a fresh controller with a 200 px frame, so pixel inputs come out as
 * fractions of that width: a drag of 50 px gives e = 0.25.
 */
import { describe, expect, it } from "vitest";
import type { Affine } from "./bg-compose";
import { MovableImageController } from "./movable-image";

/** A 200 px wide frame; each step is [finger, "down" | "move" | "up", x, y]. */
function gesture(steps: [number, "down" | "move" | "up", number, number][]): Affine {
  const controller = new MovableImageController();
  // With no element `write` returns early, and only the matrix changes. The width is set before
  // the first finger because `toFrame` divides by it.
  controller.attach(null, 200);
  for (const [id, kind, x, y] of steps) {
    if (kind === "down") controller.pointerDown(id, x, y);
    else if (kind === "move") controller.pointerMove(id, x, y);
    else controller.pointerUp(id);
  }
  // Rounding absorbs floating-point error from the sines and cosines. Adding 0 turns -0 into 0,
  // which `toEqual` tells apart; `pinch` makes a -0 when it negates a zero sine.
  const round = (n: number) => Math.round(n * 1000) / 1000 + 0;
  const { a, b, c, d, e, f } = controller.placement;
  return { a: round(a), b: round(b), c: round(c), d: round(d), e: round(e), f: round(f) };
}

describe("placing the cut-out by hand (in frame widths)", () => {
  it.each<[string, [number, "down" | "move" | "up", number, number][], Affine]>([
    [
      "one finger moves it",
      [
        [1, "down", 10, 10],
        [1, "move", 60, 30],
      ],
      { a: 1, b: 0, c: 0, d: 1, e: 0.25, f: 0.1 },
    ],
    [
      "two fingers spread twice as far scale it twice about the first",
      [
        [1, "down", 100, 100],
        [2, "down", 120, 100],
        [2, "move", 140, 100],
      ],
      { a: 2, b: 0, c: 0, d: 2, e: -0.5, f: -0.5 },
    ],
    [
      "two fingers turned a quarter turn it about the first",
      [
        [1, "down", 0, 0],
        [2, "down", 100, 0],
        [2, "move", 0, 100],
      ],
      { a: 0, b: 1, c: -1, d: 0, e: 0, f: 0 },
    ],
    [
      "lifting one finger carries on from where it is, without a jump",
      [
        [1, "down", 0, 0],
        [2, "down", 100, 0],
        [2, "move", 200, 0],
        [2, "up", 0, 0],
        [1, "move", 20, 0],
      ],
      { a: 2, b: 0, c: 0, d: 2, e: 0.1, f: 0 },
    ],
    [
      "a finger it never saw go down changes nothing",
      [[7, "move", 90, 90]],
      { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 },
    ],
  ])("%s", (_name, steps, expected) => {
    expect(gesture(steps)).toEqual(expected);
  });
});
