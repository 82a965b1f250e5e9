import { NotBuiltPage } from "@/app/not-built-yet";
import { ToolsExt } from "@/app/tools/enums/tools";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { BGReplacer } from "./BGReplacer";
import type { BGTemplates } from "./bg-templates";

export interface InstantBGReplacerWidgetProps {
  tool: BGReplacer;
  input: ToolImageInput;
  template: BGTemplates;
  entry: EntryOption;
}

/** The instant background for a template chosen on the home feed. Not built yet: a page that says so. */
export function InstantBGReplacerWidget({ tool }: InstantBGReplacerWidgetProps) {
  return <NotBuiltPage testId="instant-bg-not-built" title={ToolsExt.label(tool.tool)} />;
}
