import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { devLog } from "@/platform/dev-log";

/** The server refused the job because the user's credits are used up (403). */
export class LimitExceededException extends APIException {
  constructor(message: string, statusCode: number) {
    super(message, statusCode);
    this.name = "LimitExceededException";
  }
}

/** The job was refused for explicit content (513), or every result image came back flagged (503). */
export class ExplicitContentException extends APIException {
  constructor(message: string, statusCode: number) {
    super(message, statusCode);
    this.name = "ExplicitContentException";
  }
}

/**
 * The failure a result slot carries: an `APIException` as it is, anything else (a failed mask render, a
 * programming error) as the generic failure, with the original written to the developer log.
 */
export function toAPIException(error: unknown): APIException {
  if (error instanceof APIException) return error;
  devLog.error("tool run failed", error);
  const failure = new APIException(GENERIC_FAILURE, 500);
  failure.cause = error;
  return failure;
}
