import { type Affine, IDENTITY, rescale, thenApply } from "./bg-compose";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a gesture started: its fingers then, and the placement then. */
interface GestureStart {
  readonly points: readonly Point[];
  readonly placement: Affine;
}

/**
 * The cut-out's placement in its frame, moved by one finger and scaled and turned by two. It is kept in
 * frame widths, so it stays right when the frame is laid out at another size, and written straight to the
 * element that shows it: a finger's move costs no render.
 */
export class MovableImageController {
  private matrix: Affine = IDENTITY;
  private frameWidth = 0;
  private target: HTMLElement | null = null;
  private readonly fingers = new Map<number, Point>();
  private start: GestureStart | null = null;

  /** The placement in frame widths: (0, 0) is the frame's top-left corner, (1, 0) its top-right. */
  get placement(): Affine {
    return this.matrix;
  }

  /** The element that shows the cut-out, and the frame's width in CSS pixels. */
  attach(target: HTMLElement | null, frameWidth: number): void {
    this.target = target;
    this.frameWidth = frameWidth;
    this.write();
  }

  pointerDown(id: number, x: number, y: number): void {
    this.fingers.set(id, this.toFrame(x, y));
    this.restart();
  }

  pointerMove(id: number, x: number, y: number): void {
    if (!this.fingers.has(id) || !this.start) return;
    this.fingers.set(id, this.toFrame(x, y));
    const now = this.points();
    const then = this.start.points;
    this.matrix = thenApply(this.start.placement, now.length >= 2 ? pinch(then, now) : drag(then, now));
    this.write();
  }

  pointerUp(id: number): void {
    if (!this.fingers.delete(id)) return;
    this.restart();
  }

  /** A finger more or less starts the gesture again from where the cut-out is now. */
  private restart(): void {
    this.start = this.fingers.size > 0 ? { points: this.points(), placement: this.matrix } : null;
  }

  private points(): Point[] {
    return [...this.fingers.values()].slice(0, 2);
  }

  private toFrame(x: number, y: number): Point {
    const width = this.frameWidth > 0 ? this.frameWidth : 1;
    return { x: x / width, y: y / width };
  }

  private write(): void {
    if (!this.target || this.frameWidth <= 0) return;
    const { a, b, c, d, e, f } = rescale(this.matrix, this.frameWidth);
    this.target.style.transform = `matrix(${a}, ${b}, ${c}, ${d}, ${e}, ${f})`;
  }
}

function drag(then: readonly Point[], now: readonly Point[]): Affine {
  const [from] = then;
  const [to] = now;
  if (!from || !to) return IDENTITY;
  return { ...IDENTITY, e: to.x - from.x, f: to.y - from.y };
}

/** The move, scale and turn that carries the first two fingers from where they were to where they are. */
function pinch(then: readonly Point[], now: readonly Point[]): Affine {
  const [p1, p2] = then;
  const [q1, q2] = now;
  if (!p1 || !p2 || !q1 || !q2) return drag(then, now);
  const before = { x: p2.x - p1.x, y: p2.y - p1.y };
  const after = { x: q2.x - q1.x, y: q2.y - q1.y };
  const length = Math.hypot(before.x, before.y);
  if (length === 0) return drag(then, now);
  const scale = Math.hypot(after.x, after.y) / length;
  const turn = Math.atan2(after.y, after.x) - Math.atan2(before.y, before.x);
  const cos = scale * Math.cos(turn);
  const sin = scale * Math.sin(turn);
  // p1 goes to q1; every other point turns and scales about it.
  return {
    a: cos,
    b: sin,
    c: -sin,
    d: cos,
    e: q1.x - (cos * p1.x - sin * p1.y),
    f: q1.y - (sin * p1.x + cos * p1.y),
  };
}
