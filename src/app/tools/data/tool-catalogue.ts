import { type Tools, ToolsExt } from "@/app/tools/enums/tools";

/**
 * What the tool framework reads of the tools catalogue. Each getter reads the current per-tool table at the
 * moment it is called, so a wait uses the table current when the wait starts.
 */
export interface ToolCatalogue {
  endPoint(tool: Tools): string;
  /** Milliseconds before the second status request of an order. */
  initialDelay(tool: Tools): number;
  /** Milliseconds between the later status requests. */
  pollingInterval(tool: Tools): number;
  /** Milliseconds after which an order that has not ended counts as failed. */
  timeout(tool: Tools): number;
}

export const toolCatalogue: ToolCatalogue = {
  endPoint: (tool) => ToolsExt.endPoint(tool),
  initialDelay: (tool) => ToolsExt.initialDelay(tool),
  pollingInterval: (tool) => ToolsExt.pollingInterval(tool),
  timeout: (tool) => ToolsExt.timeout(tool),
};
