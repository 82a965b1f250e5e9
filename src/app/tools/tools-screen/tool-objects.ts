import { BGRemover } from "@/app/tools/bg-remover/BGRemover";
import { BGReplacer } from "@/app/tools/bg-replacer/BGReplacer";
import type { Tools } from "@/app/tools/enums/tools";
import { ImageExtender } from "@/app/tools/image-extender/ImageExtender";
import { ObjectRemover } from "@/app/tools/object-remover/ObjectRemover";
import { ObjectReplacer } from "@/app/tools/object-replacer/ObjectReplacer";
import {
  ImageColoriser,
  ImageEnhancer,
  ImageRestorer,
  ImageUpscaler,
  type SimpleImageAPI,
} from "@/app/tools/simple-image-api-tool/SimpleImageAPI";

type Upload = () => Promise<string>;

/** The tool object the tools screen builds, with the kind of screen that shows it. */
export type ToolObject =
  | { readonly screen: "oneShot"; readonly object: SimpleImageAPI }
  | { readonly screen: "objectRemover"; readonly object: ObjectRemover }
  | { readonly screen: "objectReplacer"; readonly object: ObjectReplacer }
  | { readonly screen: "extender"; readonly object: ImageExtender }
  | { readonly screen: "background"; readonly object: BGReplacer };

/** The tools the tools screen never opens: the studio and the photo editor have screens of their own. */
export function assertOpenedByToolsScreen(tool: Tools): void {
  if (tool === "imageGenerator" || tool === "photoEditor" || tool === "unknown") {
    throw new Error(`Tools.${tool} is not opened through the tools screen`);
  }
}

/** The background tools cut the subject out before their screen is shown. */
export function isBackgroundTool(tool: Tools): boolean {
  return tool === "bgReplacer" || tool === "bgRemover";
}

/** The tool object of `tool`, holding the started upload and the fresh-upload callback. */
export function toolObjectFor(tool: Tools, future: Promise<string>, retry: Upload): ToolObject {
  switch (tool) {
    case "bgReplacer":
      return { screen: "background", object: new BGReplacer(future, retry) };
    case "bgRemover":
      return { screen: "background", object: new BGRemover(future, retry) };
    case "objectRemover":
      return { screen: "objectRemover", object: new ObjectRemover(future, retry) };
    case "objectReplacer":
      return { screen: "objectReplacer", object: new ObjectReplacer(future, retry) };
    case "extendImage":
      return { screen: "extender", object: new ImageExtender(future, retry) };
    case "imageEnhancer":
      return { screen: "oneShot", object: new ImageEnhancer(future, retry) };
    case "coloriser":
      return { screen: "oneShot", object: new ImageColoriser(future, retry) };
    case "upscaler":
      return { screen: "oneShot", object: new ImageUpscaler(future, retry) };
    case "restorer":
      return { screen: "oneShot", object: new ImageRestorer(future, retry) };
    default:
      assertOpenedByToolsScreen(tool);
      throw new Error(`Tools.${tool} has no tool object`);
  }
}
