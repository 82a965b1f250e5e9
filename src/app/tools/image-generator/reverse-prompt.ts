import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";
import type { JsonMap } from "@/utils/records/json-map";

/** The image-to-prompt request: the address of the uploaded picture. */
export interface ReversePromptRequest {
  readonly inputImageLink: string;
}

export const ReversePromptRequestMapper = {
  toMap(request: ReversePromptRequest): JsonMap {
    return { input_image_link: request.inputImageLink };
  },
};

/** The prompt the back end wrote for the picture. */
export interface ReversePromptResponse {
  readonly prompt: string;
}

export const ReversePromptResponseMapper = {
  /** "prompt" is required; other keys are ignored. Throws a `RecordDecodeError`. */
  fromMap(map: unknown): ReversePromptResponse {
    return { prompt: decodeWith("ReversePromptResponse", z.object({ prompt: z.string() }), map).prompt };
  },
};
