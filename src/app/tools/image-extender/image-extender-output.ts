import { defineStatusAPIOutput } from "@/app/tools/tools-base/tool-output";

/** The state of an outpaint order, read from the order-status answer. */
export const ImageExtenderOutputMapper = defineStatusAPIOutput("ImageExtenderOutput");
export type ImageExtenderOutput = ReturnType<typeof ImageExtenderOutputMapper.fromMap>;
