/*
 * Drives order creation, status polling, slot results and uploads through a small concrete tool,
 * with a scripted requester in place of the network and a fake clock in place of real time. A test
 * scripts the answers, starts a run, moves the clock, then compares the times of the status
 * requests, the slots and the way the run ended. The requester and the timings are module
 * variables rebuilt before each test, so a tool has to be built inside the test that uses it.
 * Later groups cover overlapping runs, clearing and disposal, the mapping of failures, the event
 * stream and the reuse of an upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { InvalidAnswerException } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { globals } from "@/app/screen-dependencies";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import type { Tools } from "@/app/tools/enums/tools";
import {
  fakeCatalogue,
  ScriptedRequester,
  status,
  type Timings,
  wireMedia,
} from "@/app/tools/test/tool-fakes";
import { field } from "@/utils/records/json-record";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { MediaToolsBase } from "./MediaToolsBase";
import { RunCancelledError, type RunToken } from "./run-token";
import { type PollOptions, StatusAPIToolsBase } from "./StatusAPIToolsBase";
import { ImageToolFinalResult } from "./ToolFinalResult";
import type { ToolResultEvent } from "./ToolsBase";
import { ExplicitContentException, LimitExceededException } from "./tool-exceptions";
import { defineToolInput } from "./tool-input";
import { PendingToolOutputMapper } from "./tool-output";

/**
 * A minimal job input with two properties, each paired with the field name it has in the job's
 * JSON and a schema for its value.
 */
const OrderInput = defineToolInput("OrderInput", {
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
});

/** An order-based tool as the region tools build one: upload, order, slots. */
class OrderTool extends MediaToolsBase {
  /**
   * One result object serves every run of the tool. Overlapping runs fill slots in this same
   * object, and a clear empties it in place, so tests can keep reading `subject.result`
   * afterwards.
   */
  readonly result = new ImageToolFinalResult();
  readonly orders: StatusAPIToolsBase;

  /**
   * `tool` is what the order helper falls back on when an order names no tool of its own, so it
   * decides both the endpoint and the timings.
   */
  constructor(
    repository: ToolsRepository,
    timings: Timings,
    readonly tool: Tools = "objectReplacer",
  ) {
    // The base gets an upload that has already succeeded and a function that would start another,
    // so a run here reaches its job post without waiting on the clock.
    super(
      Promise.resolve("http://127.0.0.1/in.webp"),
      () => Promise.resolve("http://127.0.0.1/again.webp"),
      repository,
    );
    // This has to follow `super`, because the helper reads `toolsRepository` from the host in its
    // own constructor. Passing the fake catalogue makes the waits come from `timings` and not from
    // the default catalogue.
    this.orders = new StatusAPIToolsBase(this, fakeCatalogue(timings));
  }

  /**
   * `loaders` is the number of slots shown as loading while the run is under way; it does not
   * limit the images that come back. The promise resolves with a success, failure or stale
   * outcome, so a failed order does not reject here.
   */
  run(loaders = 2) {
    return this.runWithSlots(this.result, loaders, async (run) => {
      const link = await this.uploadFile();
      // Handing over `run` ties the order to the slots' run. Without it `createOrder` would begin
      // a second run of its own and finish that one itself.
      const output = await this.orders.createOrder(
        OrderInput.make({ inputFileName: "", inputImageLink: link }),
        {
          run,
        },
      );
      return output.outputUrls;
    });
  }

  /**
   * Both halves are needed: the first empties the slots, the second ends the runs that would
   * otherwise go on polling and fill them again.
   */
  clearResult(): void {
    this.result.clearResults();
    this.cancelRuns();
  }
}

const JOB = "/jobs/objectReplacer";
/**
 * The fake catalogue is given this object itself, so a test that changes a field in the middle of
 * a run changes the waits that start afterwards.
 */
let timings: Timings;
let requester: ScriptedRequester;

/**
 * Reads `requester` and `timings` at the moment of the call, so replacing either variable later
 * does not affect a tool already built.
 */
function tool(kind: Tools = "objectReplacer"): OrderTool {
  return new OrderTool(new ToolsRepository(requester, fakeCatalogue(timings)), timings, kind);
}

/**
 * Turns the slots into short strings that compare easily: a filled slot with image `a` gives
 * `s:a`, while any other slot gives its bare status, such as `loading` or `error`.
 */
