import { NotBuiltPage } from "@/app/not-built-yet";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ImageExtender } from "./ImageExtender";

export interface ImageExtenderScreenProps {
  tool: ImageExtender;
  input: ToolImageInput;
  isEditor: boolean;
  preSelectedAspectRatio: ExtAspectRatio | undefined;
  entry: EntryOption;
}

/** The image extender's screen. Not built yet: a page that says so. */
export function ImageExtenderScreen(_props: ImageExtenderScreenProps) {
  return <NotBuiltPage testId="image-extender-not-built" title="Image Extender" />;
}
