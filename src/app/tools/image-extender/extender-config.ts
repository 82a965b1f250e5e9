import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";

/**
 * Where the photo sits on the extender's canvas, as the preview last published it. Fractions are of the
 * preview canvas; sizes and offsets are in its layout units. Only `dx`, `dy`, `imageWidth`, `imageHeight`,
 * `scale` and `cropType` enter the request.
 */
export interface ExtenderConfig {
  /** Displayed photo width (after zoom) over the canvas width. */
  readonly width: number;
  /** Displayed photo height (after zoom) over the canvas height. */
  readonly height: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  /** The photo contained in the preview canvas, at zoom 1. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** Top edge of the zoomed photo over the canvas height. */
  readonly top: number;
  /** Left edge of the zoomed photo over the canvas width. */
  readonly left: number;
  /** The photo's centre right of the canvas centre. */
  readonly dx: number;
  /** The photo's centre above the canvas centre. */
  readonly dy: number;
  /** The user's zoom; 1 is the contained fit. */
  readonly scale: number;
  readonly cropType: ExtAspectRatio;
}

/** A placement nothing has been published into yet: every number 0, zoom 1. */
export function freshExtenderConfig(cropType: ExtAspectRatio = "aspect_1_1"): ExtenderConfig {
  return {
    width: 0,
    height: 0,
    canvasWidth: 0,
    canvasHeight: 0,
    imageWidth: 0,
    imageHeight: 0,
    top: 0,
    left: 0,
    dx: 0,
    dy: 0,
    scale: 1,
    cropType,
  };
}
