import { defineStatusAPIOutput } from "@/app/tools/tools-base/tool-output";

/** The state of the studio's order (create-art), read from the order-status answer. */
export const ImageGeneratorOutputMapper = defineStatusAPIOutput("ImageGeneratorOutput");
export type ImageGeneratorOutput = ReturnType<typeof ImageGeneratorOutputMapper.fromMap>;
