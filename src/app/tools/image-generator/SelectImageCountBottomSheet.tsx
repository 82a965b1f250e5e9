import { NotBuiltPage } from "@/app/not-built-yet";

/** The studio's image-count choice. Not built yet: a page that says so and closes without a choice. */
export function SelectImageCountBottomSheet() {
  return <NotBuiltPage testId="image-count-sheet" title="Image Count" />;
}