function slotKinds(result: ImageToolFinalResult): string[] {
  return result.results.map((slot) => (slot.status === "success" ? `s:${slot.data!.id}` : slot.status));
}

beforeEach(() => {
  // Runs that fail on purpose write to the developer log; keep the test output for real failures.
  vi.useFakeTimers();
  // With these numbers an order that keeps running is asked at 0, 5000, 7000, 9000 and so on, and
  // fails once 20 seconds have passed since its creation.
  timings = { initialDelay: 5000, pollingInterval: 2000, timeout: 20_000 };
  // The default job answer is order `o1`. A test that needs a different job answer scripts the
  // same path again before it starts its run.
  requester = new ScriptedRequester().onPost(JOB, { order_id: "o1" });
});

afterEach(() => {
  // Puts the real clock back, so that the faked timers do not carry over into whatever runs next.
  vi.useRealTimers();
});

const twoImages = [wireMedia("a"), wireMedia("b")];

describe("polling: a table of order-status sequences", () => {
  // The columns are the case name, the status answers in order, the expected request times in
  // milliseconds, and either the image ids or the error. A single answer repeats for as long as it
  // is asked. In the time-out row the wait begun at 19,000 would last 2000, but 1000 is left, so
  // the last request falls at 20,000, and its answer finds no time left.
  it.each<[string, unknown[], number[], { images: string[] } | { message: string; code: number }]>([
    [
      "received, processing, uploading, complete with two images",
      [
        status("order_received"),
        status("order_processing_started"),
        status("bucket_uploading"),
        status("order_complete", twoImages),
      ],
      [0, 5000, 7000, 9000],
      { images: ["a", "b"] },
    ],
    ["complete at once", [status("order_complete", [wireMedia("a")])], [0], { images: ["a"] }],
    [
      "complete with no images",
      [status("order_received"), status("order_complete")],
      [0, 5000],
      { message: "Order Failed", code: 500 },
    ],
    [
      "failed",
      [status("order_processing_started"), status("order_failed")],
      [0, 5000],
      { message: "Order Failed", code: 500 },
    ],
    ["node_timeout", [status("node_timeout")], [0], { message: "Order Failed", code: 500 }],
    [
      "failed although it carries images",
      [status("order_failed", twoImages)],
      [0],
      { message: "Order Failed", code: 500 },
    ],
    [
      "still uploading with images, then complete with its own",
      [status("bucket_uploading", [wireMedia("early")]), status("order_complete", twoImages)],
      [0, 5000],
      { images: ["a", "b"] },
    ],
    [
      "a failed request",
      [status("order_received"), new APIException("Please check your internet connection", 499)],
      [0, 5000],
      { message: "Please check your internet connection", code: 499 },
    ],
    [
      "the time-out: still running after 20 s",
      [status("order_processing_started")],
      [0, 5000, 7000, 9000, 11_000, 13_000, 15_000, 17_000, 19_000, 20_000],
      { message: "Order Failed", code: 500 },
    ],
  ])("%s", async (_name, answers, times, outcome) => {
    requester.onGet(...answers);
    const subject = tool();
    const run = subject.run(2);
    // The clock must be moved before the run is awaited. Awaiting first would hang, because the
    // waits between polls end only when the fake timers fire.
    await vi.runAllTimersAsync();
    const ended = await run;
    // The times also show where polling stopped: a request sent after a final status would add an
    // entry and fail the comparison.
    expect(requester.statusRequestTimes).toEqual(times);
    if ("images" in outcome) {
      expect(ended).toMatchObject({ kind: "success" });
      expect(slotKinds(subject.result)).toEqual(outcome.images.map((id) => `s:${id}`));
    } else {
      expect(ended.kind).toBe("failure");
      const error = (ended as { error: APIException }).error;
      expect(error).toBeInstanceOf(APIException);
      expect(error).toMatchObject({ message: outcome.message, statusCode: outcome.code });
      // A failed order marks both loaders of its run as errors, including in the row where the
      // failed status carries two images.
      expect(slotKinds(subject.result)).toEqual(["error", "error"]);
      // Compares identity, not content: the error in the run's outcome and the one kept on the
      // result must be the same object.
      expect(subject.result.error).toBe(error);
    }
  });

  // Polling asks the catalogue again before each wait. The first wait was fixed at 5000 before the
  // change, so the requests fall at 5000, then 5500 and 6000 with the new interval of 500.
  it("reads each wait from the timings current when the wait starts", async () => {
    requester.onGet(
      status("order_received"),
      status("order_received"),
      status("order_received"),
      status("order_complete", twoImages),
    );
    const subject = tool();
    const run = subject.run();
    // Changed during the first wait: the waits that start later use it; the one under way keeps its length.
    await vi.advanceTimersByTimeAsync(1000);
    timings.pollingInterval = 500;
    // This change has no effect on the expected times, since the initial delay is read once,
    // before the change, and later waits use the interval.
    timings.initialDelay = 100;
    await vi.runAllTimersAsync();
    await run;
    expect(requester.statusRequestTimes).toEqual([0, 5000, 5500, 6000]);
  });

  it("counts each wait from the previous answer's arrival, not from its request", async () => {
    // The outer function puts off the timer until the request is made, so every answer takes 1500
    // from its own request.
    const slow = (answer: unknown) => () => new Promise((resolve) => setTimeout(() => resolve(answer), 1500));
    requester.onGet(
      slow(status("order_received")),
      slow(status("order_processing_started")),
      slow(status("order_complete", twoImages)),
    );
    const subject = tool();
    const run = subject.run();
    await vi.runAllTimersAsync();
    expect((await run).kind).toBe("success");
    // Answers arrive 1.5 s after each request: 1500 + 5000, then 8000 + 2000.
    expect(requester.statusRequestTimes).toEqual([0, 6500, 10_000]);
  });

  it("counts the time-out from the order's creation, not from the job post", async () => {
    // This promise starts its timer now, at 0, so the order exists from 3000 on. The deadline is
    // then 3000 + 6000 = 9000: requests go out at 3000 and 8000, and the last wait is cut from
    // 2000 to 1000. Counting from the post would put the deadline at 6000.
    requester.onPost(JOB, new Promise((resolve) => setTimeout(() => resolve({ order_id: "o1" }), 3000)));
    requester.onGet(status("order_received"));
    timings.timeout = 6000;
    const subject = tool();
    const run = subject.run();
    await vi.runAllTimersAsync();
    expect((await run).kind).toBe("failure");
    expect(requester.statusRequestTimes).toEqual([3000, 8000, 9000]);
  });

  it.each<[string, PollOptions, number[]]>([
    ["an order just made waits the initial delay first", { isInitialPolling: true }, [0, 5000, 7000]],
    ["an order taken up later waits the polling interval throughout", {}, [0, 2000, 4000]],
  ])("%s", async (_name, options, times) => {
    requester.onGet(status("order_received"), status("order_received"), status("order_complete", twoImages));
    // Calls the poller directly with an order id, as when no job post came before. With no
    // `orderedAt` the time-out counts from this call, and with no `run` the helper begins and
    // finishes one itself.
    const output = tool().orders.checkOrderStatus(PendingToolOutputMapper.make({ orderId: "o1" }), options);
    await vi.runAllTimersAsync();
    await expect(output).resolves.toMatchObject({ orderStatus: "success" });
    expect(requester.statusRequestTimes).toEqual(times);
  });

  it("the object remover polls with the timings of the tool it is given", async () => {
    requester
      .onPost("/jobs/bgReplacer", { order_id: "o1" })
      .onGet(status("order_received"), status("order_complete", twoImages));
    const subject = tool("bgRemover");
    // The `tool` option overrides the host's own kind for the whole order: the job path and the
    // type of the output both follow `bgReplacer`, although the host is a `bgRemover`.
    const output = subject.orders.createOrder(OrderInput.make({ inputFileName: "", inputImageLink: "l" }), {
      tool: "bgReplacer",
    });
    await vi.runAllTimersAsync();
    await expect(output).resolves.toMatchObject({ kind: "BGReplacerOutput" });
    expect(requester.requests[0]!.path).toBe("/jobs/bgReplacer");
  });
});

