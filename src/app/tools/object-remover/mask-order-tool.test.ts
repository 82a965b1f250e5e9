/*
 * Runs the object remover and the object replacer against scripted server answers and checks what
 * they post, how their result slots change and when a run stops. A test queues status answers on
 * the shared requester, starts a run, lets the fake clock pass the waits between polls, then reads
 * the requests, the slots or the recorded analytics events. The requester and the record list are
 * made anew before each test, so answers and records never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIException } from "@/app/data/network/api-exception";
import { globals } from "@/app/screen-dependencies";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { ObjectReplacer } from "@/app/tools/object-replacer/ObjectReplacer";
import { ScriptedRequester, status, wireMedia } from "@/app/tools/test/tool-fakes";
import type { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { setLogSink } from "@/platform/dev-log";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import type { MaskOrderTool } from "./mask-order-tool";
import { ObjectRemover } from "./ObjectRemover";

/**
 * Both tools post to this one path; the `tool_input` field in the body tells their orders apart.
 */
const JOB = "/mobile/api/v1/user_activity/replace-object";
const PHOTO = "http://127.0.0.1/up/photo.webp";
const MASK = "data:image/png;base64,iVBORw0KGgo=";

let requester: ScriptedRequester;
/**
 * One entry per reported run, in the order entry option, tool, success, editor flag.
 */
let displayed: [string, string, boolean, boolean][];

/**
 * The name counter lives inside the call, so a newly built tool starts at "uuid-1" whatever ran
 * before it.
 */
function deps() {
  let n = 0;
  return {
    repository: new ToolsRepository(requester),
    analytics: () => ({
      recordOutputDisplayedEvent: (entry: string, tool: string, success: boolean, isEditor: boolean) => {
        displayed.push([entry, tool, success, isEditor]);
      },
    }),
    newFileName: () => `uuid-${++n}`,
  };
}

const upload = () => Promise.resolve(PHOTO);
const remover = () => new ObjectRemover(upload(), upload, deps());
const replacer = () => new ObjectReplacer(upload(), upload, deps());

/** Runs the tool once: the remover with the mask, the replacer with the mask and the prompt. */
function run(tool: MaskOrderTool, prompt = "a red ball") {
  // The remover ignores the prompt. Both calls pass "toolIcon" and true, which is why the recorded
  // events below start and end with those values.
  return tool instanceof ObjectReplacer
    ? tool.replaceObject(MASK, prompt, "toolIcon", true)
    : (tool as ObjectRemover).removeObject(MASK, "toolIcon", true);
}

/**
 * Reduces a slot to one word: the image's id on success, else its status. A list of one finished
 * and one waiting slot reads ["a", "loading"].
 */
function slots(result: ToolFinalResult): string[] {
  return result.results.map((slot) => (slot.status === "success" ? slot.data!.id : slot.status));
}

/**
 * Each result event is turned into plain strings as it arrives, because the tool keeps one result
 * object for its whole life and later changes to it would otherwise show up in earlier entries.
 */
function published(tool: MaskOrderTool): string[][] {
  const seen: string[][] = [];
  tool.toolsResultStream.subscribe((event: ToolResultEvent) => {
    if (event.kind === "result") seen.push(slots(event.value));
  });
  return seen;
}

beforeEach(() => {
  setLogSink(() => {});
  // Polling waits on timers, so a fake clock lets a test run through the waits at once or stop
  // between two polls.
  vi.useFakeTimers();
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  requester = new ScriptedRequester().onPost(JOB, { order_id: "o1" });
  displayed = [];
});

afterEach(() => {
  vi.useRealTimers();
  globals.reset();
  setLogSink(null);
});

describe("the order each mask tool posts", () => {
  it.each([
    {
      name: "remover",
      make: remover,
      body: {
        fileName: "uuid-1",
        input_image_link: PHOTO,
        mask_image: MASK,
        tool_input: "ObjectRemoverInput",
      },
    },
    {
      name: "replacer, its prompt sent as typed",
      make: replacer,
      prompt: "  a red ball ",
      body: {
        fileName: "uuid-1",
        input_image_link: PHOTO,
        mask_image: MASK,
        prompt: "  a red ball ",
        tool_input: "ObjectReplacerInput",
      },
    },
  ])("$name", async ({ make, prompt, body }) => {
    // The first status answer is already final, so the run can be awaited without moving the fake
    // clock.
    requester.onGet(status("order_complete", [wireMedia("a")]));
    await run(make(), prompt);
    const post = requester.requests.find((r) => r.method === "POST")!;
    expect(post.path).toBe(JOB);
    // The strict comparison also fails on an extra key holding undefined, so the remover's body
    // must have no `prompt` key at all.
    expect((post.options as { data: unknown }).data).toStrictEqual(body);
  });

  // The body is built anew inside each run, so one tool asks for a name twice. The single scripted
  // status serves both runs.
  it("every run has a file name of its own", async () => {
    requester.onGet(status("order_complete", [wireMedia("a")]));
    const tool = remover();
    await run(tool);
    await run(tool);
    const names = requester.requests
      .filter((r) => r.method === "POST")
      .map((r) => (r.options as { data: { fileName: string } }).data.fileName);
    expect(names).toEqual(["uuid-1", "uuid-2"]);
  });
});

