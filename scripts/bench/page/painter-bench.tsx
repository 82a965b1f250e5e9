// The browser side of the painter figures: the object mask of a 12-megapixel photo drawn on a worker and on
// this thread, and the work of one finger move on a canvas already holding many strokes, painted layer by
// layer as the view does against a repaint of everything.
import { createRoot } from "react-dom/client";
import {
  FreeStyleDrawable,
  imageBackground,
} from "@/app/tools/canvas-painter/controllers/drawables/drawables";
import type { Point } from "@/app/tools/canvas-painter/controllers/drawables/geometry";
import { Painter } from "@/app/tools/canvas-painter/controllers/drawables/Painter";
import { PainterController } from "@/app/tools/canvas-painter/controllers/PainterController";
import { PainterControllerValue } from "@/app/tools/canvas-painter/controllers/PainterControllerValue";
import {
  FreeStyleSettings,
  PainterSettings,
  ScaleSettings,
} from "@/app/tools/canvas-painter/controllers/settings/settings";
import { CanvasPainter } from "@/app/tools/canvas-painter/views/CanvasPainter";
import { FreeStyleDrawer } from "@/app/tools/canvas-painter/views/FreeStyleDrawer";
import { SurfaceRenderer } from "@/app/tools/canvas-painter/views/SurfaceRenderer";
import { maskScene, renderMaskOnWorker } from "@/app/tools/object-remover/object-mask";
import { renderMaskDataUrl } from "@/app/tools/object-remover/object-mask-render";

const SURFACE = { width: 360, height: 480 };

/** A fixed sequence of numbers in [0, 1), so every run draws the same strokes. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Strokes of 40 points wandering over the surface, 10 to 40 wide, as a person paints over a photo. */
function strokes(count: number, seed = 7): FreeStyleDrawable[] {
  const next = random(seed);
  const out: FreeStyleDrawable[] = [];
  for (let s = 0; s < count; s++) {
    let x = next() * SURFACE.width;
    let y = next() * SURFACE.height;
    const points: Point[] = [];
    for (let i = 0; i < 40; i++) {
      x = Math.min(Math.max(x + (next() - 0.5) * 16, 0), SURFACE.width);
      y = Math.min(Math.max(y + (next() - 0.5) * 16, 0), SURFACE.height);
      points.push({ x, y });
    }
    out.push(new FreeStyleDrawable(points, 0x995e38ea, 10 + next() * 30));
  }
  return out;
}

function controllerWith(drawables: FreeStyleDrawable[]): PainterController {
  const controller = PainterController.fromValue(
    new PainterControllerValue({
      settings: new PainterSettings({
        freeStyle: new FreeStyleSettings({ mode: "draw", color: 0x995e38ea, strokeWidth: 25 }),
        scale: new ScaleSettings({ enabled: true, maxScale: 5 }),
      }),
      aspectRatio: SURFACE.width / SURFACE.height,
    }),
  );
  for (const drawable of drawables) controller.addDrawables([drawable]);
  return controller;
}

async function photo(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(1080, 1440);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, 1080, 1440);
  gradient.addColorStop(0, "#2a4d69");
  gradient.addColorStop(1, "#e0a96d");
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1080, 1440);
  return createImageBitmap(canvas);
}

/** Runs `work` while a timer ticks; answers its time and the longest the page went without a tick. */
export async function withStalls(work: () => Promise<unknown>): Promise<{ ms: number; stall: number }> {
  let last = performance.now();
  let stall = 0;
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  ticking = false;
  tick();
  return { ms, stall };
}

