import type { Tools } from "@/app/tools/enums/tools";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { ImageExtenderResult } from "./ImageExtenderResult";

/** The image extender's tool object: the uploaded photo and its result slots. */
export class ImageExtender extends MediaToolsBase {
  readonly result = new ImageExtenderResult();

  get tool(): Tools {
    return "extendImage";
  }
}
