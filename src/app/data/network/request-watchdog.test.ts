/*
 * Checks the time limits of requests, first through NetworkRequester with a scripted axios adapter
 * and then on RequestWatchdog alone. A Script says when bytes move and when the answer ends, and
 * scriptedTransport plays it on vitest's fake clock. putWith installs that transport, starts a
 * request and hands it back still running, so that the test can advance the clock. Several cases
 * look just before a limit and again just after it.
 */
import axios, {
  type AxiosAdapter,
  type AxiosProgressEvent,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GUEST_LOGIN_TIMEOUT_MS, Repository } from "@/app/sign-up/Repository";
import { freshProfile } from "@/test/network-fixture";
import { APIException } from "./api-exception";
import { NetworkRequester } from "./NetworkRequester";
import type { RepoResponse } from "./repo-response";
import { RequestWatchdog } from "./request-watchdog";

/**
 * Not contacted: the scripted adapter takes the place of the network.
 */
const UPLOAD = "http://127.0.0.1:9/uploads/x.webp?signature=s";
const NO_INTERNET = new APIException("Please check your internet connection", 499);

interface Script {
  /** Upload progress events: [delay after the previous one in ms, bytes sent so far]. */
  upload?: [number, number][];
  /**
   * The size the body is said to have. Once the bytes sent reach it, the watchdog stops applying
   * the send limit and starts applying the receive limit.
   */
  total?: number;
  /** Answer bytes arriving after the upload: the delay of each chunk after the previous event, in ms. */
  download?: number[];
  /** Delay after the last event before the answer ends. */
  answerAfter: number;
}

/** A transport that moves bytes on the fake clock as scripted, and honours aborts. */
function scriptedTransport(script: Script): AxiosAdapter {
  // All timers are set at once, at running sums of the delays: uploads after 1,000 and then 60,000
  // ms fire at 1,000 and 61,000.
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      // Clearing the timers keeps progress events from arriving after the abort. The rejection is
      // a plain cancellation, so nothing in it says that a time limit was the cause.
      config.signal?.addEventListener?.("abort", () => {
        for (const timer of timers) clearTimeout(timer);
        reject(new CanceledError(undefined, undefined, config));
      });
      let at = 0;
      for (const [delay, loaded] of script.upload ?? []) {
        at += delay;
        timers.push(
          setTimeout(() => {
            config.onUploadProgress?.({
              loaded,
              total: script.total,
              bytes: 0,
              lengthComputable: true,
            } as AxiosProgressEvent);
          }, at),
        );
      }
      for (const [i, delay] of (script.download ?? []).entries()) {
        at += delay;
        timers.push(
          setTimeout(() => {
            config.onDownloadProgress?.({ loaded: (i + 1) * 1000, bytes: 1000 } as AxiosProgressEvent);
          }, at),
        );
      }
      timers.push(
        setTimeout(() => {
          resolve({ data: "", status: 200, statusText: "OK", headers: {}, config });
        }, at + script.answerAfter),
      );
    });
}

/**
 * Taken once when the module loads, before a test replaces the adapter, so that afterEach can put
 * the real one back.
 */
const defaultAdapter = axios.defaults.adapter!;
beforeEach(async () => {
  await freshProfile();
  // Only the two time-out functions are faked, and only after the profile is ready, so the set-up
  // above still runs on real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
  vi.useRealTimers();
});

/**
 * The running request is returned inside an object on purpose. An async function that returned the
 * promise itself would make `await putWith(...)` wait for the request, and the clock could not be
 * moved in between.
 */
async function putWith(
  script: Script,
  send: (client: NetworkRequester) => Promise<unknown> = (client) =>
    client.put(UPLOAD, { fileData: new Uint8Array(8) }),
): Promise<{ settled: () => boolean; result: Promise<unknown> }> {
  // Set before initialise, so that an axios client created there from the defaults takes the
  // scripted transport.
  axios.defaults.adapter = scriptedTransport(script);
  await NetworkRequester.instance.initialise();
  let settled = false;
  const result = send(NetworkRequester.instance).finally(() => {
    settled = true;
  });
  return { settled: () => settled, result };
}

