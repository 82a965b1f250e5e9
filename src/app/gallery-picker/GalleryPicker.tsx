import type { BGTemplates } from "@/app/home/models/home-structure";
import { NotBuiltPage } from "@/app/not-built-yet";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";

export interface GalleryPickerProps {
  tool: Tools;
  entryOption: EntryOption;
  preSelectedAspectRatio?: ExtAspectRatio | undefined;
  preSelectedTemplate?: BGTemplates | undefined;
  returnFile: boolean;
}

/** The gallery picker. Not built yet: a page that names the tool it was opened for and closes. */
export function GalleryPicker({ tool }: GalleryPickerProps) {
  return (
    <NotBuiltPage testId="gallery-picker" title="Gallery">
      <p data-testid="gallery-picker-tool" style={{ margin: 0, color: "#FFFFFF" }}>
        {ToolsExt.label(tool)}
      </p>
    </NotBuiltPage>
  );
}
