import { ExtAspectRatioExt } from "@/app/tools/enums/ext-aspect-ratio";
import type { Dimens } from "@/app/tools/tools-base/tool-media-input";
import type { ExtenderConfig } from "./extender-config";
import type { ImageExtenderModel } from "./ImageExtenderController";
import { NearestTo8 } from "./nearest-to-8";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The photo's box on the preview canvas at zoom 1: its size and its top-left corner, in layout units. */
export interface PhotoBox {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

/** What one Generate sends: the canvas, the photo's centre from the canvas centre, and its scale. */
export interface RequestGeometry {
  readonly canvas: Dimens;
  readonly center: Offset;
  readonly scale: number;
}

/**
 * The custom canvas as the screen shows it and the back end receives it: each side to the nearest multiple
 * of 8, also when it is still the size the preview measured (such as 360 × 202.5). Nothing before the preview
 * has measured.
 */
export function customCanvas(size: Dimens): Dimens {
  if (!(size.width > 0 && size.height > 0)) return { width: 0, height: 0 };
  return { width: NearestTo8.roundTo8(size.width), height: NearestTo8.roundTo8(size.height) };
}

/** The canvas a request carries: the custom canvas, or the preset's size on its long side. */
export function requestCanvas(model: ImageExtenderModel): Dimens {
  const preset = model.config.cropType;
  return preset === "custom" ? customCanvas(model.canvasSize) : ExtAspectRatioExt.outputSize(preset);
}

/** The largest box of the photo's shape inside the canvas. */
export function containedFit(canvas: Dimens, photo: Dimens): Dimens {
  const canvasAspect = canvas.width / canvas.height;
  const photoAspect = photo.width / photo.height;
  return canvasAspect > photoAspect
    ? { width: canvas.height * photoAspect, height: canvas.height }
    : { width: canvas.width, height: canvas.width / photoAspect };
}

const finite = (...values: number[]) => values.every((value) => Number.isFinite(value));

/**
 * The request for the placement on show, for a photo of `photo` pixels: the preview's offsets taken from
 * layout units to canvas pixels by the photo's fit (the preview canvas has the canvas's shape, so one
 * factor serves both axes), and the zoom as canvas pixels per photo pixel. None while the placement is
 * not a number yet (the preview has not placed the photo) or the photo has no size.
 */
export function requestGeometry(model: ImageExtenderModel, photo: Dimens): RequestGeometry | null {
  const { config } = model;
  const canvas = requestCanvas(model);
  const fit = containedFit(canvas, photo);
  const center = {
    x: config.dx * (fit.width / config.imageWidth),
    y: config.dy * (fit.height / config.imageHeight),
  };
  const scale = config.scale * (fit.height / photo.height);
  const usable =
    finite(canvas.width, canvas.height, center.x, center.y, scale) &&
    canvas.width > 0 &&
    canvas.height > 0 &&
    scale > 0;
  return usable ? { canvas, center, scale } : null;
}

/** The shape of the preview canvas: the custom canvas's, or the preset's. */
export function previewAspect(model: ImageExtenderModel): number {
  const preset = model.config.cropType;
  if (preset !== "custom") return ExtAspectRatioExt.ratio(preset);
  const { width, height } = customCanvas(model.canvasSize);
  return width > 0 && height > 0 ? width / height : 1;
}

/** The largest box of `aspect` (width over height) inside `area`. */
export function boxIn(area: Dimens, aspect: number): Dimens {
  return area.width / area.height > aspect
    ? { width: area.height * aspect, height: area.height }
    : { width: area.width, height: area.width / aspect };
}

/**
 * The canvas the preview measures once, on its first layout: the area's sides floored to multiples of 8,
 * then the largest box of the first preset's shape (square for custom) inside them. A 360 × 450 area gives
 * 360 × 360 for a square and 360 × 202.5 for 16:9.
 */
export function measuredCanvas(area: Dimens, preset: ExtenderConfig["cropType"]): Dimens {
  const ratio = ExtAspectRatioExt.ratio(preset);
  const width = NearestTo8.roundTo8(area.width, { floor: true });
  const height = NearestTo8.roundTo8(area.height, { floor: true });
  return boxIn({ width, height }, ratio);
}

/** The photo contained in the canvas and centred on it, at zoom 1. */
export function centredFit(canvas: Dimens, photo: Dimens): PhotoBox {
  const c = Math.min(canvas.width / photo.width, canvas.height / photo.height);
  const width = photo.width * c;
  const height = photo.height * c;
  return { width, height, left: (canvas.width - width) / 2, top: (canvas.height - height) / 2 };
}

/**
 * The placement the preview publishes for its photo box, zoom and the gesture's offset so far; the preset
 * and the custom canvas are kept. The zoom is about the box's centre, so the zoomed photo's corner moves
 * out by half its growth.
 */
export function placementOf(
  config: ExtenderConfig,
  canvas: Dimens,
  box: PhotoBox,
  zoom: number,
  session: Offset = { x: 0, y: 0 },
): ExtenderConfig {
  const { width: cw, height: ch } = canvas;
  return {
    ...config,
    left: (box.left - (box.width * (zoom - 1)) / 2) / cw,
    top: (box.top - (box.height * (zoom - 1)) / 2) / ch,
    width: (zoom * box.width) / cw,
    height: (zoom * box.height) / ch,
    scale: zoom,
    canvasWidth: cw,
    canvasHeight: ch,
    imageWidth: box.width,
    imageHeight: box.height,
    dx: box.left + session.x + box.width / 2 - cw / 2,
    dy: ch / 2 - (box.top + session.y + box.height / 2),
  };
}
