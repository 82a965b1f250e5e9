import { ImageToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";

/** The extender's result slots, one list for the tool's whole life. */
export class ImageExtenderResult extends ImageToolFinalResult {}