describe("with the catalogue's own timings", () => {
  // The table is set on a module-wide object, so it has to be reset or later tests would read the
  // changed timings.
  afterEach(() => globals.reset());

  it("polls the object remover with the object replacer's entry, read from the current table at each wait", async () => {
    const table = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
    globals.toolWiseCredits = table;
    requester.onPost("/mobile/api/v1/user_activity/replace-object", { order_id: "o1" });
    requester.onGet(
      status("order_received"),
      status("order_received"),
      status("order_received"),
      status("order_complete", twoImages),
    );
    const remover = new OrderTool(new ToolsRepository(requester), timings, "objectRemover");
    // Built without a catalogue argument, so it uses the default one. The tool's own `orders`
    // helper, which holds the fake timings, is not used in this test.
    const real = new StatusAPIToolsBase(remover);
    const output = real.createOrder(OrderInput.make({ inputFileName: "", inputImageLink: "l" }));
    // The table is replaced as a whole while the first wait runs.
    await vi.advanceTimersByTimeAsync(1000);
    // Changes the `objectReplacer` entry alone, yet the remover's waits follow it. The 8000 wait
    // had already started and keeps its length; the next two take 750 each, giving 8750 and 9500.
    globals.toolWiseCredits = { ...table, objectReplacer: { ...table.objectReplacer, pollingInterval: 750 } };
    await vi.runAllTimersAsync();
    await expect(output).resolves.toMatchObject({ kind: "ObjectRemoverOutput" });
    expect(requester.requests[0]!.path).toBe("/mobile/api/v1/user_activity/replace-object");
    expect(requester.statusRequestTimes).toEqual([0, 8000, 8750, 9500]);
  });
});

