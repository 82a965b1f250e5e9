/*
 * Sorts the ways a request can fail into a few kinds and turns any failure into the exception
 * whose text and status the user sees. An axios error is first reduced to a TransportFailure, with
 * its kind read from the response, the code and, for one code, the message. handleError then picks
 * the text by kind and the status from the answer, if there is one.
 */
import { type AxiosError, isAxiosError } from "axios";
import { isJsonMap } from "@/utils/records/json-map";
import { APIException, GENERIC_FAILURE, NO_ANSWER_STATUS, NO_INTERNET } from "./api-exception";
import { ErrorResponse, SOME_ERROR_OCCURRED } from "./error-response";

/** The ways a request can fail on its way to the server and back. */
export type TransportFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** The answer of a failed request (a status outside 200–299), body already decoded. */
export interface FailedAnswer {
  readonly status: number;
  readonly data: unknown;
  /**
   * fromAxios fills this with lower-case names; an answer built by hand keeps whatever spelling it
   * was given.
   */
  readonly headers: Readonly<Record<string, string>>;
}

/** A request that failed in transport or with a failed answer. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly answer?: FailedAnswer,
  ) {
    super(answer ? `${kind} (${answer.status})` : kind);
    this.name = "TransportFailure";
  }

  /**
   * `timedOut` outranks what kindOf reads. A request aborted by a timer otherwise arrives as
   * ERR_CANCELED, would count as "cancel" and would show the generic text instead of the
   * connection one.
   */
  static fromAxios(error: AxiosError, timedOut?: TransportFailureKind): TransportFailure {
    const response = error.response;
    const answer: FailedAnswer | undefined = response
      ? { status: response.status, data: response.data, headers: plainHeaders(response.headers) }
      : undefined;
    return new TransportFailure(timedOut ?? kindOf(error), answer);
  }
}

// Node reports certificate trouble by these codes; a browser hides it behind a plain network error.
const CERTIFICATE_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);
/**
 * ECONNABORTED covers only aborts that are not time-outs here, because kindOf picks out the
 * time-outs before it consults this set.
 */
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ECONNABORTED",
]);

/**
 * The order of the tests matters: a response outranks any code, and an error with no code or an
 * unlisted one ends as "unknown".
 */
function kindOf(error: AxiosError): TransportFailureKind {
  if (error.response) return "badResponse";
  const code = error.code ?? "";
  if (code === "ERR_CANCELED") return "cancel";
  if (CERTIFICATE_CODES.has(code)) return "badCertificate";
  if (code === "ETIMEDOUT") return "connectionTimeout";
  if (code === "ECONNABORTED" && /timeout/i.test(error.message)) return "receiveTimeout";
  if (CONNECTION_CODES.has(code)) return "connectionError";
  return "unknown";
}

/**
 * Anything that is not a map gives an empty result, never an error. Two names that differ only in
 * case collapse into one entry, and the later value stays.
 */
function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(headers)) return out;
  // The cast leaves no trace at run time, so toJSON is still called on `headers`. Taking the
  // function out into a variable first would lose `this`, which a class with private entries
  // needs.
  const source = typeof headers.toJSON === "function" ? (headers.toJSON as () => unknown)() : headers;
  if (!isJsonMap(source)) return out;
  for (const [key, value] of Object.entries(source)) {
    // String() joins a list with commas, so ["a", "b"] becomes "a,b".
    if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
  }
  return out;
}

/** Turns any failure into the `APIException` the user is shown. */
export const ExceptionHandler = {
  handleError(error: unknown): APIException {
    // An exception that was already converted passes through unchanged, so handling an error twice
    // keeps its first text and status.
    if (error instanceof APIException) return error;
    const failure =
      error instanceof TransportFailure
        ? error
        : isAxiosError(error)
          ? TransportFailure.fromAxios(error)
          : null;
    if (!failure) return new APIException(GENERIC_FAILURE, NO_ANSWER_STATUS);
    const status = failure.answer?.status ?? NO_ANSWER_STATUS;
    switch (failure.kind) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
      case "connectionError":
        return new APIException(NO_INTERNET, status);
      case "badResponse":
        return new APIException(answerMessage(failure.answer?.data), status);
      default:
        return new APIException(GENERIC_FAILURE, status);
    }
  },
};

/**
 * A text body is shown as the server sent it; a missing body, a number or a list gives the fixed
 * fallback.
 */
function answerMessage(body: unknown): string {
  if (isJsonMap(body)) return ErrorResponse.fromJson(body).message;
  if (typeof body === "string") return body;
  return SOME_ERROR_OCCURRED;
}
