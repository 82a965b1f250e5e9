/*
 * Drives the background replacer and remover through preparation, template loading and generation,
 * with scripted network answers and fakes for merging and uploading. The fakes write to
 * module-level arrays and obey module-level switches, which beforeEach resets along with the
 * default answers. A test that needs other template answers must script them before it makes the
 * tool, because the constructor already starts that fetch. Since the remover extends the replacer,
 * some cases run for both classes to show where their keys differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { InvalidAnswerException } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { BGRemover } from "@/app/tools/bg-remover/BGRemover";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { fakeCatalogue, ScriptedRequester, status, wireMedia } from "@/app/tools/test/tool-fakes";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { setLogSink } from "@/platform/dev-log";
import { BGReplacer } from "./BGReplacer";
import { templatePrompt } from "./bg-templates";

const REMOVE_BG = "/jobs/bgRemover";
const REPLACE_BG = "/jobs/bgReplacer";
const PHOTO = "http://127.0.0.1/uploads/photo.webp";
const COMPOSITE = "http://127.0.0.1/uploads/composite.png";
const TEMPLATE = {
  prompt: ["a", "sunny", "beach"],
  originalImage: "http://127.0.0.1/t.png",
  categories: "Summer",
};
const templates = (...list: unknown[]) => ({ message: "Success", data: list });

let requester: ScriptedRequester;
let uploads: [string, string][];
/**
 * Null lets the upload succeed; otherwise this is the error it throws.
 */
let uploadFails: APIException | null;
let displayed: [string, boolean][];
let merged: [string, string][];
let mergeFails: boolean;

/**
 * Takes the class as a parameter, so both tools are built with the same arguments. The returned
 * events and seen arrays go on filling as the tool publishes.
 */
function make(type: typeof BGReplacer = BGReplacer) {
  // With no delay between polls the runs end quickly, and the timeout is large enough not to be
  // what ends them.
  const catalogue = fakeCatalogue({ initialDelay: 0, pollingInterval: 0, timeout: 60_000 });
  const tool = new type(Promise.resolve(PHOTO), () => Promise.resolve(PHOTO), {
    repository: new ToolsRepository(requester, catalogue),
    catalogue,
    maskHelper: {
      mergeMaskToImage: async (source, mask) => {
        // Read at the time of the call, so a test can set the switch before or after making the
        // tool.
        if (mergeFails) throw new Error("The mask could not be decoded");
        merged.push([source, mask]);
        return "/cache/cut-out.png";
      },
    },
    uploader: {
      uploadImage: async (_entry, tool, _editor, path) => {
        // Recorded before the failure is thrown, so a failed attempt is listed too.
        uploads.push([tool, path]);
        if (uploadFails) throw uploadFails;
        return COMPOSITE;
      },
    },
  });
  const events: ToolResultEvent[] = [];
  /** The slots' states as each event found them: the stream publishes the same result object each time. */
  const seen: string[][] = [];
  tool.toolsResultStream.subscribe((event) => {
    events.push(event);
    // Copies the statuses at this moment. An error event has no slots and is noted as "failure",
    // which keeps it apart from a slot whose status is "error".
    seen.push(event.kind === "result" ? event.value.results.map((s) => s.status) : ["failure"]);
  });
  return { tool, events, seen };
}

/**
 * Returns a tool that already has its cut-out, so its event list starts with one result without
 * slots.
 */
async function prepared(type: typeof BGReplacer = BGReplacer) {
  const made = make(type);
  made.tool.sourcePath = "/cache/photo.webp";
  await made.tool.preProcess();
  return made;
}

/**
 * Looks at the requester only when called, since beforeEach puts a new one in place for each test.
 */
const gets = () => requester.requests.filter((r) => r.method === "GET");
const slots = (tool: BGReplacer) => tool.result.results.map((s) => s.status);

beforeEach(() => {
  setLogSink(() => {});
  uploads = [];
  uploadFails = null;
  displayed = [];
  merged = [];
  mergeFails = false;
  // Replaces the real recording and keeps only the tool key and the success flag.
  vi.spyOn(AnalyticsManager.instance, "recordOutputDisplayedEvent").mockImplementation((_e, tool, ok) => {
    displayed.push([tool, ok]);
  });
  // The defaults for a run without trouble. A test that scripts the same call again counts on its
  // answers taking the place of these.
  requester = new ScriptedRequester()
    .onPost(REMOVE_BG, { message: "Success", order_id: "m1", output_image: wireMedia("mask") })
    .onPost(REPLACE_BG, { order_id: "o1" })
    .onGet(templates(TEMPLATE));
});
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