describe("refusals of the job post", () => {
  it.each([
    [403, LimitExceededException],
    [513, ExplicitContentException],
  ])("a job answered %i ends the run with %o and polls nothing", async (code, type) => {
    requester.onPost(JOB, new APIException("refused", code));
    const subject = tool();
    // No timer has to be moved here: the refusal is thrown before polling starts, so the run ends
    // without any wait.
    const ended = await subject.run(1);
    expect(ended).toMatchObject({ kind: "failure", error: expect.any(type) });
    expect(subject.result.error).toMatchObject({ message: "refused", statusCode: code });
    expect(requester.statusRequestTimes).toEqual([]);
  });

  // In the second row the body does carry an `order_id`, but the answer is still read as the
  // background remover's finished output, so `createOrder` rejects it instead of polling that id.
  it.each<[string, Tools, unknown]>([
    ["without an order id", "objectReplacer", { message: "no order id" }],
    ["another tool's immediate answer", "bgRemover", { order_id: "o1", output_image: wireMedia("mask") }],
  ])("a job answer that is not an order ends the run with an APIException: %s", async (_name, kind, body) => {
    requester.onPost(`/jobs/${kind}`, body);
    const ended = await tool(kind).run(1);
    expect(ended).toMatchObject({ kind: "failure", error: expect.any(InvalidAnswerException) });
    expect(requester.statusRequestTimes).toEqual([]);
  });
});

/** Status answers per order: each order's queue is read in turn, its last answer repeating. */
function statusByOrder(queues: Record<string, unknown[]>) {
  // Answers by the `order_id` in the query, so two orders polled in turns do not use up each
  // other's answers. The queues are shortened as they are read, so a set of answers serves one
  // test.
  return (options: { query?: Record<string, unknown> }) => {
    const queue = queues[String(options.query?.order_id)] ?? [];
    return queue.length > 1 ? queue.shift() : queue[0];
  };
}

/**
 * Gives the request times of one order, which `statusRequestTimes` mixes with those of the other
 * orders.
 */
function statusTimesOf(orderId: string): number[] {
  return requester.requests
    .filter(
      (r) =>
        r.method === "GET" && (r.options as { query?: { order_id?: string } }).query?.order_id === orderId,
    )
    .map((r) => r.at);
}

/** An answer that arrives a second after its request. */
function later(answer: unknown): () => Promise<unknown> {
  // Returns a function, so the second counts from the call and not from the moment the answer is
  // scripted.
  return () => new Promise((resolve) => setTimeout(() => resolve(answer), 1000));
}

/** Whether a promise has settled once the pending callbacks have run, without moving the clock. */
async function settledAtOnce(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Handles both outcomes, so a rejection counts as settled too and is not left unhandled on this
  // branch.
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  // Each turn lets queued promise callbacks run while the fake clock stands still. Twenty turns
  // are a fixed allowance: a longer chain of awaits would be reported as not settled.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return settled;
}

