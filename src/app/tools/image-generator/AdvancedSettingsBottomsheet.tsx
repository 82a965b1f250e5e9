import { NotBuiltPage } from "@/app/not-built-yet";
import { su } from "@/utils/theme/scale";
import type { StudioSettings } from "./studio-settings";

/** The studio's advanced settings (negative prompt, CFG, image weight). Not built yet: a sheet that says so and closes without a choice. */
export function AdvancedSettingsBottomsheet(_props: { settings: StudioSettings; showImageWeight: boolean }) {
  // A sheet is as tall as what it holds: the stand-in's page is given a height of its own.
  return (
    <div style={{ position: "relative", height: su(320) }}>
      <NotBuiltPage testId="advanced-settings-sheet" title="Advanced Settings" />
    </div>
  );
}
