/*
 * Runs the four one-shot image tools against a scripted HTTP client and checks both what goes out
 * and what the result slots hold afterwards. A table drives the success cases, so each tool passes
 * through the same 2x and 4x checks with its own input tag, address key and endpoints. The failure
 * cases each pick one tool, and the run logic they cover sits in the shared base class. `setUp`
 * builds the tool around a real `ToolsRepository`, so request bodies and answer parsing are
 * exercised too, and swaps the analytics call for a recorder.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { ScriptedRequester, wireMedia } from "@/app/tools/test/tool-fakes";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import {
  ImageColoriser,
  ImageEnhancer,
  ImageRestorer,
  ImageUpscaler,
  type SimpleImageAPI,
} from "./SimpleImageAPI";

const UPLOADED = "http://127.0.0.1/uploads/photo.webp";
const API = "/mobile/api/v1/user_activity";

/**
 * Constructor signature shared by the four subclasses; `SimpleImageAPI` itself is abstract and
 * cannot be created with `new`.
 */
type Make = new (
  upload: Promise<string> | undefined,
  retry: () => Promise<string>,
  repo: ToolsRepository,
) => SimpleImageAPI;

/**
 * A row holds the tool, its class, the `tool_input` tag, the body key that carries the address,
 * then the 2x and 4x paths. The last four are plain strings, so swapping two of them still
 * compiles.
 */
const TOOLS: [Tools, Make, string, string, string, string][] = [
  [
    "imageEnhancer",
    ImageEnhancer,
    "ImageEnhancerInput",
    "sourceUrl",
    `${API}/create-enhancer-2k`,
    `${API}/create-enhancer-4k`,
  ],
  [
    "coloriser",
    ImageColoriser,
    "ColoriserInput",
    "sourceUrl",
    `${API}/color-restoration-2k`,
    `${API}/color-restoration-4k`,
  ],
  [
    "upscaler",
    ImageUpscaler,
    "ImageUpscalerInput",
    "sourceUrl",
    `${API}/create-upscaler-2k`,
    `${API}/create-upscaler-4k`,
  ],
  [
    "restorer",
    ImageRestorer,
    "ImageRestorerInput",
    "input_image_link",
    `${API}/old-photos-restore-2k`,
    `${API}/old-photos-restore-4k`,
  ],
];

/** Both qualities in one answer, so a run that reads the wrong one shows. */
const ANSWER = {
  order_id: "o1",
  data: { "2k": { image: wireMedia("two") }, "4k": { image: wireMedia("four") } },
};

/**
 * Pass a rejected `upload` to send the tool to `retry`, which by default resolves to the same
 * address. `events` gathers only the success flag of the displayed-output events, in order.
 */
function setUp(
  make: Make,
  requester: ScriptedRequester,
  upload: Promise<string> = Promise.resolve(UPLOADED),
) {
  const retry = vi.fn(async () => UPLOADED);
  const tool = new make(upload, retry, new ToolsRepository(requester));
  const events: boolean[] = [];
  vi.spyOn(AnalyticsManager.instance, "recordOutputDisplayedEvent").mockImplementation((_e, _t, ok) => {
    events.push(ok);
  });
  return { tool, retry, events };
}

// The spy sits on the shared `AnalyticsManager.instance`, so it has to come off before the next
// test.
afterEach(() => vi.restoreAllMocks());

describe.each(TOOLS)("%s", (name, make, kind, addressKey, standard, ultra) => {
  it("posts to the 2x endpoint (the catalogue's) and reads only the 2x image", async () => {
    // A 2x run hands the repository no endpoint of its own, so the catalogue's path is the one
    // that has to match.
    expect(ToolsExt.endPoint(name)).toBe(standard);
    const requester = new ScriptedRequester().onPost(standard, ANSWER);
    const { tool, events } = setUp(make, requester);
    const answer = await tool.processImage("toolIcon", false, false);
    // Comparing the whole list also pins the number of requests. The file name is empty because
    // the tools build their input with an empty one.
    expect(requester.requests.map((r) => [r.path, r.options])).toEqual([
      [standard, { data: { fileName: "", [addressKey]: UPLOADED, tool_input: kind } }],
    ]);
    expect(answer.orderId).toBe("o1");
    expect(tool.result.standardImage?.id).toBe("two");
    expect(tool.result.ultraImage).toBeNull();
    expect(tool.result.results.map((s) => [s.status, s.data?.id])).toEqual([["success", "two"]]);
    expect(events).toEqual([true]);
  });

  it("posts to its 4x endpoint and reads only the 4x image, after the 2x one", async () => {
    const requester = new ScriptedRequester().onPost(standard, ANSWER).onPost(ultra, ANSWER);
    const { tool } = setUp(make, requester);
    await tool.processImage("toolIcon", false, false);
    await tool.processImage("toolIcon", true, false);
    expect(requester.requests.map((r) => r.path)).toEqual([standard, ultra]);
    expect(tool.result.ultraImage?.id).toBe("four");
    // The first run's `copyWith` stored the 2x image and the second run's carries it over, while
    // both share one slot list; hence "two" stays ahead of "four".
    expect(tool.result.standardImage?.id).toBe("two");
    expect(tool.result.results.map((s) => s.data?.id)).toEqual(["two", "four"]);
  });
});