// The number of loading slots is fixed by the tool, one for the remover and four for the replacer,
// while the finished list follows the images: one loading slot can become ["a", "b"]. A failure
// keeps the count, so four loading slots become four errors. An order that completes without
// images counts as a failure too.
describe("a run's slots", () => {
  it.each([
    {
      name: "remover, two images",
      make: remover,
      answers: [status("order_received"), status("order_complete", [wireMedia("a"), wireMedia("b")])],
      seen: [["loading"], ["a", "b"]],
      success: true,
    },
    {
      name: "replacer, four images",
      make: replacer,
      answers: [
        status(
          "order_complete",
          ["a", "b", "c", "d"].map((id) => wireMedia(id)),
        ),
      ],
      seen: [
        ["loading", "loading", "loading", "loading"],
        ["a", "b", "c", "d"],
      ],
      success: true,
    },
    {
      name: "remover, a failed order",
      make: remover,
      answers: [status("order_processing_started"), status("order_failed")],
      seen: [["loading"], ["error"]],
      success: false,
    },
    {
      name: "replacer, complete without images",
      make: replacer,
      answers: [status("order_complete")],
      seen: [
        ["loading", "loading", "loading", "loading"],
        ["error", "error", "error", "error"],
      ],
      success: false,
    },
  ])("$name", async ({ make, answers, seen, success }) => {
    requester.onGet(...answers);
    const tool = make();
    // Subscribed before the run starts, otherwise the loading list would be missed.
    const events = published(tool);
    const ended = run(tool);
    // The clock has to move before `ended` is awaited: a run waiting for its next poll would never
    // finish on a clock that stands still.
    await vi.runAllTimersAsync();
    await ended;
    expect(events).toEqual(seen);
    // One record per run, not per image: the case with two images still expects a single entry.
    expect(displayed).toEqual([["toolIcon", tool.tool, success, true]]);
  });

  it("a refused job fills the slots with the refusal, which the result page reads", async () => {
    // Takes the place of the accepted order set up before each test. No status answer is needed,
    // since a refused job has no order to poll. The run still resolves, and the 403 is found as a
    // LimitExceededException on the result.
    requester.onPost(JOB, new APIException("Limit reached", 403));
    const tool = replacer();
    await run(tool);
    expect(tool.result.error).toBeInstanceOf(LimitExceededException);
    expect(slots(tool.result)).toEqual(["error", "error", "error", "error"]);
  });

  it("a second run after the result page closed starts from an empty list", async () => {
    requester.onGet(status("order_complete", [wireMedia("a")]));
    const tool = remover();
    await run(tool);
    tool.clearResult();
    const events = published(tool);
    await run(tool);
    // An image left over from the first run would stand beside the new one here.
    expect(events.at(-1)).toEqual(["a"]);
  });
});

describe("a run that ends after its result page closed", () => {
  it.each([
    ["remover", remover],
    ["replacer", replacer],
  ])("%s: changes no slot of the next page, reports nothing and polls no more", async (_name, make) => {
    requester.onGet(status("order_received"));
    const tool = make();
    const first = run(tool);
    // Advancing by zero lets pending promises settle without passing the wait between polls, so
    // exactly one status request has gone out.
    await vi.advanceTimersByTimeAsync(0);
    const polls = requester.statusRequestTimes.length;
    expect(polls).toBe(1);
    tool.clearResult();
    // The next page's own run, still loading when the first one's order would have ended.
    requester.onGet(status("order_received"), status("order_complete", [wireMedia("late")]));
    const events = published(tool);
    const second = run(tool);
    await vi.advanceTimersByTimeAsync(0);
    // Ends the second run as well, after its own first poll. The total of two requests below is
    // therefore one per run; a cancelled run that went on polling would raise it and could pick up
    // the "late" image.
    tool.clearResult();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    // Clearing publishes nothing, so the last event seen is still the second run's loading list,
    // although the slots themselves are empty by now.
    expect(events.at(-1)?.every((slot) => slot === "loading")).toBe(true);
    expect(tool.result.results).toEqual([]);
    expect(displayed).toEqual([]);
    expect(requester.statusRequestTimes).toHaveLength(2);
  });

  it("a disposed tool's run polls no more and fills nothing", async () => {
    requester.onGet(status("order_received"));
    const tool = replacer();
    const ended = run(tool);
    await vi.advanceTimersByTimeAsync(0);
    tool.dispose();
    await vi.runAllTimersAsync();
    await ended;
    expect(requester.statusRequestTimes).toHaveLength(1);
    // Disposal stops the run but, unlike `clearResult`, leaves the slots as they were, still
    // loading.
    expect(slots(tool.result)).toEqual(["loading", "loading", "loading", "loading"]);
    expect(displayed).toEqual([]);
  });
});

describe("the replacer drops a reported result", () => {
  // Gives a tool whose run has ended with these images, in this order; an id may occur twice.
  async function withResults(ids: string[]) {
    requester.onGet(
      status(
        "order_complete",
        ids.map((id) => wireMedia(id)),
      ),
    );
    const tool = replacer();
    await run(tool);
    return tool;
  }

  // With ids a, b, a and a report of "a", the expected rest is a, b: the later match goes, as
  // dropping the first would leave b, a. An unknown id changes nothing. Removing the sole image
  // calls `onEmpty` once.
  it.each([
    { name: "one of four", ids: ["a", "b", "c", "d"], report: "b", left: ["a", "c", "d"], closed: false },
    { name: "the last of two of one id", ids: ["a", "b", "a"], report: "a", left: ["a", "b"], closed: false },
    { name: "an id not shown", ids: ["a", "b"], report: "x", left: ["a", "b"], closed: false },
    { name: "the only one left", ids: ["a"], report: "a", left: [], closed: true },
  ])("$name", async ({ ids, report, left, closed }) => {
    const tool = await withResults(ids);
    // A new subscriber first receives the list as it stands, which is why the check below skips
    // the first event.
    const events = published(tool);
    const onEmpty = vi.fn();
    tool.onReported(report, onEmpty);
    expect(slots(tool.result)).toEqual(left);
    expect(onEmpty).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Published again with slots left; an emptied list is not published.
    expect(events.slice(1)).toEqual(closed || report === "x" ? [] : [left]);
  });
});
