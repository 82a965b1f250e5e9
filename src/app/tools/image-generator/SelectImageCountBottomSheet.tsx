import { NotBuiltPage } from "@/app/not-built-yet";
import { su } from "@/utils/theme/scale";

/** The studio's image-count choice. Not built yet: a sheet that says so and closes without a choice. */
export function SelectImageCountBottomSheet(_props: { selectedCount: number; maxCount: number }) {
  // A sheet is as tall as what it holds: the stand-in's page is given a height of its own.
  return (
    <div style={{ position: "relative", height: su(320) }}>
      <NotBuiltPage testId="image-count-sheet" title="Image Count" />
    </div>
  );
}