describe("a failed run", () => {
  // The scripted client returns an `APIException` as the value of `post` instead of throwing it.
  // The third row answers with only "2k" while the run asks for 4x, so the tool itself throws a
  // plain `Error`.
  it.each<[string, unknown, string, string]>([
    ["a 403", new APIException("Limit reached", 403), "LimitExceededException", "Limit reached"],
    ["a server error", new APIException("Down", 500), "APIException", "Down"],
    // No refusal of the server's: the slot shows the generic failure, and there is nothing to tell.
    [
      "an answer without the asked quality",
      { order_id: "o", data: { "2k": { image: wireMedia("x") } } },
      "Error",
      GENERIC_FAILURE,
    ],
  ])(
    "on %s with no earlier image leaves an error slot and fails with the job's own error",
    async (_, reply, type, shown) => {
      const requester = new ScriptedRequester().onPost(`${API}/create-enhancer-4k`, reply);
      const { tool, events } = setUp(ImageEnhancer, requester);
      // Turns the rejection into a value to inspect. Should the run succeed by mistake, `failure`
      // is the answer, which has no `name`, and the next check fails.
      const failure = await tool.processImage("toolIcon", true, false).catch((e: unknown) => e);
      // For the 403 the pair is "LimitExceededException" and true; for the incomplete answer it is
      // "Error" and false.
      expect([(failure as Error).name, failure instanceof APIException]).toEqual([type, type !== "Error"]);
      if (reply instanceof APIException) expect((failure as Error).message).toBe(reply.message);
      expect(tool.result.results.map((s) => [s.status, s.error?.message])).toEqual([["error", shown]]);
      expect(events).toEqual([false]);
    },
  );

  it("that breaks on the device fails with that very error, not one dressed as the server's", async () => {
    const broken = new TypeError("the picture could not be drawn");
    const requester = new ScriptedRequester();
    // The first upload is already lost, so `uploadFile` calls `retry`, which fails once with
    // `broken`; the run ends before any request.
    const { tool, retry } = setUp(ImageRestorer, requester, Promise.reject(new Error("first upload lost")));
    retry.mockRejectedValueOnce(broken);
    // `toBe` compares identity, so a wrapped or copied error would not pass.
    await expect(tool.processImage("toolIcon", false, false)).rejects.toBe(broken);
    expect(requester.requests).toEqual([]);
    expect(tool.result.results.map((s) => [s.status, s.error?.message])).toEqual([
      ["error", GENERIC_FAILURE],
    ]);
  });

  it("after a 2x image keeps that image and only drops its loading slot", async () => {
    const requester = new ScriptedRequester()
      .onPost(`${API}/create-upscaler-2k`, ANSWER)
      .onPost(`${API}/create-upscaler-4k`, new APIException("Limit reached", 403));
    const { tool } = setUp(ImageUpscaler, requester);
    await tool.processImage("toolIcon", false, false);
    await expect(tool.processImage("toolIcon", true, false)).rejects.toBeInstanceOf(LimitExceededException);
    // An image is already available, so the failed run resolves its slot with an empty list:
    // success, loading becomes success alone.
    expect(tool.result.results.map((s) => [s.status, s.data?.id])).toEqual([["success", "two"]]);
    expect(tool.result.ultraImage).toBeNull();
  });

  it("with a failed upload starts the one fresh upload and goes on", async () => {
    const requester = new ScriptedRequester().onPost(`${API}/color-restoration-2k`, ANSWER);
    // The tool's constructor attaches a catch to this promise in the same tick, which keeps the
    // rejection from counting as unhandled.
    const failed = Promise.reject(new APIException("Upload failed", 500));
    const { tool, retry } = setUp(ImageColoriser, requester, failed);
    await tool.processImage("toolIcon", false, false);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(tool.result.standardImage?.id).toBe("two");
  });

  it("publishes a loading slot first, then the outcome", async () => {
    const requester = new ScriptedRequester().onPost(`${API}/create-enhancer-2k`, ANSWER);
    const { tool } = setUp(ImageEnhancer, requester);
    const seen: string[][] = [];
    // Subscribe before the run, because the loading slot is published synchronously, ahead of the
    // first await in `processImage`.
    tool.toolsResultStream.subscribe((e) => {
      // Statuses are copied at each event because result copies share one slot list; a kept
      // `e.value` could show a later state.
      if (e.kind === "result") seen.push(e.value.results.map((s) => s.status));
    });
    await tool.processImage("toolIcon", false, false);
    expect(seen).toEqual([["loading"], ["success"]]);
  });
});
