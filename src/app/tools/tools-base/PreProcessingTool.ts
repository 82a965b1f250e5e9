/** A tool whose input must be prepared (the background tools' cut-out) before its screen is shown. */
export interface PreProcessingTool {
  preProcess(): Promise<void>;
}

export function isPreProcessingTool(tool: object): tool is PreProcessingTool {
  return typeof (tool as Partial<PreProcessingTool>).preProcess === "function";
}