describe("the cut-out", () => {
  it.each([
    [BGReplacer, "bgReplacer"],
    [BGRemover, "bgRemover"],
  ] as const)("%o cuts the subject out with the back end's mask", async (type, key) => {
    const { tool, events } = await prepared(type);
    expect(tool.tool).toBe(key);
    // Both classes ask for the mask under the remover's job, whatever their own key is.
    const post = requester.requests.find((r) => r.method === "POST")!;
    expect([post.path, (post.options as { data: unknown }).data]).toStrictEqual([
      REMOVE_BG,
      { fileName: "", input_image_link: PHOTO, tool_input: "BGRemoverInput" },
    ]);
    // The mask is merged into the local source file, not into the uploaded photo that the job was
    // given.
    expect(merged).toEqual([["/cache/photo.webp", "http://127.0.0.1/mask.png"]]);
    // The cut-out's id is the id of the mask, and no result slots exist before a run.
    expect([tool.result.cutOut, tool.result.cutOutId, tool.result.results]).toEqual([
      "/cache/cut-out.png",
      "mask",
      [],
    ]);
    expect(events).toEqual([{ kind: "result", value: tool.result, version: 1 }]);
  });

  it("a refused cut-out goes on the result stream and reaches the caller; nothing is merged", async () => {
    requester.onPost(REMOVE_BG, new APIException("No subject", 422));
    const { tool, events } = make();
    tool.sourcePath = "/cache/photo.webp";
    // The same failure is told twice: as a rejection to the caller and as an error event to those
    // listening to the stream.
    await expect(tool.preProcess()).rejects.toMatchObject({ message: "No subject" });
    expect(events).toMatchObject([{ kind: "error", error: { message: "No subject" } }]);
    expect([merged, tool.hasCutOut]).toEqual([[], false]);
  });

  it("a failed merge reaches the caller and leaves no cut-out", async () => {
    mergeFails = true;
    const { tool } = make();
    tool.sourcePath = "/cache/photo.webp";
    await expect(tool.preProcess()).rejects.toThrow("The mask could not be decoded");
    expect(tool.hasCutOut).toBe(false);
  });

  it("the source image is given once, and without it there is nothing to cut out", async () => {
    const { tool } = make();
    // The failed call does not use up the single assignment: the source can still be set
    // afterwards, and only the second assignment throws.
    await expect(tool.preProcess()).rejects.toThrow(/no source image/);
    tool.sourcePath = "/cache/photo.webp";
    expect(() => {
      tool.sourcePath = "/cache/other.webp";
    }).toThrow(/already has its source image/);
  });
});

describe("the templates", () => {
  it("are kept from the first fetch that succeeds; a failed one is asked again on the next call", async () => {
    // Scripted before make, so the constructor's early fetch takes the Offline answer and the next
    // call takes the templates.
    requester.onGet(new APIException("Offline", 499), templates(TEMPLATE));
    const { tool } = make();
    // This call waits for the early fetch of the constructor, and fails as it did.
    await expect(tool.getBGTemplates()).rejects.toMatchObject({ message: "Offline" });
    const list = await tool.getBGTemplates();
    expect(list).toEqual([
      { prompt: ["a", "sunny", "beach"], imageUrl: TEMPLATE.originalImage, category: "Summer" },
    ]);
    // The same array comes back without a request: one failed and one successful fetch make the
    // two GETs counted below.
    expect(await tool.getBGTemplates()).toBe(list);
    expect(gets()).toHaveLength(2);
  });

  it("calls that come while a fetch runs wait for it instead of fetching again", async () => {
    const { tool } = make();
    const [a, b] = await Promise.all([tool.getBGTemplates(), tool.getBGTemplates()]);
    expect(a).toBe(b);
    // The single GET is the constructor's early fetch, which both calls share.
    expect(gets()).toHaveLength(1);
  });

  it("a template whose category is a list fails the whole fetch as an unreadable answer", async () => {
    // The first template is valid, yet the list is refused as a whole; the bad entry is not
    // skipped.
    requester.onGet(templates(TEMPLATE, { ...TEMPLATE, categories: ["Summer"] }));
    const { tool } = make();
    await expect(tool.getBGTemplates()).rejects.toBeInstanceOf(InvalidAnswerException);
  });

  // The words are joined with single spaces, and a single word stays as it is.
  it.each([
    [["a", "sunny", "beach"], "a sunny beach"],
    [["Waterfall"], "Waterfall"],
    [[], ""],
  ])("the prompt of the words %j is %j", (prompt, text) => {
    expect(templatePrompt({ prompt, imageUrl: "", category: "" })).toBe(text);
  });
});

