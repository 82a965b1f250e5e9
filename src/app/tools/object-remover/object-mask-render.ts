import { fromPathData, type PathData } from "@/app/tools/canvas-painter/controllers/drawables/drawable-data";
import { ColorBackgroundDrawable } from "@/app/tools/canvas-painter/controllers/drawables/drawables";
import type { Size } from "@/app/tools/canvas-painter/controllers/drawables/geometry";
import { paintOffscreen } from "@/app/tools/canvas-painter/controllers/render-image";
import { canvasPngBytes } from "@/app/tools/canvas-painter/extensions/image-getters";
import { base64, PNG_DATA_URL_PREFIX } from "@/app/tools/utils/media-work";

/** What a mask is drawn from, as plain data: the marks, the surface they were drawn on, the photo's size. */
export interface MaskScene {
  /** The photo's pixel size, the mask's size. */
  readonly size: Size;
  /** The drawing surface on screen, in logical pixels. */
  readonly surface: Size;
  readonly background: number;
  readonly paths: readonly PathData[];
}

/** The mask as a PNG data URL, drawn on an offscreen canvas of the photo's size. */
export async function renderMaskDataUrl(scene: MaskScene): Promise<string> {
  const canvas = paintOffscreen(
    new ColorBackgroundDrawable(scene.background),
    fromPathData(scene.paths),
    scene.surface,
    scene.size,
  );
  const png = await canvasPngBytes(canvas);
  if (!png) throw new Error("The mask could not be encoded");
  return PNG_DATA_URL_PREFIX + base64(png);
}
