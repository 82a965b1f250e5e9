import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Point, Size } from "../controllers/drawables/geometry";
import type { PainterController } from "../controllers/PainterController";
import styles from "./CanvasPainter.module.css";
import { DragRecogniser } from "./drag-recogniser";
import { FreeStyleDrawer } from "./FreeStyleDrawer";
import { PainterControllerWidget } from "./PainterControllerWidget";
import { SurfaceRenderer } from "./SurfaceRenderer";
import { ZoomGesture } from "./zoom-gesture";

/** Canvas pixels never exceed this many, however far the view is zoomed in. */
const MAX_CANVAS_PIXELS = 8_000_000;

export interface CanvasPainterProps {
  readonly controller: PainterController;
  /** Wraps the painter view; by default it is shown as it is. */
  readonly builder?: (painterView: ReactNode) => ReactNode;
}

/**
 * The canvas of a `PainterController` as a zoomable drawing surface: one finger draws a stroke or a lasso
 * (by the free-style mode), two fingers pinch to zoom, and in mode none one finger pans.
 */
export function CanvasPainter({ controller, builder = (view) => view }: CanvasPainterProps) {
  // The builder's view is made again on every change of the canvas, so what it shows can follow the value.
  useControllerValue(controller);
  return (
    <PainterControllerWidget controller={controller}>
      {builder(<CanvasPainterView controller={controller} />)}
    </PainterControllerWidget>
  );
}

function useControllerValue(controller: PainterController) {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.value,
  );
}

function CanvasPainterView({ controller }: { controller: PainterController }) {
  const value = useControllerValue(controller);
  const viewerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const rendererRef = useRef<SurfaceRenderer | null>(null);
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });
  const [zoom, setZoom] = useState(() => controller.transformationController.value.scale);
  const surface = useMemo(() => largestBox(value.aspectRatio, viewport), [value.aspectRatio, viewport]);
  const latest = useRef({ value, surface, viewport });
  latest.current = { value, surface, viewport };

  useLayoutEffect(() => {
    const viewer = viewerRef.current!;
    const measure = () => {
      const rect = viewer.getBoundingClientRect();
      setViewport((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(viewer);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () =>
      controller.painterKey.attach(() => (surfaceRef.current?.isConnected ? latest.current.surface : null)),
    [controller],
  );

  // The zoom is applied straight to the content's style: a pinch never re-renders the view.
  useLayoutEffect(() => {
    const transform = controller.transformationController;
    const apply = () => {
      const { scale, x, y } = transform.value;
      contentRef.current!.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    };
    apply();
    return transform.addListener(apply);
  }, [controller]);

  useLayoutEffect(() => {
    if (surface.width <= 0 || surface.height <= 0) return;
    rendererRef.current ??= new SurfaceRenderer(baseRef.current!, liveRef.current!);
    const dpr = window.devicePixelRatio || 1;
    const ratio = Math.min(dpr * zoom, Math.sqrt(MAX_CANVAS_PIXELS / (surface.width * surface.height)));
    rendererRef.current.render(value.background, value.drawables, surface, ratio);
  }, [value.background, value.drawables, surface, zoom]);

  useEffect(() => {
    const viewer = viewerRef.current!;
    const transform = controller.transformationController;
    const toViewer = (event: PointerEvent): Point => {
      const rect = viewer.getBoundingClientRect();
      return { x: event.clientX - rect.left, y: event.clientY - rect.top };
    };
    // Screen to surface through the surface's box as shown, which undoes the zoom and the pan.
    const toSurface = (screen: Point): Point => {
      const rect = surfaceRef.current!.getBoundingClientRect();
      const scale = transform.value.scale;
      return { x: (screen.x - rect.left) / scale, y: (screen.y - rect.top) / scale };
    };
    const drawer = new FreeStyleDrawer(controller, toSurface);
    const drag = new DragRecogniser(drawer);
    const zoomGesture = new ZoomGesture(transform, () => {
      const { settings } = latest.current.value;
      return {
        scaleEnabled: settings.scale.enabled,
        panEnabled: settings.scale.enabled && settings.freeStyle.mode === "none",
        minScale: 1,
        maxScale: settings.scale.enabled ? settings.scale.maxScale : 1,
        viewport: latest.current.viewport,
      };
    });

    const down = (event: PointerEvent) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      viewer.setPointerCapture?.(event.pointerId);
      const onSurface = surfaceRef.current!.contains(event.target as Node);
      const drawing = latest.current.value.settings.freeStyle.mode !== "none";
      if (drawing && (onSurface || drag.isTracking)) {
        const outcome = drag.down(event.pointerId);
        if (outcome.tracked) return;
        // A second finger ends the stroke; both fingers now belong to the pinch.
        for (const id of outcome.released) {
          const at = positions.get(id);
          if (at) zoomGesture.add(id, at);
        }
      }
      zoomGesture.add(event.pointerId, toViewer(event));
    };
    const positions = new Map<number, Point>();
    const move = (event: PointerEvent) => {
      positions.set(event.pointerId, toViewer(event));
      if (drag.tracks(event.pointerId)) {
        // Every position the finger reported since the last frame is a point; an event made by script has none.
        const coalesced = event.getCoalescedEvents?.() ?? [];
        for (const sample of coalesced.length > 0 ? coalesced : [event]) {
          drag.move(event.pointerId, { x: sample.clientX, y: sample.clientY });
        }
      } else zoomGesture.move(event.pointerId, toViewer(event));
    };
    const finish = (event: PointerEvent) => {
      positions.delete(event.pointerId);
      if (event.type === "pointercancel") drag.cancel(event.pointerId);
      else drag.up(event.pointerId);
      if (zoomGesture.has(event.pointerId)) {
        zoomGesture.remove(event.pointerId);
        if (zoomGesture.pointerCount === 0) setZoom(transform.value.scale);
      }
    };
    const record = (event: PointerEvent) => positions.set(event.pointerId, toViewer(event));
    viewer.addEventListener("pointerdown", record);
    viewer.addEventListener("pointerdown", down);
    viewer.addEventListener("pointermove", move);
    viewer.addEventListener("pointerup", finish);
    viewer.addEventListener("pointercancel", finish);
    return () => {
      viewer.removeEventListener("pointerdown", record);
      viewer.removeEventListener("pointerdown", down);
      viewer.removeEventListener("pointermove", move);
      viewer.removeEventListener("pointerup", finish);
      viewer.removeEventListener("pointercancel", finish);
      drawer.cancel();
    };
  }, [controller]);

  return (
    <div ref={viewerRef} className={styles.viewer} data-testid="canvas-painter">
      <div ref={contentRef} className={styles.content}>
        <div
          ref={surfaceRef}
          className={styles.surface}
          style={{ width: surface.width, height: surface.height }}
          data-testid="canvas-painter-surface"
          // The magnifier's lens copies the canvases it finds under this mark.
          data-lens-source=""
        >
          <canvas ref={baseRef} className={styles.layer} />
          <canvas ref={liveRef} className={styles.layer} />
        </div>
      </div>
    </div>
  );
}

/** The largest box of the aspect ratio that fits the viewport. */
function largestBox(aspectRatio: number, viewport: Size): Size {
  if (!(aspectRatio > 0) || viewport.width <= 0 || viewport.height <= 0) return { width: 0, height: 0 };
  const width = Math.min(viewport.width, viewport.height * aspectRatio);
  return { width, height: width / aspectRatio };
}
