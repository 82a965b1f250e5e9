import { NotBuiltPage } from "@/app/not-built-yet";

/** The studio's aspect-ratio choice. Not built yet: a page that says so and closes without a choice. */
export function SelectAspectRatioBottomSheet() {
  return <NotBuiltPage testId="aspect-ratio-sheet" title="Aspect Ratio" />;
}
