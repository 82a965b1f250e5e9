import type { Observable } from "rxjs";
import type { Tools } from "@/app/tools/enums/tools";
import { ResultScreen } from "@/app/tools/final-output/ResultScreen";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import type { EntryOption } from "@/utils/analytics/entry-option";

export interface SimpleImageAPIToolScreenProps {
  isEditor: boolean;
  input: ToolImageInput;
  /** The quality chosen before the run: true for 4x. */
  ultra: boolean;
  entry: EntryOption;
  tool: Tools;
  /** Runs the tool in the given quality (true for 4x). */
  onGenerate: (isUltra: boolean) => Promise<unknown>;
  resultStream: Observable<ToolResultEvent>;
}

/**
 * The result of a one-shot tool, in the tool screen's page: it starts the run, shows the run's latest image
 * with press-and-hold comparison, download and share above, "Edit" and the 4x run below (inside the photo
 * editor, "Cancel" and "Apply").
 */
export function SimpleImageAPIToolScreen({ ultra, onGenerate, ...screen }: SimpleImageAPIToolScreenProps) {
  return <ResultScreen {...screen} runs={{ kind: "oneShot", run: onGenerate, ultra }} />;
}
