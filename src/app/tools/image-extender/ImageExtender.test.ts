/*
 * Runs the image extender against a scripted back end and checks three things: the outpaint
 * request it posts, the slot states it publishes and the output event it records. A real
 * `ToolsRepository` sits between the extender and the scripted requester, so requests are observed
 * at the network boundary. Fake timers drive the waits between status polls, so a test whose order
 * needs more than one poll must advance them before awaiting the job. The requester and the event
 * list are shared variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIException } from "@/app/data/network/api-exception";
import { globals } from "@/app/screen-dependencies";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { ScriptedRequester, status, wireMedia } from "@/app/tools/test/tool-fakes";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { setLogSink } from "@/platform/dev-log";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { ImageExtender } from "./ImageExtender";

const JOB = "/mobile/api/v1/user_activity/outpaint";
const PHOTO = "http://127.0.0.1/up/photo.webp";
const CANVAS = { width: 2048, height: 1152 };

let requester: ScriptedRequester;
let displayed: [string, string, boolean, boolean][];

/**
 * `upload` is called once here for the upload already under way and passed again as the callback
 * for a retry. A mock therefore counts one call at construction and a second when the first upload
 * failed.
 */
function extender(upload: () => Promise<string> = () => Promise.resolve(PHOTO)) {
  return new ImageExtender(upload(), upload, {
    repository: new ToolsRepository(requester),
    // Stands in for the analytics manager and keeps each event as a tuple in argument order:
    // entry, tool, success, editor.
    analytics: () => ({
      recordOutputDisplayedEvent: (entry: string, tool: string, success: boolean, isEditor: boolean) => {
        displayed.push([entry, tool, success, isEditor]);
      },
    }),
  });
}

/** Each publication of the result, as its slots' states (an image by its id). */
function published(tool: ImageExtender): string[][] {
  const seen: string[][] = [];
  // The returned array keeps filling as events arrive, so it has to be requested before the job
  // starts or the loading state may be missed.
  tool.toolsResultStream.subscribe((event: ToolResultEvent) => {
    if (event.kind !== "result") return;
    seen.push(event.value.results.map((slot) => (slot.status === "success" ? slot.data!.id : slot.status)));
  });
  return seen;
}

/**
 * Drops the status polls, leaving the job requests that were sent.
 */
const posts = () => requester.requests.filter((r) => r.method === "POST");

beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  // Answers the job post with an order id by default; a test that wants a refusal registers
  // another answer for the same path.
  requester = new ScriptedRequester().onPost(JOB, { order_id: "o1" });
  displayed = [];
});

// Timers, globals and the log sink are process-wide, so they are put back for whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  globals.reset();
  setLogSink(null);
});

