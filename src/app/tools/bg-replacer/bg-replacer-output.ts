import { defineStatusAPIOutput } from "@/app/tools/tools-base/tool-output";

/** The state of an AI-background order, read from the order-status answer. */
export const BGReplacerOutputMapper = defineStatusAPIOutput("BGReplacerOutput");
export type BGReplacerOutput = ReturnType<typeof BGReplacerOutputMapper.fromMap>;
