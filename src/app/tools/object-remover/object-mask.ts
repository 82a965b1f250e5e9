import { AddDrawablesAction } from "@/app/tools/canvas-painter/controllers/actions/actions";
import { pathData } from "@/app/tools/canvas-painter/controllers/drawables/drawable-data";
import {
  colorBackground,
  type Drawable,
  FreeStyleDrawable,
  LassoDrawable,
} from "@/app/tools/canvas-painter/controllers/drawables/drawables";
import { Colors, type Size } from "@/app/tools/canvas-painter/controllers/drawables/geometry";
import { PainterController } from "@/app/tools/canvas-painter/controllers/PainterController";
import { PainterControllerValue } from "@/app/tools/canvas-painter/controllers/PainterControllerValue";
import { runInWorker } from "@/utils/helper/workers/run-in-worker";
import { type MaskScene, renderMaskDataUrl } from "./object-mask-render";

/** The marks in white on a black canvas of their own, in the preview's order; the preview is not touched. */
export function maskController(preview: PainterController): PainterController {
  const mask = PainterController.fromValue(
    new PainterControllerValue({
      settings: preview.value.settings,
      aspectRatio: preview.value.aspectRatio,
    }),
  );
  mask.background = colorBackground(Colors.black);
  mask.aspect = preview.value.aspectRatio;
  for (const drawable of preview.value.drawables) {
    const copy = whiteCopy(drawable);
    if (!copy) continue;
    const action = new AddDrawablesAction([copy]);
    action.perform(mask);
    mask.addAction(action, true);
  }
  return mask;
}

function whiteCopy(drawable: Drawable): Drawable | null {
  if (drawable instanceof LassoDrawable) {
    return new LassoDrawable({
      points: drawable.points,
      color: Colors.white,
      strokeWidth: drawable.strokeWidth,
      dashed: false,
    });
  }
  if (drawable instanceof FreeStyleDrawable) {
    return new FreeStyleDrawable(drawable.points, Colors.white, drawable.strokeWidth);
  }
  return null;
}

/** What the mask of the preview's marks over a photo of `photo` pixels is drawn from. */
export function maskScene(preview: PainterController, photo: Size): MaskScene {
  const surface = preview.painterKey.size;
  if (!surface) throw new Error("The drawing surface is not on screen");
  const mask = maskController(preview);
  return {
    size: { width: photo.width, height: photo.height },
    surface,
    background: Colors.black,
    paths: pathData(mask.value.drawables),
  };
}

/** Draws and encodes the mask on a worker of its own, or here where there are no workers. */
export function renderMaskOnWorker(scene: MaskScene): Promise<string> {
  if (typeof Worker === "undefined") return renderMaskDataUrl(scene);
  return runInWorker<MaskScene, string>(
    () =>
      new Worker(new URL("./object-mask.worker.ts", import.meta.url), {
        type: "module",
        name: "object-mask",
      }),
    scene,
  );
}

/**
 * The mask the back end is sent: a PNG of exactly the photo's pixel size, opaque black where the photo
 * stays and white over every stroke and lasso of the preview, as a "data:image/png;base64," URL. Fails when
 * the preview's surface is not on screen or the mask cannot be made.
 */
export function generateBase64MaskImage(
  preview: PainterController,
  photo: Size,
  render: (scene: MaskScene) => Promise<string> = renderMaskOnWorker,
): Promise<string> {
  try {
    return render(maskScene(preview, photo));
  } catch (error) {
    return Promise.reject(error);
  }
}
