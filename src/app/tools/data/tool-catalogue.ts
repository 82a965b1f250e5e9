import type { Tools } from "../enums/tools";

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
  endPoint(tool) {
    throw new Error(`The catalogue has no endpoint for ${tool} yet`);
  },
  initialDelay(tool) {
    throw new Error(`The catalogue has no timings for ${tool} yet`);
  },
  pollingInterval(tool) {
    throw new Error(`The catalogue has no timings for ${tool} yet`);
  },
  timeout(tool) {
    throw new Error(`The catalogue has no timings for ${tool} yet`);
  },
};
