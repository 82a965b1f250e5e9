import { ImageToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";

/** The replacer's result slots: one list for the tool's whole life, emptied when its result page closes. */
export class ObjectReplacerResult extends ImageToolFinalResult {}
