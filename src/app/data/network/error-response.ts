import { isJsonMap } from "@/utils/records/json-map";

const NO_MESSAGE = "some error occurred";

/** A server error body, reduced to the one text the app shows. */
export class ErrorResponse {
  constructor(readonly message: string) {}

  /** "message" when present, else "error"; anything that is not a text gives the fixed fallback. */
  static fromJson(map: unknown): ErrorResponse {
    if (!isJsonMap(map)) return new ErrorResponse(NO_MESSAGE);
    const chosen = "message" in map ? map.message : "error" in map ? map.error : undefined;
    return new ErrorResponse(typeof chosen === "string" ? chosen : NO_MESSAGE);
  }

  toJson(): { message: string } {
    return { message: this.message };
  }
}

export const SOME_ERROR_OCCURRED = NO_MESSAGE;
