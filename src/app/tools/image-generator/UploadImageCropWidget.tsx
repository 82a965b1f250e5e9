import { NotBuiltPage } from "@/app/not-built-yet";

/** The influence image's pick and crop. Not built yet: a page that says so and closes without a choice. */
export function UploadImageCropWidget() {
  return <NotBuiltPage testId="influence-image-crop" title="Upload an Image" />;
}
