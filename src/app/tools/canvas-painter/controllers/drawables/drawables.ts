import { type Contours, DashedPath } from "./dashed-path";
import { type Canvas2D, cssColor, type Point, type Size, withAlpha } from "./geometry";

/** Something the canvas paints. Drawables never change: a change is a new drawable. */
export abstract class Drawable {
  /** `size` is the size of the area being painted; path drawables ignore it. */
  abstract draw(canvas: Canvas2D, size: Size): void;
}

/** Painted first, under everything else, and never scaled. */
export abstract class BackgroundDrawable extends Drawable {}

export class ColorBackgroundDrawable extends BackgroundDrawable {
  constructor(readonly color: number) {
    super();
  }

  draw(canvas: Canvas2D, size: Size): void {
    canvas.save();
    // The colour replaces what is below, alpha included.
    canvas.globalCompositeOperation = "copy";
    canvas.fillStyle = cssColor(this.color);
    canvas.fillRect(0, 0, size.width, size.height);
    canvas.restore();
  }
}

/** A decoded image stretched over the whole canvas. */
export class ImageBackgroundDrawable extends BackgroundDrawable {
  constructor(readonly image: CanvasImageSource) {
    super();
  }

  draw(canvas: Canvas2D, size: Size): void {
    canvas.drawImage(this.image, 0, 0, size.width, size.height);
  }
}

/** A polyline in the coordinates of the unzoomed drawing surface. */
export abstract class PathDrawable extends Drawable {
  readonly points: readonly Point[];

  constructor(
    points: readonly Point[],
    readonly color: number,
    readonly strokeWidth: number,
  ) {
    super();
    if (points.length === 0) throw new RangeError("A path drawable needs at least one point");
    this.points = points;
  }

  /** The first point twice, so that a single point still shows as a dot, then the others. */
  protected polyline(): Point[] {
    return [this.points[0]!, ...this.points];
  }
}

export class FreeStyleDrawable extends PathDrawable {
  draw(canvas: Canvas2D): void {
    canvas.save();
    canvas.beginPath();
    const first = this.points[0]!;
    if (this.points.every((p) => p.x === first.x && p.y === first.y)) {
      // A canvas draws no caps on a line of no length: the dot a single point makes is filled instead.
      canvas.arc(first.x, first.y, this.strokeWidth / 2, 0, Math.PI * 2);
      canvas.fillStyle = cssColor(this.color);
      canvas.fill();
      canvas.restore();
      return;
    }
    traceContour(canvas, this.polyline());
    canvas.strokeStyle = cssColor(this.color);
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = "round";
    canvas.lineJoin = "round";
    canvas.stroke();
    canvas.restore();
  }
}

/** A closed, filled polygon, optionally outlined with dashes in its colour made opaque. */
export class LassoDrawable extends PathDrawable {
  readonly dashed: boolean;
  readonly dashedPath: DashedPath;

  constructor(init: {
    points: readonly Point[];
    color: number;
    strokeWidth: number;
    dashed: boolean;
    dashedPath?: DashedPath;
  }) {
    super(init.points, init.color, init.strokeWidth);
    this.dashed = init.dashed;
    this.dashedPath = init.dashedPath ?? new DashedPath();
  }

  /** The closed polyline as one contour. */
  closedContour(): Point[] {
    const points = this.polyline();
    return [...points, points[0]!];
  }

  draw(canvas: Canvas2D): void {
    const closed = this.closedContour();
    canvas.save();
    if (this.dashed) {
      const outline: Contours = this.dashedPath.path ?? this.dashedPath.getPath([closed]);
      canvas.beginPath();
      for (const dash of outline) traceContour(canvas, dash);
      canvas.strokeStyle = cssColor(withAlpha(this.color, 0xff));
      canvas.lineWidth = this.strokeWidth;
      canvas.stroke();
    }
    canvas.beginPath();
    traceContour(canvas, closed);
    canvas.closePath();
    canvas.fillStyle = cssColor(this.color);
    canvas.fill();
    canvas.restore();
  }
}

function traceContour(canvas: Canvas2D, points: readonly Point[]) {
  const [first, ...rest] = points;
  if (!first) return;
  canvas.moveTo(first.x, first.y);
  for (const point of rest) canvas.lineTo(point.x, point.y);
}

/** The background of a colour (the mask tools use black). */
export function colorBackground(color: number): ColorBackgroundDrawable {
  return new ColorBackgroundDrawable(color);
}

/** The background of a decoded image. */
export function imageBackground(image: CanvasImageSource): ImageBackgroundDrawable {
  return new ImageBackgroundDrawable(image);
}
