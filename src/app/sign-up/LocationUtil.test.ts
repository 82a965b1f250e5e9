import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { parseJson } from "@/utils/helper/workers/parse-json";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { LOCATION_TIMEOUT_MS, LocationUtil } from "./LocationUtil";
import { FALLBACK_LOCATION } from "./models/location-model";

vi.mock("@/utils/helper/workers/parse-json", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/utils/helper/workers/parse-json")>();
  return { parseJson: vi.fn(real.parseJson) };
});

const BERLIN = {
  country: "Germany",
  city: "Berlin",
  region: "BE",
  lat: 52.52,
  lon: 13.405,
  countryCode: "DE",
};
const answerText = JSON.stringify({ status: "success", ...BERLIN, timezone: "Europe/Berlin" });

function stubFetch(answer: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

beforeEach(async () => {
  localStorage.clear();
  Prefs.resetForTests();
  await Prefs.init();
});

afterEach(() => {
  vi.mocked(parseJson).mockClear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("LocationUtil.getLocationData", () => {
  it("asks the service once, keeps the answer's text and reads it from there afterwards", async () => {
    const fetch = stubFetch(async () => new Response(answerText, { status: 200 }));
    expect(await LocationUtil.getLocationData()).toEqual(BERLIN);
    await vi.waitFor(() => expect(PrefUtils.getLocationData()).toBe(answerText));
    expect(await LocationUtil.getLocationData()).toEqual(BERLIN);
    expect(fetch).toHaveBeenCalledOnce();
    // Both the answer and the cached copy are decoded on the worker, never on the UI thread.
    expect(vi.mocked(parseJson).mock.calls).toEqual([[answerText], [answerText]]);
    // A plain request: none of the API's headers.
    expect(fetch.mock.calls[0]?.[1]?.headers).toBeUndefined();
  });

  it.each<[string, () => Promise<Response>]>([
    ["a 404", async () => new Response(answerText, { status: 404 })],
    ["a 201", async () => new Response(answerText, { status: 201 })],
    ["a 200 that is not JSON", async () => new Response("<html>busy</html>", { status: 200 })],
    ["a 200 list", async () => new Response("[1,2]", { status: 200 })],
    [
      "a 200 without a country code",
      async () => new Response(JSON.stringify({ ...BERLIN, countryCode: undefined })),
    ],
    ["a 200 with a text latitude", async () => new Response(JSON.stringify({ ...BERLIN, lat: "52.5" }))],
    ["no network", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives the fallback for %s and caches nothing", async (_label, answer) => {
    const fetch = stubFetch(answer);
    expect(await LocationUtil.getLocationData()).toEqual(FALLBACK_LOCATION);
    expect(PrefUtils.getLocationData()).toBeUndefined();
    await LocationUtil.getLocationData();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("gives the fallback when the service has not answered after 10 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const aborted = vi.fn();
    vi.stubGlobal(
      "fetch",
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => {
            aborted();
            reject(new DOMException("aborted", "AbortError"));
          });
        }),
    );
    const lookup = LocationUtil.getLocationData();
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1);
    expect(aborted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await lookup).toEqual(FALLBACK_LOCATION);
    expect(PrefUtils.getLocationData()).toBeUndefined();
  });

  it("asks again when the cached text no longer reads, and replaces it", async () => {
    await PrefUtils.setLocationData("{not json");
    const fetch = stubFetch(async () => new Response(answerText, { status: 200 }));
    expect(await LocationUtil.getLocationData()).toEqual(BERLIN);
    expect(fetch).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(PrefUtils.getLocationData()).toBe(answerText));
  });
});