describe("an AI-background run", () => {
  it.each([
    [BGReplacer, "bgReplacer"],
    [BGRemover, "bgRemover"],
  ] as const)("of %o uploads under the remover's key, orders from the replacer", async (type, key) => {
    // GET answers are used up in order: the template fetch takes the first, then two status polls
    // find the order under way and complete.
    requester.onGet(
      templates(TEMPLATE),
      status("order_processing_started"),
      status("order_complete", [wireMedia("a"), wireMedia("b")]),
    );
    const { tool, seen } = await prepared(type);
    await tool.generateBackgrounds("toolIcon", "/cache/composite.png", "a sunny beach", false);
    expect(uploads).toEqual([["bgRemover", "/cache/composite.png"]]);
    // The first POST was the cut-out made in preparation, so the order is the second.
    const order = requester.requests.filter((r) => r.method === "POST")[1]!;
    expect([order.path, (order.options as { data: unknown }).data]).toStrictEqual([
      REPLACE_BG,
      { fileName: "", input_image_link: COMPOSITE, prompt: "a sunny beach", tool_input: "BGReplacerInput" },
    ]);
    // Leaves out the template fetch; the two requests that remain match the two scripted statuses.
    expect(
      gets()
        .slice(1)
        .map((r) => r.path),
    ).toEqual(["/mobile/api/v1/user_activity/order-status", "/mobile/api/v1/user_activity/order-status"]);
    // Two loading slots first, then the order's pictures in their place; the cut-out is still there.
    expect(seen).toEqual([[], ["loading", "loading"], ["success", "success"]]);
    expect(tool.result.results.map((s) => s.data?.id)).toEqual(["a", "b"]);
    expect(tool.result.cutOut).toBe("/cache/cut-out.png");
    // The display is counted under the tool's own key, unlike the upload and the order.
    expect(displayed).toEqual([[key, true]]);
  });

  // The last column gives both the class and the values expected in the slots. In the plan-limit
  // row the network throws a plain APIException with status 403, and the slots must hold a
  // LimitExceededException.
  it.each<[string, () => void, APIException]>([
    [
      "an order that completes with no picture",
      () => requester.onGet(templates(TEMPLATE), status("order_complete", [])),
      new APIException("Order Failed", 500),
    ],
    [
      "the plan limit",
      () => requester.onPost(REPLACE_BG, new APIException("Your plan limit has been reached", 403)),
      new LimitExceededException("Your plan limit has been reached", 403),
    ],
    [
      "an upload that fails",
      () => {
        uploadFails = new APIException("Please check your internet connection", 499);
      },
      new APIException("Please check your internet connection", 499),
    ],
  ])("ending in %s fills both slots with the failure", async (_name, script, failure) => {
    // Has to run before prepared, because making the tool already takes the first GET answer.
    script();
    const { tool } = await prepared();
    // Resolves even though the run fails: the failure is found in the slots, not in a rejection.
    await tool.generateBackgrounds("toolIcon", "/cache/composite.png", "x", true);
    expect(slots(tool)).toEqual(["error", "error"]);
    for (const slot of tool.result.results) {
      expect(slot.error).toBeInstanceOf(failure.constructor);
      expect(slot.error).toMatchObject({ message: failure.message, statusCode: failure.statusCode });
    }
    expect(displayed).toEqual([["bgReplacer", false]]);
  });

  it("a cleared result keeps the cut-out, and the run going then changes nothing", async () => {
    requester.onGet(
      templates(TEMPLATE),
      status("order_processing_started"),
      status("order_complete", [wireMedia("a")]),
    );
    const { tool } = await prepared();
    const run = tool.generateBackgrounds("toolIcon", "/cache/composite.png", "x", false);
    // Waits until the run has put up its loading slots, so that the clearing hits a run in
    // progress and not one yet to start.
    await vi.waitFor(() => expect(slots(tool)).toEqual(["loading", "loading"]));
    tool.clearResult();
    await run;
    // The picture of the cleared run never appears in the result, and no display is counted for it
    // either.
    expect([tool.result.results, tool.result.cutOut]).toEqual([[], "/cache/cut-out.png"]);
    expect(displayed).toEqual([]);
  });
});
