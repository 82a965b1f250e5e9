import { NotBuiltPage } from "@/app/not-built-yet";
import { su } from "@/utils/theme/scale";
import type { ArtAspectRatio } from "./studio-settings";

/** The studio's aspect-ratio choice. Not built yet: a sheet that says so and closes without a choice. */
export function SelectAspectRatioBottomSheet(_props: { selectedRatio: ArtAspectRatio }) {
  // A sheet is as tall as what it holds: the stand-in's page is given a height of its own.
  return (
    <div style={{ position: "relative", height: su(320) }}>
      <NotBuiltPage testId="aspect-ratio-sheet" title="Aspect Ratio" />
    </div>
  );
}
