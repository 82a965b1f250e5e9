import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Dimens } from "@/app/tools/tools-base/tool-media-input";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { boxIn, measuredCanvas, previewAspect } from "./extender-geometry";
import type { ImageExtenderController } from "./ImageExtenderController";
import styles from "./image-extender.module.css";
import { type PhotoView, PreviewPlacement } from "./PreviewPlacement";

/** The photo as the extender shows it: its address and its pixel size, read from the picture itself. */
export interface DecodedPhoto {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The extender's preview: a canvas of the preset's shape over a checkerboard, as large as its area allows,
 * with the photo on it to drag and pinch. It measures its area once, which starts the custom canvas, and
 * writes the placement into the controller.
 */
export function ImageExtenderWidget({
  controller,
  photo,
}: {
  controller: ImageExtenderController;
  photo: DecodedPhoto | null;
}) {
  const model = useObservable(controller.changes, controller.value);
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<Dimens | null>(null);
  const measured = useRef(false);

  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!element) return;
    const read = () => {
      const { width, height } = element.getBoundingClientRect();
      if (!(width > 0 && height > 0)) return;
      setArea((last) => (last?.width === width && last.height === height ? last : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (!area || measured.current) return;
    measured.current = true;
    controller.setCanvasSize(measuredCanvas(area, controller.value.config.cropType));
  }, [area, controller]);

  const canvas = area && measured.current ? boxIn(area, previewAspect(model)) : null;
  return (
    <div ref={areaRef} className={styles.previewArea} data-testid="extender-preview">
      {canvas ? (
        <div
          className={styles.canvas}
          data-testid="extender-canvas"
          style={{ width: canvas.width, height: canvas.height }}
        >
          <TransparentBgPainter style={{ position: "absolute", inset: 0 }} />
          {photo ? <PhotoLayer controller={controller} photo={photo} canvas={canvas} /> : null}
        </div>
      ) : null}
    </div>
  );
}

/** Writes the photo's place on the canvas: its size only when the box changes, else a transform alone. */
function drawPhoto(element: HTMLElement | null, view: PhotoView, last: { width: number; height: number }) {
  if (!element) return;
  const { box, zoom, session } = view;
  if (box.width !== last.width || box.height !== last.height) {
    last.width = box.width;
    last.height = box.height;
    element.style.width = `${box.width}px`;
    element.style.height = `${box.height}px`;
  }
  const x = box.left + session.x - (box.width * (zoom - 1)) / 2;
  const y = box.top + session.y - (box.height * (zoom - 1)) / 2;
  element.style.transform = `translate3d(${x}px, ${y}px, 0) scale(${zoom})`;
  element.style.visibility = "visible";
}

function PhotoLayer({
  controller,
  photo,
  canvas,
}: {
  controller: ImageExtenderController;
  photo: DecodedPhoto;
  canvas: Dimens;
}) {
  const image = useRef<HTMLImageElement>(null);
  const size = useRef({ width: -1, height: -1 });
  const placement = useDisposable(
    () => new PreviewPlacement(controller, photo, (view) => drawPhoto(image.current, view, size.current)),
    [controller, photo],
  );
  const fitted = useRef<{ placement: PreviewPlacement; width: number; height: number } | null>(null);

  // The first canvas takes the photo at once; every other shape (preset, custom size, a resized area)
  // settles it into the new fit.
  const { width, height } = canvas;
  useLayoutEffect(() => {
    if (!placement) return;
    const last = fitted.current;
    if (last?.placement === placement && last.width === width && last.height === height) return;
    placement.fit({ width, height }, { animate: last?.placement === placement });
    fitted.current = { placement, width, height };
  }, [placement, width, height]);

  useEffect(() => {
    const element = image.current;
    if (!element || !placement) return;
    const at = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
    const down = (event: PointerEvent) => {
      event.preventDefault();
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser does not track (one made by a script) can't be captured; it needs no capture.
      }
      placement.pointerDown(event.pointerId, at(event));
    };
    const move = (event: PointerEvent) => placement.pointerMove(event.pointerId, at(event));
    const up = (event: PointerEvent) => placement.pointerUp(event.pointerId);
    element.addEventListener("pointerdown", down);
    element.addEventListener("pointermove", move);
    element.addEventListener("pointerup", up);
    element.addEventListener("pointercancel", up);
    return () => {
      element.removeEventListener("pointerdown", down);
      element.removeEventListener("pointermove", move);
      element.removeEventListener("pointerup", up);
      element.removeEventListener("pointercancel", up);
    };
  }, [placement]);

  return (
    <img
      ref={image}
      src={photo.url}
      alt=""
      draggable={false}
      className={styles.photo}
      data-testid="extender-photo"
    />
  );
}
