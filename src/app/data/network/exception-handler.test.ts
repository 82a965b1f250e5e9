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

const NO_INTERNET = "Please check your internet connection";
const GENERIC = "Something went wrong. Please try again later.";
const answer = (status: number, data: unknown): FailedAnswer => ({ status, data, headers: {} });

describe("ExceptionHandler.handleError", () => {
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
    expect(ExceptionHandler.handleError(error)).toEqual(new APIException(message, status));
  });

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
    ["CERT_HAS_EXPIRED", "certificate has expired", "badCertificate"],
    ["ERR_CANCELED", "canceled", "cancel"],
    ["ERR_BAD_OPTION", "bad option", "unknown"],
  ])("reads the axios code %s as %s", (code, message, kind) => {
    expect(TransportFailure.fromAxios(new AxiosError(message, code)).kind).toBe(kind);
  });

  it("reads a failed answer's status and body from an axios error, whatever its code", () => {
    const headers = new AxiosHeaders({ "Content-Type": "application/json" });
    const error = new AxiosError("Request failed", "ERR_BAD_RESPONSE", undefined, undefined, {
      status: 503,
      statusText: "Unavailable",
      data: { message: "Maintenance" },
      headers,
      config: { headers },
    });
    expect(ExceptionHandler.handleError(error)).toEqual(new APIException("Maintenance", 503));
  });
});

describe("ErrorResponse.fromJson", () => {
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
    expect(ErrorResponse.fromJson(map).toJson()).toEqual({ message });
  });
});
