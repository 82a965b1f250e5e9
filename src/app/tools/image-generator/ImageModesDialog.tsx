import { NotBuiltPage } from "@/app/not-built-yet";
import type { ImageMode } from "./image-mode";

/** The Image tab's choice of image mode. Not built yet: a page that says so and closes without a choice. */
export function ImageModesDialog(_props: { selectedMode: ImageMode | null; modes: readonly ImageMode[] }) {
  return <NotBuiltPage testId="image-modes-dialog" title="Image Modes" />;
}
