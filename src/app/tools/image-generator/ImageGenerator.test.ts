/*
 * Checks ImageGenerator from the posted body to the slots it publishes, with a scripted requester
 * under a real ToolsRepository and a fake clock in place of real waits. Before each test the
 * shared requester, timings and mocks are made anew, and generator() wires a tool to them. A test
 * scripts the status answers of orders o1, o2 and so on, starts runs, moves the clock and compares
 * the slots as short strings. Order numbers follow the posts, so the sequence in which runs post
 * decides which script each one gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIException } from "@/app/data/network/api-exception";
import type { GetOptions, PostOptions } from "@/app/data/network/NetworkRequester";
import { ToolsRepository, type ToolsRequester } from "@/app/tools/data/ToolsRepository";
import { fakeCatalogue, status, type Timings, wireMedia } from "@/app/tools/test/tool-fakes";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { ExplicitContentException, LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { FilterSet } from "./filter-model";
import { buildImageGeneratorInput, ImageGenerator } from "./ImageGenerator";
import { ImageGeneratorInputMapper } from "./image-generator-input";
import { StudioSettings } from "./studio-settings";
import { camera, canny, style } from "./test/studio-fixtures";

const JOB = "/jobs/imageGenerator";

/** A create-art back end: each post makes order o1, o2, ...; each order answers its own status script. */
class StudioRequester implements ToolsRequester {
  readonly posts: Record<string, unknown>[] = [];
  readonly polls: string[] = [];
  /**
   * Keyed by order id; the arrays are used up as polls arrive.
   */
  readonly scripts = new Map<string, unknown[]>();
  /**
   * A test may replace this to make the post fail. The default reads the number of posts when
   * called, so the first order is o1.
   */
  postAnswer: () => unknown = () => ({
    message: "Order created",
    data: { order_id: `o${this.posts.length}` },
  });

  /** The status answers of an order, in turn; the last one repeats. */
  script(order: string, ...answers: unknown[]): this {
    // The rest parameter is a fresh array on each call, so using up a script leaves the arrays of
    // a case table intact.
    this.scripts.set(order, answers);
    return this;
  }

  async post(path: string, options: PostOptions = {}): Promise<unknown> {
    // An error is returned as a value, not thrown. The plan limit and explicit content cases below
    // answer the same way and expect error slots from it.
    if (path !== JOB) return new APIException(`no job at ${path}`, 404);
    // The body is recorded before the answer is built; the other way round, the first order would
    // be numbered o0.
    this.posts.push(options.data as Record<string, unknown>);
    return this.postAnswer();
  }

  async get(_path: string, options: GetOptions = {}): Promise<unknown> {
    const order = String(options.query?.order_id);
    this.polls.push(order);
    // An order without a script completes on its first poll with one image named after it, for
    // example "o1-a".
    const answers = this.scripts.get(order) ?? [status("order_complete", [wireMedia(`${order}-a`)])];
    // With the script [received, complete], the first poll removes and returns received; complete
    // is then the single answer left and is returned to each later poll.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // A function is called when the poll arrives, so a delay it adds counts from that poll and not
    // from the moment of scripting.
    return typeof answer === "function" ? answer() : answer;
  }
}

let timings: Timings;
let requester: StudioRequester;
let analytics: { recordOutputDisplayedEvent: ReturnType<typeof vi.fn> };
let toDataUrl: ReturnType<typeof vi.fn>;

/**
 * The repository is the real one, so its handling of answers and errors is tested together with
 * the tool. Call this inside a test, after beforeEach has filled the shared variables.
 */
function generator(): ImageGenerator {
  return new ImageGenerator({
    repository: new ToolsRepository(requester, fakeCatalogue(timings)),
    catalogue: fakeCatalogue(timings),
    media: { toDataUrl: toDataUrl as never },
    analytics: () => analytics as never,
  });
}

/**
 * Flattens the slots into strings that compare easily: one image and one failure read as ["o1-a",
 * "error:Order Failed"]. A slot that is neither success nor error reads as "loading".
 */
