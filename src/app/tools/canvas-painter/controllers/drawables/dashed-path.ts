import type { Point } from "./geometry";

/**
 * A path as its contours, each a polyline through its points in order; a closed contour repeats its first
 * point at the end. Each contour of a dashed path is one dash.
 */
export type Contours = readonly (readonly Point[])[];

export const DASH_LENGTH = 10;
export const GAP_LENGTH = 5;

/** The state of one dashing run: the output so far and where along the current contour it stands. */
export class DashedPathProperties {
  readonly path: Point[][] = [];
  extractedPathLength = 0;
  remainingDashLength = DASH_LENGTH;
  remainingDashGapLength = GAP_LENGTH;
  previousAddedPathWasDash = false;

  addDash(contour: Measured) {
    const end = Math.min(this.extractedPathLength + this.remainingDashLength, contour.length);
    const fullEnd = Math.min(this.extractedPathLength + DASH_LENGTH, contour.length);
    this.path.push(contour.extract(this.extractedPathLength, end));
    const leftover = this.remainingDashLength - (end - this.extractedPathLength);
    // A dash cut by the contour's end goes on with its leftover at the start of the next contour.
    this.remainingDashLength = leftover > 0 && end === fullEnd ? leftover : DASH_LENGTH;
    this.extractedPathLength = end;
    this.previousAddedPathWasDash = true;
  }

  addDashGap(contour: Measured) {
    const end = Math.min(this.extractedPathLength + this.remainingDashGapLength, contour.length);
    this.remainingDashGapLength = GAP_LENGTH;
    this.extractedPathLength = end;
    this.previousAddedPathWasDash = false;
  }
}

/** Dashes 10 long with gaps of 5 along a path, computed once and kept. */
export class DashedPath {
  properties: DashedPathProperties | null = null;

  getPath(path: Contours): Point[][] {
    const properties = new DashedPathProperties();
    this.properties = properties;
    for (const points of path) {
      const contour = new Measured(points);
      properties.extractedPathLength = 0;
      while (properties.extractedPathLength < contour.length) {
        if (properties.previousAddedPathWasDash && properties.remainingDashLength === DASH_LENGTH) {
          properties.addDashGap(contour);
        } else {
          properties.addDash(contour);
        }
      }
    }
    return properties.path;
  }

  /** The outline of the last `getPath`, or null before it ran. */
  get path(): Point[][] | null {
    return this.properties?.path ?? null;
  }
}

/** A polyline with the distance along it at each point. */
class Measured {
  private readonly at: number[] = [0];
  readonly length: number;

  constructor(private readonly points: readonly Point[]) {
    let total = 0;
    for (let i = 1; i < points.length; i++) {
      total += Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y);
      this.at.push(total);
    }
    this.length = total;
  }

  /** The part of the polyline from distance `from` to `to`, zero-length steps left out. */
  extract(from: number, to: number): Point[] {
    const out: Point[] = [this.pointAt(from)];
    for (let i = 1; i < this.points.length; i++) {
      const d = this.at[i]!;
      if (d > from && d < to && d !== this.at[i - 1]) out.push(this.points[i]!);
    }
    const last = this.pointAt(to);
    const tail = out[out.length - 1]!;
    if (last.x !== tail.x || last.y !== tail.y) out.push(last);
    return out;
  }

  private pointAt(distance: number): Point {
    for (let i = 1; i < this.points.length; i++) {
      const start = this.at[i - 1]!;
      const end = this.at[i]!;
      if (distance <= end && end > start) {
        const t = (distance - start) / (end - start);
        const a = this.points[i - 1]!;
        const b = this.points[i]!;
        return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
      }
    }
    return this.points[this.points.length - 1]!;
  }
}
