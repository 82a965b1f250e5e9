import type { Observable } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import type { Tools } from "@/app/tools/enums/tools";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { ResultScreen } from "./ResultScreen";

export interface FinalImageOutputScreenProps {
  tool: Tools;
  /** The tool's input image: shown while peeking; its size fixes every page's ratio and is what saves record. */
  input: ToolImageInput;
  resultStream: Observable<ToolResultEvent>;
  /** Runs the tool again, with a new prompt after an explicit-content refusal. */
  onRegenerate: (prompt?: string) => void;
  /** The run's prompt, when the tool has one: it makes an explicit-content refusal editable. */
  prompt?: string | undefined;
  isEditor: boolean;
  entry: EntryOption;
  /** Credits of one run, shown on "Generate More". */
  cost: number;
  onReport?: ((id: string) => void) | undefined;
}

/**
 * The result screen of the order-based tools, pushed over the tool screen: a pager of the run's slots over a
 * strip of thumbnails, with download and share above, "Edit" and "Generate More" below (inside the photo
 * editor, "Cancel" and "Apply", which close the tool screen too).
 */
export function FinalImageOutputScreen({
  onRegenerate,
  prompt,
  cost,
  onReport,
  ...screen
}: FinalImageOutputScreenProps) {
  useRouteAwareAnalytics("resultPage");
  return (
    <ResultScreen {...screen} runs={{ kind: "order", regenerate: onRegenerate, prompt, cost, onReport }} />
  );
}