describe("the outpaint job", () => {
  it("posts the nine keys, the canvas and centre truncated toward zero", async () => {
    requester.onGet(status("order_complete", [wireMedia("a")]));
    await extender().extendImage(
      { width: 2048.9, height: 1152 },
      { x: -12.7, y: 113.8 },
      0.2304,
      "toolIcon",
      false,
    );
    // Truncation and flooring differ below zero: −12.7 must become −12, where `Math.floor` would
    // give −13. 2048.9 becomes 2048, 113.8 becomes 113, and the scale keeps its decimals. Strict
    // equality also refuses an extra key, even one holding undefined, and the single outer entry
    // proves one post.
    expect(posts().map((p) => [p.path, (p.options as { data: unknown }).data])).toStrictEqual([
      [
        JOB,
        {
          fileName: "",
          input_image_link: PHOTO,
          canvas_w: 2048,
          canvas_h: 1152,
          center_x: -12,
          center_y: 113,
          scale: 0.2304,
          rotation_angle: 0,
          tool_input: "ImageExtenderInput",
        },
      ],
    ]);
  });

  it.each([
    {
      name: "an order that completes",
      answers: [status("order_received"), status("order_complete", [wireMedia("a")])],
      seen: [["loading"], ["a"]],
      success: true,
    },
    {
      name: "an order that fails on the back end",
      answers: [status("order_failed")],
      seen: [["loading"], ["error"]],
      success: false,
    },
    {
      name: "a refused job",
      post: new APIException("Your plan limit has been reached", 403),
      answers: [],
      seen: [["loading"], ["error"]],
      success: false,
    },
  ])("$name: one loading slot, then its outcome", async ({ answers, post, seen, success }) => {
    if (post) requester.onPost(JOB, post);
    requester.onGet(...answers);
    const tool = extender();
    const states = published(tool);
    const job = tool.extendImage(CANVAS, { x: 0, y: 0 }, 0.288, "instantExtender", true);
    // The job is started but not awaited before this line: with "order_received" first, the next
    // poll waits on a fake timer, and awaiting the job at once would hang.
    await vi.runAllTimersAsync();
    await job;
    expect(states).toEqual(seen);
    expect(displayed).toEqual([["instantExtender", "extendImage", success, true]]);
  });

  it("keeps every job's slot in the one result, an earlier error slot going with the next job", async () => {
    // The answers are used in order: the first job takes the failure, the second the image.
    requester.onGet(status("order_failed"), status("order_complete", [wireMedia("b")]));
    const tool = extender();
    const states = published(tool);
    await tool.extendImage(CANVAS, { x: 0, y: 0 }, 0.288, "toolIcon", false);
    await tool.extendImage(CANVAS, { x: 0, y: 0 }, 0.288, "toolIcon", false);
    // Only the last publication matters here: the failed job's slot is gone and the second job's
    // image stands alone.
    expect(states.at(-1)).toEqual(["b"]);
  });

  it("ends with exactly one error slot when the upload and its retry both fail", async () => {
    const upload = vi.fn(() =>
      Promise.reject(new APIException("Please check your internet connection", 499)),
    );
    const tool = extender(upload);
    const states = published(tool);
    await tool.extendImage(CANVAS, { x: 0, y: 0 }, 0.288, "toolIcon", false);
    // One call comes from construction, the other from the retry. With no link there is nothing to
    // post, yet the failure is still recorded as an output event.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(states).toEqual([["loading"], ["error"]]);
    expect(tool.result.results[0]?.error?.message).toBe("Please check your internet connection");
    expect(displayed).toEqual([["toolIcon", "extendImage", false, false]]);
    expect(posts()).toEqual([]);
  });

  // The first two rows fail in the check on whole numbers, the third in the separate check on the
  // scale. Both run inside the job, after its loading slot is published, so the throw becomes an
  // error slot rather than a rejected promise.
  it.each([
    [
      "a centre that is not a number (Generate before the photo was placed)",
      CANVAS,
      { x: Number.NaN, y: 0 },
      0.3,
    ],
    ["an endless canvas", { width: Number.POSITIVE_INFINITY, height: 1 }, { x: 0, y: 0 }, 0.3],
    ["a scale that is not a number", CANVAS, { x: 0, y: 0 }, Number.NaN],
  ])("ends %s in an error slot, and sends nothing", async (_, canvas, center, scale) => {
    const tool = extender();
    const states = published(tool);
    await tool.extendImage(canvas, center, scale, "toolIcon", false);
    expect(states).toEqual([["loading"], ["error"]]);
    expect(displayed).toEqual([["toolIcon", "extendImage", false, false]]);
    expect(posts()).toEqual([]);
  });

  it("fills nothing once its result was cleared, and stops polling", async () => {
    requester.onGet(status("order_received"));
    const tool = extender();
    const states = published(tool);
    const job = tool.extendImage(CANVAS, { x: 0, y: 0 }, 0.288, "toolIcon", false);
    // Long enough for the loading slot to appear while the order is still unfinished, so the
    // clearing hits a job in flight.
    await vi.advanceTimersByTimeAsync(100);
    tool.clearResult();
    // Counted after the clearing and before the remaining timers run, so one further poll would
    // make the later comparison fail.
    const polls = requester.statusRequestTimes.length;
    await vi.runAllTimersAsync();
    await job;
    // Clearing empties the slots without an event, so subscribers saw only the loading state. The
    // job's outcome is stale, and `extendImage` returns before it records one.
    expect(states).toEqual([["loading"]]);
    expect(tool.result.results).toEqual([]);
    expect(requester.statusRequestTimes.length).toBe(polls);
    expect(displayed).toEqual([]);
  });
});