describe("runs that overlap", () => {
  // The first run asks for two images at 0 s; "Generate More" asks for one more at 1 s. Each case lists
  // the slots as published: the two loaders, the third, then the end of each run.
  it.each<[string, Record<string, unknown[]>, string[][]]>([
    [
      "the first run ends first",
      {
        o1: [status("order_received"), status("order_complete", twoImages)],
        o2: [status("order_received"), status("order_complete", [wireMedia("c")])],
      },
      [
        ["s:a", "s:b", "loading"],
        ["s:a", "s:b", "s:c"],
      ],
    ],
    [
      "the second run ends first",
      {
        o1: [status("order_received"), status("order_received"), status("order_complete", twoImages)],
        o2: [status("order_complete", [wireMedia("c")])],
      },
      [
        ["loading", "loading", "s:c"],
        ["s:a", "s:b", "s:c"],
      ],
    ],
    [
      "the first run fails, the second succeeds",
      {
        o1: [status("order_received"), status("order_failed")],
        o2: [status("order_received"), status("order_complete", [wireMedia("c")])],
      },
      [
        ["error", "error", "loading"],
        ["error", "error", "s:c"],
      ],
    ],
  ])("both fill their own slots: %s", async (_name, answers, ends) => {
    // The job answers are handed out in order, so the first run follows `o1` and the second `o2`.
    // In the first case `o1` is asked again at 5000 and `o2` at 6000; in the second, `o2`
    // completes at 1000, while `o1` needs until 7000.
    requester.onPost(JOB, { order_id: "o1" }, { order_id: "o2" }).onGet(statusByOrder(answers));
    const subject = tool();
    const published: string[][] = [];
    subject.toolsResultStream.subscribe((event) => {
      // Turns the slots into strings at the moment of the event. The result object is shared and
      // changes later, so keeping a reference would show its final state in every entry.
      if (event.kind === "result") published.push(slotKinds(event.value as ImageToolFinalResult));
    });
    const first = subject.run(2);
    await vi.advanceTimersByTimeAsync(1000);
    const second = subject.run(1);
    await vi.runAllTimersAsync();
    // Checks only that neither run was dropped, because in the last case the first run rightly
    // ends as a failure.
    expect([(await first).kind, (await second).kind]).not.toContain("stale");
    expect(published).toEqual([["loading", "loading"], ["loading", "loading", "loading"], ...ends]);
    // Each order waits by its own clock: the second one is first asked at its own creation.
    expect(statusTimesOf("o2")[0]).toBe(1000);
  });

  it("clearing the results during both ends both, and no slot fills afterwards", async () => {
    requester.onPost(JOB, { order_id: "o1" }, { order_id: "o2" }).onGet(
      statusByOrder({
        o1: [status("order_received"), status("order_complete", twoImages)],
        o2: [status("order_received"), status("order_complete", [wireMedia("c")])],
      }),
    );
    const subject = tool();
    const events: ToolResultEvent[] = [];
    subject.toolsResultStream.subscribe((event) => events.push(event));
    const first = subject.run(2);
    await vi.advanceTimersByTimeAsync(1000);
    const second = subject.run(1);
    await vi.advanceTimersByTimeAsync(1000);
    subject.clearResult();
    // Counted after the clear, so anything the clear itself publishes is included and only later
    // events would break the check.
    const published = events.length;
    expect(await settledAtOnce(Promise.all([first, second]))).toBe(true);
    await vi.runAllTimersAsync();
    expect([await first, await second]).toEqual([{ kind: "stale" }, { kind: "stale" }]);
    expect(subject.result.results).toEqual([]);
    expect(events).toHaveLength(published);
    // One request per order. The next ones were due at 5000 and 6000, after the clear at 2000.
    expect(requester.statusRequestTimes).toEqual([0, 1000]);
  });

  it("a run begun after a clear goes on", async () => {
    requester.onGet(status("order_complete", [wireMedia("a")]));
    const subject = tool();
    // A clear ends the runs that exist at that moment and leaves the tool usable, unlike disposal,
    // which refuses later runs as well.
    subject.clearResult();
    const run = subject.run(1);
    await vi.runAllTimersAsync();
    expect(await run).toMatchObject({ kind: "success" });
    expect(slotKinds(subject.result)).toEqual(["s:a"]);
  });
});

