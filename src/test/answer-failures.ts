import { expect } from "vitest";
import { InvalidAnswerException } from "@/app/data/network/answer";
import { APIException, GENERIC_FAILURE, NO_INTERNET } from "@/app/data/network/api-exception";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import type { RepoResponse } from "@/app/data/network/repo-response";
import type { Fault } from "../../server/faults";
import type { RunningBackEnd } from "./local-back-end";
import { captureLog } from "./network-fixture";

/** What a failed response holds; `names` is the record and key an unreadable answer's cause names. */
export interface ExpectedFailure {
  readonly message: string;
  readonly statusCode: number;
  readonly names?: { readonly record: string; readonly key: string };
}

/** A successful answer that misses a key, and the record and key path its failure must name. */
export interface MissingKey {
  readonly body: unknown;
  readonly record: string;
  readonly key: string;
}

/** One operation of a repository, for its failure table against the local back end. */
export interface BackEndCall {
  readonly name: string;
  readonly path: string;
  readonly call: () => Promise<RepoResponse<unknown>>;
  /** For an operation whose answer is read. */
  readonly missing?: MissingKey;
}

export const SERVER_DOWN = "The back end is down for maintenance";

/** The failure an unreadable answer comes back as. */
export function unreadable({ record, key }: { record: string; key: string }): ExpectedFailure {
  return { message: GENERIC_FAILURE, statusCode: 500, names: { record, key } };
}

/**
 * Every operation's failure kinds as table rows (operation, kind, fault, call, expected): the connection
 * dropped, a server error body and, for an operation whose answer is read, an answer missing a key.
 */
export function backEndFailures(
  calls: readonly BackEndCall[],
): [string, string, Fault, BackEndCall["call"], ExpectedFailure][] {
  return calls.flatMap(({ name, path, call, missing }) => {
    const rows: [string, string, Fault, BackEndCall["call"], ExpectedFailure][] = [
      [name, "a dropped connection", { path, drop: true }, call, { message: NO_INTERNET, statusCode: 499 }],
      [
        name,
        "a server error body",
        { path, status: 503, body: { message: SERVER_DOWN } },
        call,
        { message: SERVER_DOWN, statusCode: 503 },
      ],
    ];
    if (missing) {
      rows.push([
        name,
        `an answer without "${missing.key}"`,
        { path, status: 200, body: missing.body },
        call,
        unreadable(missing),
      ]);
    }
    return rows;
  });
}

/**
 * The response failed as expected, nothing was thrown, and an unreadable answer's record and key reached
 * the developer log (`logged`, its lines).
 */
export function expectFailure(
  response: RepoResponse<unknown>,
  expected: ExpectedFailure,
  logged: readonly string[] = [],
): void {
  expect(response.data).toBeUndefined();
  expect(response.error).toMatchObject({ message: expected.message, statusCode: expected.statusCode });
  if (!expected.names) {
    expect(response.error?.constructor).toBe(APIException);
    return;
  }
  expect(response.error).toBeInstanceOf(InvalidAnswerException);
  expect(response.error?.cause).toMatchObject(expected.names);
  const { record, key } = expected.names;
  expect(logged.join("\n")).toContain(`${record}: "${key}"`);
}

/**
 * Scripts `fault` and makes `call`: the response fails as `expected` and the client keeps its token.
 * `logged` gives the developer log's lines where the test keeps them itself; otherwise the call's are captured.
 */
export async function expectCallFails(
  server: RunningBackEnd,
  fault: Fault,
  call: BackEndCall["call"],
  expected: ExpectedFailure,
  logged?: () => readonly string[],
): Promise<void> {
  const token = NetworkRequester.instance.accessToken;
  server.fault(fault);
  const log = logged ? undefined : captureLog();
  const response = await call();
  log?.stop();
  expectFailure(response, expected, logged?.() ?? log?.lines);
  expect(NetworkRequester.instance.accessToken).toBe(token);
}