describe("request time-outs", () => {
  it("does not cut off an upload whose bytes keep moving past 30 s", async () => {
    // Twelve events 10 s apart end at 120 s and the answer comes at 122 s. No gap reaches 30 s,
    // although the whole takes four times as long.
    const upload: [number, number][] = Array.from({ length: 12 }, (_, i) => [10_000, (i + 1) * 100]);
    const { result } = await putWith({ upload, total: 1_200, answerAfter: 2_000 });
    await vi.advanceTimersByTimeAsync(130_000);
    // put does not reject on failure: it gives undefined here, and the APIException itself in the
    // tests that time out.
    expect(await result).toBeUndefined();
  });

  it("ends an upload that stalls for 30 s", async () => {
    const { result, settled } = await putWith({
      upload: [
        [1_000, 100],
        [60_000, 200],
      ],
      total: 1_000,
      answerAfter: 0,
    });
    // The event at 1,000 ms restarts the limit, so the request ends at 31,000 ms: still running at
    // 30,999 and over by 31,001.
    await vi.advanceTimersByTimeAsync(30_999);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await result).toEqual(NO_INTERNET);
  });

  it("waits 30 s for the answer once the body is sent", async () => {
    // All 1,000 bytes are out at 500 ms, which starts the receive limit; it runs out at 30,500 ms,
    // well before the answer.
    const { result, settled } = await putWith({ upload: [[500, 1_000]], total: 1_000, answerAfter: 45_000 });
    await vi.advanceTimersByTimeAsync(30_499);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await result).toEqual(NO_INTERNET);
  });

  it("does not cut off an answer whose bytes keep arriving past 30 s", async () => {
    // Chunks arrive every 20 s, the last at 160.1 s, and the answer ends at 161.1 s. Each chunk
    // restarts the 30 s receive limit.
    const { result } = await putWith({
      upload: [[100, 8]],
      total: 8,
      download: Array(8).fill(20_000),
      answerAfter: 1_000,
    });
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await result).toBeUndefined();
  });

  it("ends a stalled upload at the caller's own send limit: the guest login's 10 s", async () => {
    const facts = {
      appVersion: "1.0.0",
      buildNumber: "1",
      deviceId: "d1",
      network: "wifi",
      countryCode: "IN",
      deviceModel: "m",
      sdkLevel: "34",
    } as const;
    const { result, settled } = await putWith(
      { upload: [[100, 10]], total: 1_000, answerAfter: 60_000 },
      (client) => new Repository(client).guestLogin(facts),
    );
    // Only 10 of 1,000 bytes are sent at 100 ms, so the send limit counts from there and runs out
    // 100 ms after its own length. At 99 the request must still be running.
    await vi.advanceTimersByTimeAsync(GUEST_LOGIN_TIMEOUT_MS + 99);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    // The repository hands the failure back inside its RepoResponse, so the exception is compared
    // through `error`.
    expect(((await result) as RepoResponse<unknown>).error).toEqual(NO_INTERNET);
  });

  it("gives up on a request with no sign of life after 30 s", async () => {
    const { result, settled } = await putWith({ answerAfter: 40_000 });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await result).toEqual(NO_INTERNET);
  });
});

describe("RequestWatchdog", () => {
  // Before any progress the shorter of the connect and receive limits applies. With 30,000 and
  // 10,000 ms that is the receive limit, which also gives the time-out its name.
  it.each([
    ["before any progress", (_w: RequestWatchdog) => {}, 10_000, "receiveTimeout"],
    ["while sending", (w: RequestWatchdog) => w.uploadProgress(10, 100), 5_000, "sendTimeout"],
    ["after the body is sent", (w: RequestWatchdog) => w.uploadProgress(100, 100), 10_000, "receiveTimeout"],
  ] as const)("names the time-out %s", async (_label, act, limit, kind) => {
    const watchdog = new RequestWatchdog({ connectMs: 30_000, receiveMs: 10_000, sendMs: 5_000 });
    act(watchdog);
    vi.advanceTimersByTime(limit - 1);
    expect(watchdog.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watchdog.signal.aborted).toBe(true);
    expect(watchdog.expired).toBe(kind);
  });

  // Progress reported after finish() must not start the timer again, otherwise a completed request
  // could still be aborted.
  it("never fires once finished", () => {
    const watchdog = new RequestWatchdog({ connectMs: 1_000, receiveMs: 1_000 });
    watchdog.finish();
    watchdog.downloadProgress();
    vi.advanceTimersByTime(5_000);
    expect(watchdog.signal.aborted).toBe(false);
  });
});
