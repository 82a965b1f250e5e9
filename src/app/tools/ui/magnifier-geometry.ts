export interface Point {
  readonly x: number;
  readonly y: number;
}

export type LensCorner = "topLeft" | "topRight";

/** The lens sits top left unless the finger is inside the lens's own square there; then it moves right. */
export function lensCorner(touch: Point, lensSize: number): LensCorner {
  return touch.x < lensSize && touch.y < lensSize ? "topRight" : "topLeft";
}

/**
 * The part of the view the lens shows, in the view's coordinates: a square `lensSize / scale` wide
 * centred on the finger, so at scale 1 the canvas appears at its own size with the touch point at the
 * lens centre.
 */
export function lensSource(touch: Point, lensSize: number, scale: number) {
  const side = lensSize / scale;
  return { x: touch.x - side / 2, y: touch.y - side / 2, width: side, height: side };
}
