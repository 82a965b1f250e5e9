import type { Tools } from "@/app/tools/enums/tools";
import {
  ImageColoriser,
  ImageEnhancer,
  ImageRestorer,
  ImageUpscaler,
  type SimpleImageAPI,
} from "@/app/tools/simple-image-api-tool/SimpleImageAPI";

type Upload = () => Promise<string>;

const ONE_SHOT: Partial<Record<Tools, new (future: Promise<string>, retry: Upload) => SimpleImageAPI>> = {
  imageEnhancer: ImageEnhancer,
  coloriser: ImageColoriser,
  upscaler: ImageUpscaler,
  restorer: ImageRestorer,
};

/** The tools the tools screen never opens: the studio and the photo editor have screens of their own. */
export function assertOpenedByToolsScreen(tool: Tools): void {
  if (tool === "imageGenerator" || tool === "photoEditor" || tool === "unknown") {
    throw new Error(`Tools.${tool} is not opened through the tools screen`);
  }
}

/** Whether the tool's object is built; the others show a stand-in screen. */
export function hasToolObject(tool: Tools): boolean {
  return ONE_SHOT[tool] !== undefined;
}

/**
 * The tool object of a one-shot tool, holding the started upload and the retry; none for the tools whose
 * objects are not built yet.
 */
export function oneShotToolObject(
  tool: Tools,
  future: Promise<string>,
  retry: Upload,
): SimpleImageAPI | undefined {
  const make = ONE_SHOT[tool];
  return make ? new make(future, retry) : undefined;
}