function slots(tool: ImageGenerator): string[] {
  return tool.result.results.map((slot) =>
    slot.status === "success"
      ? slot.data!.id
      : slot.status === "error"
        ? `error:${slot.error!.message}`
        : "loading",
  );
}

beforeEach(() => {
  // The fake clock must be in place before a run starts, or the run's waits would use real time.
  vi.useFakeTimers();
  timings = { initialDelay: 3000, pollingInterval: 1000, timeout: 60_000 };
  requester = new StudioRequester();
  analytics = { recordOutputDisplayedEvent: vi.fn() };
  // The result is computed from the path, so an expected body can show which file was converted.
  toDataUrl = vi.fn(async (path: string) => `data:image/jpeg;base64,${btoa(path)}`);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the create-art body", () => {
  // The arguments come from functions, so each case builds its settings and filters inside its own
  // test. The first case pins the defaults for unset settings: 7.5, 0.4, "1:1" and no
  // negative_prompt key. It also shows that the prompt keeps its outer spaces, and that filters
  // are grouped by category in their given order, with Anime and Comic Book together although
  // Macro stood between them.
  it.each<[string, () => Parameters<ImageGenerator["generateImage"]>, Record<string, unknown>]>([
    [
      "Text tab, unset settings, two styles and a Camera filter",
      () => [
        "  a castle at dusk ",
        StudioSettings.defaultOne(2),
        new FilterSet([style("Anime"), camera("Macro"), style("Comic Book")]),
        null,
        null,
        [],
        "toolIcon",
      ],
      {
        fileName: "",
        prompt: "  a castle at dusk ",
        guidance_scale: 7.5,
        image_strength: 0.4,
        num_outputs: 2,
        aspect_ratio: "1:1",
        prompt_tags: [],
        studio_options: { style: ["Anime", "Comic Book"], Camera: ["Macro"] },
        tool_input: "ImageGeneratorInput",
      },
    ],
    [
      "Text tab with every setting and no filters",
      () => [
        "fox",
        StudioSettings.make({
          artCount: 4,
          aspectRatio: "sixteenXnine",
          cfgScale: 12.3,
          intensityValue: 0.9,
          negativePrompt: "text",
        }),
        [],
        null,
        undefined,
        [],
        "banners",
      ],
      {
        fileName: "",
        prompt: "fox",
        guidance_scale: 12.3,
        image_strength: 0.9,
        negative_prompt: "text",
        num_outputs: 4,
        aspect_ratio: "16:9",
        prompt_tags: [],
        studio_options: {},
        tool_input: "ImageGeneratorInput",
      },
    ],
    [
      "Image tab with an influence image and a mode",
      () => [
        "portrait",
        StudioSettings.make({ artCount: 1, aspectRatio: "fourXfive" }),
        [camera("Macro"), camera("Macro")],
        canny,
        "/app_cache/crop.jpg",
        [],
        "toolIcon",
      ],
      {
        fileName: "",
        prompt: "portrait",
        guidance_scale: 7.5,
        image_strength: 0.4,
        num_outputs: 1,
        aspect_ratio: "4:5",
        image: `data:image/jpeg;base64,${btoa("/app_cache/crop.jpg")}`,
        image_mode: "Canny",
        prompt_tags: [],
        // The same display name twice in one category is sent twice.
        studio_options: { Camera: ["Macro", "Macro"] },
        tool_input: "ImageGeneratorInput",
      },
    ],
  ])("%s", async (_case, args, body) => {
    const tool = generator();
    // The run is started without awaiting it, because its waits end only when the fake clock
    // moves; awaiting it first would hang the test.
    const run = tool.generateImage(...args());
    await vi.runAllTimersAsync();
    await run;
    expect(requester.posts).toHaveLength(1);
    // Key order is part of the contract: compare the keys in order, then the values.
    expect(Object.keys(requester.posts[0]!)).toEqual(Object.keys(body));
    // toEqual treats a key holding undefined like a missing one, so it is the key comparison above
    // that catches a stray undefined field.
    expect(requester.posts[0]).toEqual(body);
  });
});

