/*
 * Checks how failures become the message and status the user sees, without sending a request. The
 * failures are built by hand, either as a TransportFailure with an optional answer or as an
 * AxiosError that fromAxios has to classify first. Separate tables cover the steps: failure to
 * exception, axios code to kind, answer headers to a plain map, and error body to one text.
 */
import { AxiosError, AxiosHeaders, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import { APIException } from "./api-exception";
import { ErrorResponse } from "./error-response";
import {
  ExceptionHandler,
  type FailedAnswer,
  TransportFailure,
  type TransportFailureKind,
} from "./exception-handler";

/**
 * Written out instead of imported, so a changed wording in the constants makes these cases fail.
 */
const NO_INTERNET = "Please check your internet connection";
const GENERIC = "Something went wrong. Please try again later.";
/**
 * The headers can stay empty because handleError reads only an answer's status and data.
 */
const answer = (status: number, data: unknown): FailedAnswer => ({ status, data, headers: {} });

describe("ExceptionHandler.handleError", () => {
  // Columns are label, failure, expected text and expected status. Rows without an answer expect
  // 499, the value handleError falls back to, while rows with an answer keep the server's own
  // status. A cancelled request and a bad certificate get the generic text because their kinds
  // land in the switch's default branch.
  it.each<[string, unknown, string, number]>([
    ["a connection time-out", new TransportFailure("connectionTimeout"), NO_INTERNET, 499],
    ["a send time-out", new TransportFailure("sendTimeout"), NO_INTERNET, 499],
    ["a receive time-out", new TransportFailure("receiveTimeout"), NO_INTERNET, 499],
    ["a connection error", new TransportFailure("connectionError"), NO_INTERNET, 499],
    ["a cancelled request", new CanceledError(), GENERIC, 499],
    ["a bad certificate", new TransportFailure("badCertificate"), GENERIC, 499],
    ["another transport failure", new TransportFailure("unknown"), GENERIC, 499],
    ["a failure that is not a transport failure", new Error("decode"), GENERIC, 499],
    [
      "a host name that does not resolve",
      new AxiosError("getaddrinfo ENOTFOUND api.example", "ENOTFOUND"),
      NO_INTERNET,
      499,
    ],
    ["a thrown text", "boom", GENERIC, 499],
    [
      "a 500 map with a message",
      new TransportFailure("badResponse", answer(500, { message: "Down" })),
      "Down",
      500,
    ],
    [
      "a 400 map with an error",
      new TransportFailure("badResponse", answer(400, { error: "Bad" })),
      "Bad",
      400,
    ],
    [
      "a 422 map with neither",
      new TransportFailure("badResponse", answer(422, {})),
      "some error occurred",
      422,
    ],
    ["a 502 text", new TransportFailure("badResponse", answer(502, "Bad gateway")), "Bad gateway", 502],
    [
      "a 503 empty body",
      new TransportFailure("badResponse", answer(503, undefined)),
      "some error occurred",
      503,
    ],
    ["a 409 list", new TransportFailure("badResponse", answer(409, ["x"])), "some error occurred", 409],
    ["a 400 number", new TransportFailure("badResponse", answer(400, 3)), "some error occurred", 400],
  ])("%s", (_label, error, message, status) => {
    // For the 502 row, the kind badResponse sends the body to answerMessage, which returns a
    // string unchanged, and the status comes from the answer. For the 422 row the empty map holds
    // neither key, so ErrorResponse supplies its fallback text.
    expect(ExceptionHandler.handleError(error)).toEqual(new APIException(message, status));
  });

  // The second column becomes the error's message, which matters only for ECONNABORTED: "timeout
  // of 30000ms exceeded" matches /timeout/i and gives receiveTimeout, while "Request aborted" does
  // not match and falls through to the connection codes.
  it.each<[string, string, TransportFailureKind]>([
    ["ERR_NETWORK", "Network Error", "connectionError"],
    ["ECONNREFUSED", "connect ECONNREFUSED", "connectionError"],
    ["ECONNRESET", "socket hang up", "connectionError"],
    ["ENOTFOUND", "getaddrinfo ENOTFOUND api.example", "connectionError"],
    ["EAI_AGAIN", "getaddrinfo EAI_AGAIN api.example", "connectionError"],
    ["EHOSTUNREACH", "connect EHOSTUNREACH", "connectionError"],
    ["ENETUNREACH", "connect ENETUNREACH", "connectionError"],
    ["ENETDOWN", "connect ENETDOWN", "connectionError"],
    ["EPIPE", "write EPIPE", "connectionError"],
    ["ETIMEDOUT", "connect ETIMEDOUT", "connectionTimeout"],
    ["ECONNABORTED", "timeout of 30000ms exceeded", "receiveTimeout"],
    // An abort that is not a time-out, and a time-out in a message that is not an abort.
    ["ECONNABORTED", "Request aborted", "connectionError"],
    ["ERR_BAD_OPTION_VALUE", "option clarifyTimeoutError must be a boolean", "unknown"],
    ["CERT_HAS_EXPIRED", "certificate has expired", "badCertificate"],
    ["CERT_NOT_YET_VALID", "certificate is not yet valid", "badCertificate"],
    ["DEPTH_ZERO_SELF_SIGNED_CERT", "self-signed certificate", "badCertificate"],
    ["SELF_SIGNED_CERT_IN_CHAIN", "self-signed certificate in certificate chain", "badCertificate"],
    ["UNABLE_TO_GET_ISSUER_CERT_LOCALLY", "unable to get local issuer certificate", "badCertificate"],
    ["UNABLE_TO_VERIFY_LEAF_SIGNATURE", "unable to verify the first certificate", "badCertificate"],
    ["ERR_TLS_CERT_ALTNAME_INVALID", "Hostname/IP does not match certificate's altnames", "badCertificate"],
    ["ERR_CANCELED", "canceled", "cancel"],
    ["ERR_BAD_OPTION", "bad option", "unknown"],
  ])("reads the axios code %s as %s", (code, message, kind) => {
    // No response is attached here, since one would make kindOf answer badResponse before it looks
    // at the code.
    expect(TransportFailure.fromAxios(new AxiosError(message, code)).kind).toBe(kind);
  });

  // ERR_BAD_RESPONSE is in neither code set and would read as "unknown" by itself; the attached
  // response is what makes this a badResponse with its own text and status.
  it("reads a failed answer's status and body from an axios error, whatever its code", () => {
    const headers = new AxiosHeaders({ "Content-Type": "application/json" });
    // The two undefined arguments are the request config and the request object; the response is
    // the constructor's fifth parameter.
    const error = new AxiosError("Request failed", "ERR_BAD_RESPONSE", undefined, undefined, {
      status: 503,
      statusText: "Unavailable",
      data: { message: "Maintenance" },
      headers,
      config: { headers },
    });
    expect(ExceptionHandler.handleError(error)).toEqual(new APIException("Maintenance", 503));
  });

  // Names come out in lower case whatever the source looks like. Null and undefined values are
  // left out, so Retry-After and X-Request-Id do not turn up as the texts "null" and "undefined".
  it.each<[string, unknown, Record<string, string>]>([
    [
      "axios's own headers",
      new AxiosHeaders({ "Content-Type": "application/json", "Content-Length": "42" }),
      { "content-type": "application/json", "content-length": "42" },
    ],
    [
      "a plain map with empty values",
      { "Content-Type": "text/plain", "Retry-After": null, "X-Request-Id": undefined },
      { "content-type": "text/plain" },
    ],
    [
      "headers that list their entries only through toJSON",
      new ListedHeaders({ "Content-Type": "text/html" }),
      { "content-type": "text/html" },
    ],
  ])("reads a failed answer's headers from %s by lower-case name", (_label, headers, expected) => {
    // The cast only satisfies the compiler. plainHeaders takes an unknown value and finds out its
    // shape at run time, which is what the three rows vary.
    const error = new AxiosError("Request failed", "ERR_BAD_RESPONSE", undefined, undefined, {
      status: 502,
      statusText: "Bad Gateway",
      data: "",
      headers: headers as AxiosHeaders,
      config: { headers: new AxiosHeaders() },
    });
    expect(TransportFailure.fromAxios(error).answer?.headers).toEqual(expected);
  });

  // The status is added whenever an answer exists, even one with an empty body, because the
  // constructor tests the answer and not its data.
  it.each<[string, TransportFailure, string]>([
    ["without an answer", new TransportFailure("connectionTimeout"), "connectionTimeout"],
    ["with an answer", new TransportFailure("badResponse", answer(503, "")), "badResponse (503)"],
  ])("a transport failure %s carries its kind in its message", (_label, failure, message) => {
    expect(failure).toMatchObject({ name: "TransportFailure", message });
  });
});

/** A header object that keeps its entries to itself, as some clients' header classes do. */
class ListedHeaders {
  /**
   * Object.entries does not see a # field, so reading this object directly would give no headers
   * at all; only the toJSON call brings them out.
   */
  readonly #entries: Record<string, string>;

  constructor(entries: Record<string, string>) {
    this.#entries = entries;
  }

  toJSON(): Record<string, string> {
    return { ...this.#entries };
  }
}

describe("ErrorResponse.fromJson", () => {
  // The presence of the "message" key decides, not its value: with a null message the "error" text
  // is not tried and the fallback is used. The same holds for a message that is a map.
  it.each<[unknown, string]>([
    [{ message: "m", error: "e" }, "m"],
    [{ error: "e" }, "e"],
    [{ message: null, error: "e" }, "some error occurred"],
    [{ message: { text: "m" } }, "some error occurred"],
    [{}, "some error occurred"],
    [null, "some error occurred"],
    [["m"], "some error occurred"],
  ])("%j gives %s", (map, message) => {
    expect(ErrorResponse.fromJson(map).message).toBe(message);
    // The text is written back under "message" even when it was read from "error", as in the
    // second row.
    expect(ErrorResponse.fromJson(map).toJson()).toEqual({ message });
  });
});
