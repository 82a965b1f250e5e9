import { ImageToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";

/** The remover's result slots: one list for the tool's whole life, emptied when its result page closes. */
export class ObjectRemoverResult extends ImageToolFinalResult {}
