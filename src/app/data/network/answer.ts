import { z } from "zod";
import { devLog } from "@/platform/dev-log";
import { decodeWith, RecordDecodeError } from "@/utils/records/decode";
import { APIException, GENERIC_FAILURE } from "./api-exception";
import { RepoResponse } from "./repo-response";

/**
 * A successful answer that is not the record it should be. The user is shown the plain failure text; the
 * cause (a `RecordDecodeError` as a rule) names the record and the key, for the developer log.
 */
export class InvalidAnswerException extends APIException {
  constructor(cause: unknown) {
    super(GENERIC_FAILURE, 500);
    this.name = "InvalidAnswerException";
    this.cause = cause;
  }
}

/**
 * The value under `key` of an answer, read with `schema`; `record` names the answer's envelope. Throws an
 * `InvalidAnswerException` whose cause names the record and the key path.
 */
export function answerField<T>(answer: unknown, record: string, key: string, schema: z.ZodType<T>): T {
  try {
    return decodeWith(record, z.object({ [key]: schema }), answer)[key] as T;
  } catch (error) {
    if (error instanceof RecordDecodeError) throw new InvalidAnswerException(error);
    throw error;
  }
}

/**
 * A repository's response for the answer `read` decodes: its value, or, for an answer that does not decode
 * (an `InvalidAnswerException` or a record's `RecordDecodeError`), the `InvalidAnswerException`, with the
 * record and key written to the developer log. Any other exception is a fault in the app and is thrown.
 */
export async function readAnswer<T>(read: () => T | Promise<T>): Promise<RepoResponse<T>> {
  try {
    return RepoResponse.ok(await read());
  } catch (error) {
    const failure =
      error instanceof InvalidAnswerException
        ? error
        : error instanceof RecordDecodeError
          ? new InvalidAnswerException(error)
          : undefined;
    if (!failure) throw error;
    devLog.warn("an answer could not be read", failure.cause);
    return RepoResponse.fail(failure);
  }
}
