import { defineStatusAPIOutput } from "@/app/tools/tools-base/tool-output";

/** The state of an object-removal order, read from the order-status answer. */
export const ObjectRemoverOutputMapper = defineStatusAPIOutput("ObjectRemoverOutput");
export type ObjectRemoverOutput = ReturnType<typeof ObjectRemoverOutputMapper.fromMap>;