describe("the create-art record", () => {
  it("decodes its own map back into an equal record", () => {
    const input = buildImageGeneratorInput({
      prompt: "p",
      settings: StudioSettings.make({ artCount: 1, negativePrompt: "n" }),
      selectedFilters: [style("A"), camera("B")],
      selectedMode: canny,
      base64Image: "data:image/png;base64,AA==",
      promptTags: [],
    });
    const map = ImageGeneratorInputMapper.toMap(input);
    // The trip through JSON turns the map into plain data and drops undefined fields, so decoding
    // cannot lean on objects shared with the original.
    expect(ImageGeneratorInputMapper.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(input);
  });
});

describe("a run", () => {
  it("publishes its loading slots before its first wait, then its images in order", async () => {
    requester.script(
      "o1",
      status("order_received"),
      status("order_complete", [wireMedia("x"), wireMedia("y")]),
    );
    const tool = generator();
    const seen: string[][] = [];
    const run = tool.generateImage("p", StudioSettings.defaultOne(2), [], null, null, [], "toolIcon");
    // The subscription comes after the start of the run, so the first event seen is the replayed
    // latest one.
    tool.toolsResultStream.subscribe((event: ToolResultEvent) => {
      if (event.kind === "result") seen.push(slots(tool));
    });
    // Nothing has been awaited yet, so the two loading slots must have been set synchronously
    // inside generateImage.
    expect(seen).toEqual([["loading", "loading"]]);
    await vi.runAllTimersAsync();
    await run;
    expect(slots(tool)).toEqual(["x", "y"]);
    expect(analytics.recordOutputDisplayedEvent).toHaveBeenCalledWith(
      "toolIcon",
      "imageGenerator",
      true,
      false,
    );
  });

  // Each arrange function runs inside the test, because beforeEach replaces the requester and the
  // mocks it changes.
  it.each<[string, () => void, string, unknown]>([
    [
      "a plan limit",
      () => (requester.postAnswer = () => new APIException("Your plan limit has been reached", 403)),
      "Your plan limit has been reached",
      LimitExceededException,
    ],
    [
      "explicit content",
      () => (requester.postAnswer = () => new APIException("Explicit", 513)),
      "Explicit",
      ExplicitContentException,
    ],
    [
      "an order completed without images",
      () => requester.script("o1", status("order_complete")),
      "Order Failed",
      APIException,
    ],
    ["a failed order", () => requester.script("o1", status("order_failed")), "Order Failed", APIException],
    [
      "an unreadable influence image",
      () => toDataUrl.mockRejectedValueOnce(new Error("The image could not be decoded")),
      "Something went wrong. Please try again later.",
      APIException,
    ],
  ])("ends %s as error slots that hold it", async (_case, arrange, message, type) => {
    arrange();
    const tool = generator();
    // The image path makes the data URL conversion part of these runs. In the last case the
    // conversion rejects, and the slots show the general message in place of the error's own text.
    const run = tool.generateImage("p", StudioSettings.defaultOne(2), [], null, "/crop.png", [], "toolIcon");
    await vi.runAllTimersAsync();
    await run;
    // Two images were asked for, so the single failure fills both slots.
    expect(slots(tool)).toEqual([`error:${message}`, `error:${message}`]);
    expect(tool.result.error).toBeInstanceOf(type);
    expect(analytics.recordOutputDisplayedEvent).toHaveBeenCalledWith(
      "toolIcon",
      "imageGenerator",
      false,
      false,
    );
  });

  it("a next run keeps the images of the last one and drops its error slots", async () => {
    const tool = generator();
    await (async () => {
      const run = tool.generateImage("p", StudioSettings.defaultOne(1), [], null, null, [], "toolIcon");
      await vi.runAllTimersAsync();
      await run;
    })();
    // The first run posted once, so the next order is o2; the script has to be set before that run
    // polls.
    requester.script("o2", status("order_failed"));
    const failing = tool.generateImage("p", StudioSettings.defaultOne(1), [], null, null, [], "toolIcon");
    await vi.runAllTimersAsync();
    await failing;
    expect(slots(tool)).toEqual(["o1-a", "error:Order Failed"]);
    const third = tool.generateImage("p", StudioSettings.defaultOne(2), [], null, null, [], "toolIcon");
    // Checked before the clock moves: the old error slot goes as soon as the run starts, and the
    // new loading slots follow the kept image.
    expect(slots(tool)).toEqual(["o1-a", "loading", "loading"]);
    await vi.runAllTimersAsync();
    await third;
    // The third run asked for two images and its order returned one, so the surplus loading slot
    // is removed and does not stay behind.
    expect(slots(tool)).toEqual(["o1-a", "o3-a"]);
  });
});

describe("overlapping runs", () => {
  // Returns a function, so the timer starts when the order is polled. The 9000 ms used below keep
  // the first order open while the second settles.
  const later = (ms: number, answer: unknown) => () =>
    new Promise((resolve) => setTimeout(() => resolve(answer), ms));

  // The last two columns are the slots midway and at the end. The first run asks for two images
  // and owns the first two slots, the second asks for one and owns the third, whichever finishes
  // first.
  it.each<[string, unknown[], unknown[], string[], string[]]>([
    [
      "the second ends first with images",
      [status("order_received"), later(9000, status("order_complete", [wireMedia("a1"), wireMedia("a2")]))],
      [status("order_complete", [wireMedia("b1")])],
      ["loading", "loading", "b1"],
      ["a1", "a2", "b1"],
    ],
    [
      "the second fails first",
      [status("order_received"), later(9000, status("order_complete", [wireMedia("a1"), wireMedia("a2")]))],
      [status("order_failed")],
      ["loading", "loading", "error:Order Failed"],
      ["a1", "a2", "error:Order Failed"],
    ],
    [
      "the first fails after the second has its images",
      [status("order_received"), later(9000, status("node_timeout"))],
      [status("order_complete", [wireMedia("b1")])],
      ["loading", "loading", "b1"],
      ["error:Order Failed", "error:Order Failed", "b1"],
    ],
  ])("%s: each run fills only its own slots", async (_case, first, second, midway, end) => {
    requester.script("o1", ...first).script("o2", ...second);
    const tool = generator();
    const one = tool.generateImage("p", StudioSettings.defaultOne(2), [], null, null, [], "toolIcon");
    const two = tool.generateImage("q", StudioSettings.defaultOne(1), [], null, null, [], "toolIcon");
    await two;
    await vi.advanceTimersByTimeAsync(0);
    expect(slots(tool)).toEqual(midway);
    // The first run's slots are still loading, so the result as a whole must count as processing
    // although the second run is over.
    expect(tool.result.isProcessingResult).toBe(true);
    await vi.runAllTimersAsync();
    await one;
    expect(slots(tool)).toEqual(end);
  });

  it("a run overtaken by a clear fills nothing, publishes nothing and stops polling", async () => {
    requester.script("o1", status("order_received"), status("order_complete", [wireMedia("late")]));
    const tool = generator();
    const events: ToolResultEvent[] = [];
    tool.toolsResultStream.subscribe((e) => events.push(e));
    const run = tool.generateImage("p", StudioSettings.defaultOne(2), [], null, null, [], "toolIcon");
    // The clock stops at 1000 ms, inside the 3000 ms initial delay, so the clear arrives while the
    // run is still waiting.
    await vi.advanceTimersByTimeAsync(1000);
    tool.clearResult();
    // Counted after the clear, so an event from the clear itself is not mistaken for one from the
    // overtaken run.
    const published = events.length;
    await vi.runAllTimersAsync();
    await run;
    expect(slots(tool)).toEqual([]);
    expect(events.length).toBe(published);
    // One status request goes out. Its scripted answer says the order is still open, so a run that
    // was still active would have polled again.
    expect(requester.polls).toEqual(["o1"]);
    expect(analytics.recordOutputDisplayedEvent).not.toHaveBeenCalled();
  });

  it("after a clear, a new run fills its own slots while the cleared one stays silent", async () => {
    requester
      .script("o1", status("order_received"), later(5000, status("order_complete", [wireMedia("old")])))
      .script("o2", status("order_received"), status("order_complete", [wireMedia("new")]));
    const tool = generator();
    const old = tool.generateImage("p", StudioSettings.defaultOne(1), [], null, null, [], "toolIcon");
    // The 3500 ms lie past the initial delay of 3000 ms, so this clear comes later in a run than
    // the one in the test above.
    await vi.advanceTimersByTimeAsync(3500);
    tool.clearResult();
    const fresh = tool.generateImage("q", StudioSettings.defaultOne(1), [], null, null, [], "toolIcon");
    await vi.runAllTimersAsync();
    await Promise.all([old, fresh]);
    expect(slots(tool)).toEqual(["new"]);
  });

  it("dispose ends every run and no run starts after it", async () => {
    requester.script("o1", status("order_received"), status("order_complete", [wireMedia("a")]));
    const tool = generator();
    const run = tool.generateImage("p", StudioSettings.defaultOne(1), [], null, null, [], "toolIcon");
    // Called in the same turn as the start, before the run's asynchronous steps can finish.
    tool.dispose();
    await vi.runAllTimersAsync();
    await run;
    // Awaited without moving the clock, so it must return without waiting on a timer.
    await tool.generateImage("p", StudioSettings.defaultOne(1), [], null, null, [], "toolIcon");
    // Dispose leaves the slot of the first run as it was, and the refused run adds none.
    expect(slots(tool)).toEqual(["loading"]);
    // Either zero or one post is accepted, so the test does not fix whether the first run posts
    // before dispose takes effect; a second post would mean the later run had started.
    expect(requester.posts.length).toBeLessThanOrEqual(1);
  });
});

describe("onReported", () => {
  // Finishes one run whose images have the given ids, in order, and returns the tool ready for
  // onReported. Ids may repeat, and as many images are requested as ids are given, so each id gets
  // its own slot.
  async function withImages(...ids: string[]): Promise<ImageGenerator> {
    requester.script(
      "o1",
      status(
        "order_complete",
        ids.map((id) => wireMedia(id)),
      ),
    );
    const tool = generator();
    const run = tool.generateImage(
      "p",
      StudioSettings.defaultOne(ids.length),
      [],
      null,
      null,
      [],
      "toolIcon",
    );
    await vi.runAllTimersAsync();
    await run;
    return tool;
  }

  // The columns are the ids held, the id reported, the ids left and whether onEmpty is expected.
  // For "a", "b", "a" with "a" reported, the third slot goes and "a", "b" remain; removing the
  // first match would leave "b", "a".
  it.each<[string, string[], string, string[], boolean]>([
    ["removes only the reported image", ["a", "b", "c"], "b", ["a", "c"], false],
    ["removes the last slot of an id held twice", ["a", "b", "a"], "a", ["a", "b"], false],
    ["changes nothing for an unknown id", ["a", "b"], "z", ["a", "b"], false],
    ["calls onEmpty for the last image and leaves the list empty", ["a"], "a", [], true],
  ])("%s", async (_case, ids, reported, left, empty) => {
    const tool = await withImages(...ids);
    const onEmpty = vi.fn();
    let published = 0;
    // Subscribed once the run is over, so the run's own events stay out of the count.
    tool.toolsResultStream.subscribe(() => published++);
    tool.onReported(reported, onEmpty);
    expect(slots(tool)).toEqual(left);
    expect(onEmpty).toHaveBeenCalledTimes(empty ? 1 : 0);
    // The replay counts one; a removal that leaves slots publishes once more.
    expect(published).toBe(left.length !== ids.length && !empty ? 2 : 1);
  });
});
