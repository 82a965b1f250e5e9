import { type Drawable, FreeStyleDrawable, LassoDrawable } from "./drawables";

/** A stroke or lasso as plain data, to hand to a worker. Points are flat: x0, y0, x1, y1, … */
export type PathData = {
  readonly kind: "freeStyle" | "lasso";
  readonly points: readonly number[];
  readonly color: number;
  readonly strokeWidth: number;
  readonly dashed: boolean;
};

/** The plain form of the strokes and lassos; other drawables have none and are left out. */
export function pathData(drawables: readonly Drawable[]): PathData[] {
  const out: PathData[] = [];
  for (const drawable of drawables) {
    if (!(drawable instanceof FreeStyleDrawable || drawable instanceof LassoDrawable)) continue;
    out.push({
      kind: drawable instanceof LassoDrawable ? "lasso" : "freeStyle",
      points: drawable.points.flatMap((p) => [p.x, p.y]),
      color: drawable.color,
      strokeWidth: drawable.strokeWidth,
      dashed: drawable instanceof LassoDrawable && drawable.dashed,
    });
  }
  return out;
}

export function fromPathData(data: readonly PathData[]): Drawable[] {
  return data.map((path) => {
    const points = [];
    for (let i = 0; i + 1 < path.points.length; i += 2)
      points.push({ x: path.points[i]!, y: path.points[i + 1]! });
    return path.kind === "lasso"
      ? new LassoDrawable({ points, color: path.color, strokeWidth: path.strokeWidth, dashed: path.dashed })
      : new FreeStyleDrawable(points, path.color, path.strokeWidth);
  });
}
