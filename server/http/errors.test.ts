// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PoolClosedError } from "../pixels/pool";
import { errorAnswer, RequestError, SERVER_FAULT } from "./errors";

/**
 * Builds a plain Error with the statusCode and code that errorAnswer looks for. It is no
 * RequestError, so these cases take the 4xx branch, where the code picks the text and the message
 * given here must not reach the answer.
 */
const framework = (statusCode: number, code: string, message: string) =>
  Object.assign(new Error(message), { statusCode, code });

describe("what an error answers", () => {
  // The last value of a row says whether the error must also reach the log. The JSON row carries
  // no code, so only its SyntaxError class can lead to the JSON text.
  it.each<[string, unknown, { message: string; status: number; field?: string }, boolean]>([
    [
      "a refused request keeps its status, message and field",
      new RequestError(400, "scale is invalid", "scale"),
      { message: "scale is invalid", status: 400, field: "scale" },
      false,
    ],
    [
      "a body past the route's limit",
      framework(413, "FST_ERR_CTP_BODY_TOO_LARGE", "Request body is too large"),
      { message: "The request is too large.", status: 413 },
      false,
    ],
    [
      "JSON that does not parse",
      Object.assign(new SyntaxError("Unexpected token n in JSON at position 1"), { statusCode: 400 }),
      { message: "The request body is not valid JSON.", status: 400 },
      false,
    ],
    [
      "another request error of the framework",
      framework(400, "FST_ERR_SOMETHING_NEW", "querystring/x must be string"),
      { message: "The request could not be handled.", status: 400 },
      false,
    ],
    [
      "a library's failure",
      new Error("vips_colourspace: no known route from 'srgb' to 'b-w'"),
      { message: SERVER_FAULT, status: 500 },
      true,
    ],
    ["a thrown non-error", "boom", { message: SERVER_FAULT, status: 500 }, true],
    [
      "a job cut short by the shutdown",
      new PoolClosedError(),
      { message: "The server is shutting down.", status: 503 },
      false,
    ],
  ])("%s", (_name, error, answer, logged) => {
    const details: unknown[] = [];
    expect(errorAnswer(error, (detail) => details.push(detail))).toEqual(answer);
    // A logged error must arrive once and as it was thrown, so "boom" stays a bare string; an
    // expected refusal or a shutdown must leave the list empty.
    expect(details).toEqual(logged ? [error] : []);
  });
});
