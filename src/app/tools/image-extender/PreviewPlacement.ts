import type { Dimens } from "@/app/tools/tools-base/tool-media-input";
import { centredFit, type Offset, type PhotoBox, placementOf } from "./extender-geometry";
import type { ImageExtenderController } from "./ImageExtenderController";

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 2;
export const SETTLE_MS = 350;

/** What the photo looks like on the canvas right now, for the view to draw. */
export interface PhotoView {
  /** The photo's box at zoom 1 (the last fit, moved by the gestures that ended). */
  readonly box: PhotoBox;
  readonly zoom: number;
  /** The gesture's offset so far, not yet added to the box. */
  readonly session: Offset;
}

/** When frames come; the browser's by default, a test's own otherwise. */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** Slow at both ends: an ease-in-out sine. */
const easeInOutSine = (t: number) => -(Math.cos(Math.PI * t) - 1) / 2;

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

interface Settle {
  readonly from: PhotoView;
  readonly to: PhotoBox;
  readonly startedAt: number;
}

interface Gesture {
  readonly initialFocalPoint: Offset;
  readonly initialScale: number;
  /** The fingers' mean distance from their focal point when the gesture started; 0 for one finger. */
  readonly initialSpan: number;
}

const ZERO: Offset = { x: 0, y: 0 };

/**
 * The preview's photo on its canvas: the contained fit, the drag and pinch of one or two fingers (zoom
 * 0.25 to 2), and the 350 ms settle into a new fit. It draws at most once a frame through `draw` and
 * publishes the placement into the controller only after a fit, when a settle starts and ends, and when a
 * gesture ends: never per move.
 */
export class PreviewPlacement {
  private canvas: Dimens | null = null;
  private box: PhotoBox = { width: 0, height: 0, left: 0, top: 0 };
  private zoom = 1;
  private session: Offset = ZERO;
  private gesture: Gesture | null = null;
  private readonly pointers = new Map<number, Offset>();
  private settle: Settle | null = null;
  private frame: number | null = null;
  private dirty = false;
  private disposed = false;

  constructor(
    private readonly controller: ImageExtenderController,
    /** The photo's pixel size. */
    private readonly photo: Dimens,
    private readonly draw: (view: PhotoView) => void,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get view(): PhotoView {
    return { box: this.box, zoom: this.zoom, session: this.session };
  }

  get isSettling(): boolean {
    return this.settle !== null;
  }

  /**
   * Contains the photo in a canvas of this size, centred: at once the first time (the zoom stays), and as
   * a 350 ms settle back to zoom 1 on every later canvas (another preset, another custom size).
   */
  fit(canvas: Dimens, { animate }: { animate: boolean }): void {
    if (this.disposed || !(canvas.width > 0 && canvas.height > 0)) return;
    this.settle = null;
    this.canvas = canvas;
    const target = centredFit(canvas, this.photo);
    if (animate) {
      this.settle = { from: this.view, to: target, startedAt: this.clock.now() };
    } else {
      this.box = target;
    }
    this.endGesture(false);
    this.pointers.clear();
    this.redraw();
    this.publish();
  }

  /** A finger on the photo: a new gesture starts with every finger now down. */
  pointerDown(id: number, at: Offset): void {
    if (this.disposed || !this.canvas) return;
    this.stopSettle();
    this.endGesture(true);
    this.pointers.set(id, at);
    this.startGesture();
  }

  pointerMove(id: number, at: Offset): void {
    const gesture = this.gesture;
    if (!gesture || !this.pointers.has(id)) return;
    this.pointers.set(id, at);
    const focal = this.focalPoint();
    this.session = { x: focal.x - gesture.initialFocalPoint.x, y: focal.y - gesture.initialFocalPoint.y };
    if (gesture.initialSpan > 0) {
      const candidate = gesture.initialScale * (this.span(focal) / gesture.initialSpan);
      if (candidate >= MIN_ZOOM && candidate <= MAX_ZOOM) this.zoom = candidate;
    }
    this.redraw();
  }

  /** A finger lifted (or its gesture cancelled): the gesture ends, and goes on with the fingers left. */
  pointerUp(id: number): void {
    if (!this.pointers.has(id)) return;
    this.endGesture(true);
    this.pointers.delete(id);
    if (this.pointers.size > 0) this.startGesture();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private startGesture(): void {
    const focal = this.focalPoint();
    this.gesture = { initialFocalPoint: focal, initialScale: this.zoom, initialSpan: this.span(focal) };
    this.session = ZERO;
  }

  /** Adds the gesture's offset to the box; with `publish`, tells the controller if a gesture was on. */
  private endGesture(publish: boolean): void {
    const ended = this.gesture !== null;
    this.gesture = null;
    this.box = { ...this.box, left: this.box.left + this.session.x, top: this.box.top + this.session.y };
    this.session = ZERO;
    if (!ended) return;
    this.redraw();
    if (publish) this.publish();
  }

  /** A finger during a settle stops it where it is, so the photo is under the finger that took it. */
  private stopSettle(): void {
    if (!this.settle) return;
    this.settle = null;
    this.publish();
  }

  private focalPoint(): Offset {
    let x = 0;
    let y = 0;
    for (const point of this.pointers.values()) {
      x += point.x;
      y += point.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private span(focal: Offset): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const point of this.pointers.values()) sum += Math.hypot(point.x - focal.x, point.y - focal.y);
    return sum / this.pointers.size;
  }

  private redraw(): void {
    this.dirty = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = this.clock.request((now) => this.onFrame(now));
  }

  private onFrame(now: number): void {
    this.frame = null;
    if (this.disposed) return;
    const settle = this.settle;
    if (settle) {
      const t = Math.min(1, Math.max(0, (now - settle.startedAt) / SETTLE_MS));
      const e = easeInOutSine(t);
      const { from, to } = settle;
      this.box = {
        width: lerp(from.box.width, to.width, e),
        height: lerp(from.box.height, to.height, e),
        left: lerp(from.box.left + from.session.x, to.left, e),
        top: lerp(from.box.top + from.session.y, to.top, e),
      };
      this.zoom = lerp(from.zoom, 1, e);
      this.dirty = true;
      if (t >= 1) {
        this.settle = null;
        this.publish();
      } else {
        this.schedule();
      }
    }
    if (this.dirty) {
      this.dirty = false;
      this.draw(this.view);
    }
  }

  private publish(): void {
    const canvas = this.canvas;
    if (!canvas || this.disposed) return;
    this.controller.setExtenderModel(
      placementOf(this.controller.value.config, canvas, this.box, this.zoom, this.session),
    );
  }
}
