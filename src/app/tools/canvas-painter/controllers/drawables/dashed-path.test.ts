/*
 * Checks where dashes start and end when a polyline is cut into dashes of 10 and gaps of 5.
 * Distances run along the contour, so dashes can bend round corners, and an unfinished dash
 * carries over to the next contour.
 */
import { describe, expect, it } from "vitest";
import { DashedPath } from "./dashed-path";
import { LassoDrawable } from "./drawables";

describe("dashing a path", () => {
  it("outlines the worked 20 × 20 square in dashes of 10 and gaps of 5 from its first corner", () => {
    const square = new LassoDrawable({
      points: [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
        { x: 20, y: 20 },
        { x: 0, y: 20 },
      ],
      color: 0x805e38ea,
      strokeWidth: 2,
      dashed: true,
    });
    // The closed outline is 80 long, so dashes start at 0, 15, 30, 45, 60 and 75. The one from 15
    // to 25 turns at distance 20 and keeps that corner as a middle point; the last is cut at 80.
    const dashes = new DashedPath().getPath([square.closedContour()]);
    const xy = dashes.map((dash) => dash.map((p) => [p.x, p.y]));
    expect(xy).toEqual([
      [
        [0, 0],
        [10, 0],
      ],
      [
        [15, 0],
        [20, 0],
        [20, 5],
      ],
      [
        [20, 10],
        [20, 20],
      ],
      [
        [15, 20],
        [5, 20],
      ],
      [
        [0, 20],
        [0, 10],
      ],
      [
        [0, 5],
        [0, 0],
      ],
    ]);
  });

  it.each([
    { name: "a contour shorter than a dash is one cut dash", length: 7, dashes: [[0, 7]] },
    { name: "a contour ending in a gap", length: 12, dashes: [[0, 10]] },
    {
      name: "a contour of exactly two dashes and a gap",
      length: 25,
      dashes: [
        [0, 10],
        [15, 25],
      ],
    },
  ])("$name", ({ length, dashes }) => {
    // A horizontal line from 0 makes each x equal to the distance along it. At length 12, the dash
    // ends at 10 and the gap is cut after 2.
    const path = new DashedPath().getPath([
      [
        { x: 0, y: 0 },
        { x: length, y: 0 },
      ],
    ]);
    expect(path.map((dash) => [dash[0]!.x, dash.at(-1)!.x])).toEqual(dashes);
  });

  it("a dash cut at a contour's end goes on with its leftover at the next contour's start", () => {
    const path = new DashedPath().getPath([
      [
        { x: 0, y: 0 },
        { x: 18, y: 0 },
      ],
      [
        { x: 0, y: 10 },
        { x: 20, y: 10 },
      ],
    ]);
    // The second dash gets only 3 of its 10 before the contour ends at 18. The other 7 open the
    // next contour, then a gap runs to 12.
    expect(path.map((dash) => [dash[0]!.x, dash.at(-1)!.x, dash[0]!.y])).toEqual([
      [0, 10, 0],
      [15, 18, 0],
      [0, 7, 10],
      [12, 20, 10],
    ]);
  });

  it("keeps what it computed", () => {
    const dashed = new DashedPath();
    expect(dashed.path).toBeNull();
    const path = dashed.getPath([
      [
        { x: 0, y: 0 },
        { x: 30, y: 0 },
      ],
    ]);
    // The same array is expected, not an equal copy.
    expect(dashed.path).toBe(path);
  });
});