describe("one run, one token", () => {
  it("disposal ends a pending wait at once and stops polling", async () => {
    requester.onGet(status("order_received"));
    const subject = tool();
    const run = subject.run();
    // Stops inside the wait that runs from 5000 to 7000, so the disposal meets a pending timer and
    // not a request.
    await vi.advanceTimersByTimeAsync(6000);
    expect(requester.statusRequestTimes).toEqual([0, 5000]);
    subject.dispose();
    expect(await settledAtOnce(run)).toBe(true);
    expect(await run).toEqual({ kind: "stale" });
    // The wait must also remove its timer. Settling the promise alone would leave a timer behind
    // until 7000.
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(requester.statusRequestTimes).toEqual([0, 5000]);
  });

  it.each<[string, (subject: OrderTool) => void]>([
    ["disposed", (subject) => subject.dispose()],
    [
      "disposed, then cleared",
      (subject) => {
        subject.dispose();
        subject.clearResult();
      },
    ],
  ])("a tool %s starts no order and shows no loader", async (_name, end) => {
    const subject = tool();
    end(subject);
    // The order checks its run before the job post, so the call rejects and the requester records
    // nothing.
    await expect(
      subject.orders.createOrder(OrderInput.make({ inputFileName: "", inputImageLink: "l" })),
    ).rejects.toBeInstanceOf(RunCancelledError);
    expect(await subject.run(1)).toEqual({ kind: "stale" });
    expect(subject.result.results).toEqual([]);
    expect(requester.requests).toEqual([]);
  });

  it("a late answer of an earlier run changes nothing, and that run sends nothing more", async () => {
    let answerFirst: (value: unknown) => void = () => {};
    const firstAnswer = new Promise((resolve) => {
      answerFirst = resolve;
    });
    requester.onGet(firstAnswer, status("order_complete", [wireMedia("second")]));
    const subject = tool();
    const events: ToolResultEvent[] = [];
    subject.toolsResultStream.subscribe((event) => events.push(event));

    const first = subject.run(1);
    // Moves no time but lets pending callbacks run, so the first run sends its status request and
    // takes the unresolved answer before the clear. Otherwise the second run would receive it.
    await vi.advanceTimersByTimeAsync(0);
    subject.clearResult();
    const second = subject.run(1);
    await vi.runAllTimersAsync();
    expect(await second).toMatchObject({ kind: "success" });
    const published = events.length;

    // The earlier answer arrives after the second run has filled its slot. The stale check that
    // follows each status request throws it away.
    answerFirst(status("order_complete", [wireMedia("first")]));
    await vi.runAllTimersAsync();
    expect(await first).toEqual({ kind: "stale" });
    expect(slotKinds(subject.result)).toEqual(["s:second"]);
    expect(events).toHaveLength(published);
    expect(requester.statusRequestTimes).toHaveLength(2);
  });

  it.each<[string, (subject: OrderTool, run: RunToken) => Promise<unknown>, number]>([
    [
      "while the job post is under way, which then refuses the job",
      (subject, run) => {
        // The refusal arrives a second after the clear. The run is checked before the response's
        // error is looked at, so the caller sees the cancellation and not the 403.
        requester.onPost(JOB, later(new APIException("refused", 403)));
        const input = OrderInput.make({ inputFileName: "", inputImageLink: "l" });
        // With a run given, the helper calls the repository before its first await, so the clear
        // on the next line comes while the job is already under way.
        const output = subject.orders.createOrder(input, { run });
        subject.clearResult();
        return output;
      },
      0,
    ],
    [
      "while a status request is under way, which then answers complete",
      (subject, run) => {
        requester.onGet(later(status("order_complete", twoImages)));
        const output = subject.orders.checkOrderStatus(PendingToolOutputMapper.make({ orderId: "o1" }), {
          run,
        });
        subject.clearResult();
        return output;
      },
      1,
    ],
    [
      "before its order is followed",
      (subject, run) => {
        requester.onGet(status("order_complete", twoImages));
        // Cleared before polling begins: the check at the top of the polling loop rejects first,
        // which is why no status request is expected.
        subject.clearResult();
        return subject.orders.checkOrderStatus(PendingToolOutputMapper.make({ orderId: "o1" }), { run });
      },
      0,
    ],
  ])("a run cleared %s ends as cancelled and asks no more", async (_name, act, statusRequests) => {
    const subject = tool();
    // The handler is attached at once, so the rejection is not left unhandled while the timers
    // run. It turns the error into a value; an order that wrongly succeeded would come through as
    // its output and fail the check.
    const ended = act(subject, subject.beginRun()).catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    expect(await ended).toBeInstanceOf(RunCancelledError);
    expect(requester.statusRequestTimes).toHaveLength(statusRequests);
  });

  // A clear aborts the runs the tool still holds; a run that has ended must not be among them, or the set
  // grows with every run the tool makes.
  it.each<[string, number, (subject: OrderTool) => Promise<unknown>]>([
    [
      "runs over slots that have ended",
      0,
      async (subject) => {
        requester.onGet(status("order_complete", [wireMedia("a")]));
        const runs = Promise.all([subject.run(1), subject.run(1)]);
        await vi.runAllTimersAsync();
        return runs;
      },
    ],
    [
      "orders on runs of their own that have ended",
      0,
      async (subject) => {
        requester.onGet(status("order_complete", [wireMedia("a")]));
        const input = OrderInput.make({ inputFileName: "", inputImageLink: "l" });
        // Neither order is given a run, so the helper begins one for each and finishes it in its
        // `finally` block. That leaves nothing for the clear to abort.
        const orders = Promise.all([subject.orders.createOrder(input), subject.orders.createOrder(input)]);
        await vi.runAllTimersAsync();
        return orders;
      },
    ],
    [
      "a clear of a run that still awaits its answer",
      0,
      async (subject) => {
        // An answer that does not arrive keeps the run hanging. The clear inside this step must
        // already let go of it, so the clear measured later finds nothing, even though the request
        // is still open.
        requester.onGet(new Promise(() => {}));
        void subject.run(1);
        await vi.advanceTimersByTimeAsync(0);
        subject.clearResult();
      },
    ],
    [
      "a run still under way",
      1,
      async (subject) => {
        requester.onGet(status("order_received"));
        void subject.run(1);
        // At 1000 the run is inside its first wait of 5000, so the tool still holds it and the
        // clear aborts it.
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
  ])("a clear after %s aborts %i runs", async (_name, aborted, arrange) => {
    const subject = tool();
    await arrange(subject);
    // The spy is set after the arranging step, so aborts made there are not counted. Watching the
    // prototype catches controllers the test has no access to.
    const abort = vi.spyOn(AbortController.prototype, "abort");
    subject.clearResult();
    expect(abort).toHaveBeenCalledTimes(aborted);
  });

  // One token serves every wait of a long poll: each wait takes its abort listener off when it ends. (The
  // test DOM takes a `once` listener off through removeEventListener too.)
  it.each<[string, (subject: OrderTool) => void]>([
    ["runs its time", () => vi.advanceTimersByTime(1000)],
    ["is ended by a clear", (subject) => subject.clearResult()],
    ["is ended by the disposal", (subject) => subject.dispose()],
  ])("a wait that %s leaves no listener on the run's signal", async (_name, end) => {
    const subject = tool();
    const run = subject.beginRun();
    const added = vi.spyOn(run.signal, "addEventListener");
    const removed = vi.spyOn(run.signal, "removeEventListener");
    // Two waits share one signal. The handlers are attached before the end comes, because a clear
    // or a disposal makes both waits reject.
    const waits = [run.sleep(1000), run.sleep(1000)].map((wait) => wait.catch(() => "ended"));
    end(subject);
    await Promise.all(waits);
    expect(added).toHaveBeenCalledTimes(2);
    // Compares the listener functions themselves, in order. A call to remove a different function
    // would have the right count but leave the original attached.
    expect(removed.mock.calls.map(([, listener]) => listener)).toEqual(
      added.mock.calls.map(([, listener]) => listener),
    );
  });

  it("a failure of a cleared run does not reach the slots", async () => {
    let failFirst: (value: unknown) => void = () => {};
    requester.onPost(
      JOB,
      new Promise((resolve) => {
        failFirst = resolve;
      }),
    );
    const subject = tool();
    const first = subject.run(1);
    await vi.advanceTimersByTimeAsync(0);
    subject.clearResult();
    // The scripted failure reaches a run that is already cleared. The run reports `stale`, and the
    // emptied slots do not get an error.
    failFirst(new APIException("late failure", 500));
    expect(await first).toEqual({ kind: "stale" });
    expect(subject.result.results).toEqual([]);
  });
});

describe("every failure that reaches a slot is an APIException", () => {
  it.each<[string, () => void, typeof APIException]>([
    [
      "an unreadable status answer",
      () => requester.onGet({ order_status: "order_lost", output_urls: [] }),
      InvalidAnswerException,
    ],
    [
      "a status answer without images list",
      () => requester.onGet({ order_status: "order_received" }),
      InvalidAnswerException,
    ],
    [
      "a failure that is not the network's",
      () => requester.onGet(() => Promise.reject(new TypeError("boom"))),
      APIException,
    ],
  ])("%s", async (_name, arrange, type) => {
    arrange();
    const subject = tool();
    const run = subject.run(1);
    await vi.runAllTimersAsync();
    const ended = await run;
    const error = (ended as { error: unknown }).error;
    // Compares the exact class, since `instanceof` would also accept a subclass. The `TypeError`
    // in the last row must therefore come out as a plain `APIException`.
    expect(error?.constructor).toBe(type);
    expect((error as APIException).message).toBe("Something went wrong. Please try again later.");
    expect(subject.result.results[0]!.error).toBe(error);
  });
});

describe("the result stream", () => {
  it("is empty until the first publication, replays the latest event and goes on after an error", () => {
    const subject = tool();
    const seen: ToolResultEvent[] = [];
    subject.toolsResultStream.subscribe((event) => seen.push(event));
    expect(seen).toEqual([]);
    subject.addOutput(subject.result);
    subject.addError(new APIException("prep failed", 500));
    subject.addOutput(subject.result);
    expect(seen.map((e) => [e.kind, e.version])).toEqual([
      ["result", 1],
      ["error", 2],
      ["result", 3],
    ]);
    const late: ToolResultEvent[] = [];
    subject.toolsResultStream.subscribe((event) => late.push(event));
    // A late subscriber gets the latest event alone, as the same object, and not the history
    // before it. The check that follows shows that an error is replayed in the same way.
    expect(late).toEqual([seen[2]]);
    subject.addError(new APIException("again", 500));
    const last: ToolResultEvent[] = [];
    subject.toolsResultStream.subscribe((event) => last.push(event));
    expect(last[0]).toMatchObject({ kind: "error", error: { message: "again" } });
  });

  it("publishes the loaders before the first wait and the images after", async () => {
    requester.onGet(status("order_complete", [wireMedia("a")]));
    const subject = tool();
    const seen: string[][] = [];
    subject.toolsResultStream.subscribe((event) => {
      if (event.kind === "result") seen.push(slotKinds(event.value as ImageToolFinalResult));
    });
    const run = subject.run(3);
    // Checked with no await since `run` was called, so the loaders must be published
    // synchronously, before the upload or the job is waited for.
    expect(seen).toEqual([["loading", "loading", "loading"]]);
    await vi.runAllTimersAsync();
    await run;
    // Three loaders but one image: the run ends with one filled slot, and the two loaders left
    // over are gone, not shown as errors.
    expect(seen.at(-1)).toEqual(["s:a"]);
  });
});

describe("uploadFile", () => {
  // The smallest concrete tool, with nothing beyond the required `tool`, so these tests exercise
  // the upload handling of the base alone.
  class UploadTool extends MediaToolsBase {
    readonly tool = "objectRemover" as const;
  }

  it("reuses the started upload", async () => {
    const again = vi.fn(() => Promise.resolve("http://127.0.0.1/again"));
    const subject = new UploadTool(
      Promise.resolve("http://127.0.0.1/first"),
      again,
      new ToolsRepository(requester),
    );
    expect(await subject.uploadFile()).toBe("http://127.0.0.1/first");
    expect(await subject.uploadFile()).toBe("http://127.0.0.1/first");
    expect(again).not.toHaveBeenCalled();
  });

  it("after a failed upload starts exactly one new one, which later jobs reuse", async () => {
    const again = vi.fn(() => Promise.resolve("http://127.0.0.1/again"));
    const failed = Promise.reject(new APIException("upload failed", 499));
    const subject = new UploadTool(failed, again, new ToolsRepository(requester));
    // Both calls meet the same failed upload at the same time and must share one retry. A retry
    // per caller would call `again` twice.
    const both = await Promise.all([subject.uploadFile(), subject.uploadFile()]);
    expect(both).toEqual(["http://127.0.0.1/again", "http://127.0.0.1/again"]);
    expect(await subject.uploadFile()).toBe("http://127.0.0.1/again");
    expect(again).toHaveBeenCalledTimes(1);
  });

  it("passes a failed new upload to the caller, and tries once more on the next job", async () => {
    const again = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new APIException("still failing", 499))
      .mockResolvedValueOnce("http://127.0.0.1/third");
    // With no upload started, the first job starts one itself. Its failure goes to that caller and
    // is not kept: the next job calls `again` once more, which makes two calls in all.
    const subject = new UploadTool(undefined, again, new ToolsRepository(requester));
    await expect(subject.uploadFile()).rejects.toMatchObject({ message: "still failing" });
    expect(await subject.uploadFile()).toBe("http://127.0.0.1/third");
    expect(again).toHaveBeenCalledTimes(2);
  });
});
