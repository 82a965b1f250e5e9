import { NotBuiltPage } from "@/app/not-built-yet";
import { ToolsExt } from "@/app/tools/enums/tools";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { BGReplacer } from "./BGReplacer";

export interface BGReplacerWidgetProps {
  tool: BGReplacer;
  input: ToolImageInput;
  isEditor: boolean;
  entry: EntryOption;
}

/** The background tools' screen, shown once the cut-out exists. Not built yet: a page that says so. */
export function BGReplacerWidget({ tool }: BGReplacerWidgetProps) {
  return <NotBuiltPage testId="bg-replacer-not-built" title={ToolsExt.label(tool.tool)} />;
}