/** Forces the canvases to carry out every drawing call so far. */
function flush(canvases: Iterable<HTMLCanvasElement>) {
  for (const canvas of canvases) canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function container(): HTMLDivElement {
  const box = document.createElement("div");
  box.style.cssText = `position:fixed;left:0;top:0;width:${SURFACE.width}px;height:${SURFACE.height}px`;
  document.body.append(box);
  return box;
}

/** Where the finger goes on its k-th move: a slow curve across the middle of the surface. */
function fingerAt(k: number): Point {
  return { x: 40 + ((k * 3) % 280), y: 240 + 80 * Math.sin(k / 15) };
}

const painterBench = {
  /** One mask of `strokes` strokes over a `width` × `height` photo, on a worker or on this thread. */
  async mask(where: "worker" | "thread", count: number, width: number, height: number) {
    const controller = controllerWith(strokes(count));
    controller.painterKey.attach(() => SURFACE);
    return withStalls(async () => {
      const scene = maskScene(controller, { width, height });
      await (where === "worker" ? renderMaskOnWorker(scene) : renderMaskDataUrl(scene));
    });
  },

  /**
   * The work of each of `moves` finger moves over `count` strokes: through the view itself (pointer event,
   * controller, layered canvases), its layered painting alone, or a repaint of the whole canvas. Each move is
   * timed from the event to the last pixel drawn, then the page waits for the next frame.
   */
  async moves(how: "view" | "layers" | "full", count: number, moves: number): Promise<number[]> {
    const controller = controllerWith(strokes(count));
    controller.background = imageBackground(await photo());
    const box = container();
    const times: number[] = [];
    const ratio = window.devicePixelRatio;
    try {
      if (how === "view") {
        const root = createRoot(box);
        root.render(<CanvasPainter controller={controller} />);
        await nextFrame();
        await nextFrame();
        const surface = box.querySelector<HTMLElement>('[data-testid="canvas-painter-surface"]')!;
        const viewer = box.querySelector<HTMLElement>('[data-testid="canvas-painter"]')!;
        const canvases = [...box.querySelectorAll("canvas")];
        const pointer = (type: string, at: Point) =>
          new PointerEvent(type, {
            pointerId: 1,
            pointerType: "touch",
            isPrimary: true,
            clientX: at.x,
            clientY: at.y,
            bubbles: true,
          });
        surface.dispatchEvent(pointer("pointerdown", fingerAt(0)));
        for (let k = 1; k <= moves; k++) {
          const started = performance.now();
          viewer.dispatchEvent(pointer("pointermove", fingerAt(k)));
          // React renders the store's change in a microtask queued by the event; the canvases are painted in
          // its layout effect.
          await Promise.resolve();
          flush(canvases);
          times.push(performance.now() - started);
          await nextFrame();
        }
        viewer.dispatchEvent(pointer("pointerup", fingerAt(moves)));
        root.unmount();
        const drawn = controller.drawables.at(-1) as FreeStyleDrawable;
        if (controller.drawables.length !== count + 1 || drawn.points.length !== moves) {
          throw new Error("The view did not draw the moves it was given");
        }
        return times;
      }
      const canvases = [document.createElement("canvas"), document.createElement("canvas")];
      for (const canvas of canvases) {
        canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%";
        box.append(canvas);
      }
      const drawer = new FreeStyleDrawer(controller, (p) => p);
      const layers = new SurfaceRenderer(canvases[0]!, canvases[1]!);
      const paint = () => {
        const { background, drawables } = controller.value;
        if (how === "layers") return layers.render(background, drawables, SURFACE, ratio);
        const canvas = canvases[0]!;
        canvas.width = Math.round(SURFACE.width * ratio);
        canvas.height = Math.round(SURFACE.height * ratio);
        const context = canvas.getContext("2d")!;
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        new Painter(background, drawables).paint(context, SURFACE);
      };
      paint();
      flush(canvases);
      for (let k = 1; k <= moves; k++) {
        const started = performance.now();
        drawer.update(fingerAt(k));
        paint();
        flush(canvases);
        times.push(performance.now() - started);
        await nextFrame();
      }
      drawer.end();
      return times;
    } finally {
      box.remove();
    }
  },
};

(window as unknown as { quiloraPainterBench: typeof painterBench }).quiloraPainterBench = painterBench;
