import { defineStatusAPIOutput } from "@/app/tools/tools-base/tool-output";

/** The state of an object-replacement order, read from the order-status answer. */
export const ObjectReplacerOutputMapper = defineStatusAPIOutput("ObjectReplacerOutput");
export type ObjectReplacerOutput = ReturnType<typeof ObjectReplacerOutputMapper.fromMap>;
