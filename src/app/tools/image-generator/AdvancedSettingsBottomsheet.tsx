import { NotBuiltPage } from "@/app/not-built-yet";

/** The studio's advanced settings (negative prompt, CFG, image weight). Not built yet: a page that says so and closes without a choice. */
export function AdvancedSettingsBottomsheet() {
  return <NotBuiltPage testId="advanced-settings-sheet" title="Advanced Settings" />;
}
