import { NotBuiltPage } from "@/app/not-built-yet";

/** The Image tab's choice of image mode. Not built yet: a page that says so and closes without a choice. */
export function ImageModesDialog() {
  return <NotBuiltPage testId="image-modes-dialog" title="Image Modes" />;
}
