/*
 * Feeds scripted server answers to the repository and checks what it sends and what it makes of
 * the reply, for starting a job, asking for an order's status and listing background templates.
 * Failed requests and unreadable answers come back as the response's `error`, while a tool that
 * does not support the call makes the promise reject. The unreadable cases also check the log,
 * which has to name the record and the key at which reading stopped.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { APIException } from "@/app/data/network/api-exception";
import type { Tools } from "@/app/tools/enums/tools";
import { fakeCatalogue, ScriptedRequester, wireMedia } from "@/app/tools/test/tool-fakes";
import { ExplicitContentException, LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { defineToolInput } from "@/app/tools/tools-base/tool-input";
import type { PendingToolOutput } from "@/app/tools/tools-base/tool-output";
import { expectFailure, unreadable } from "@/test/answer-failures";
import { captureLog } from "@/test/network-fixture";
import { field } from "@/utils/records/json-record";
import { BG_TEMPLATES_PATH, ORDER_STATUS_PATH, ToolsRepository } from "./ToolsRepository";

/**
 * The field names differ from their wire keys, so the body check below also proves the renaming.
 */
const JobInput = defineToolInput("JobInput", {
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
  negativePrompt: field("negative_prompt", z.string().nullable()),
  options: field("studio_options", z.record(z.string(), z.unknown())),
});
/**
 * Holds one null at the top level and one inside `studio_options`, because the two are treated
 * differently when the body is built.
 */
const input = JobInput.make({
  inputFileName: "",
  inputImageLink: "http://127.0.0.1/in.webp",
  negativePrompt: null,
  options: { style: null },
});

/**
 * Each test passes its own requester, so the recorded requests and scripted answers belong to that
 * test alone.
 */
function repository(requester: ScriptedRequester): ToolsRepository {
  return new ToolsRepository(requester, fakeCatalogue({ initialDelay: 1, pollingInterval: 1, timeout: 10 }));
}

/**
 * The status answers below carry no order id, so an "o1" in the data that is read can come only
 * from here.
 */
const pending: PendingToolOutput = { kind: "PendingToolOutput", orderId: "o1" };

describe("toolsApi", () => {
  it("posts the tagged body without top-level nulls to the tool's endpoint or the override", async () => {
    const requester = new ScriptedRequester()
      .onPost("/jobs/extendImage", { order_id: "o1" })
      .onPost("/4k", { order_id: "o2", data: { "4k": { image: wireMedia("x") } } });
    const repo = repository(requester);
    await repo.toolsApi("extendImage", input);
    // The third argument takes the place of the tool's own endpoint, so the request goes to "/4k"
    // and not to a "/jobs/" path.
    await repo.toolsApi("upscaler", input, "/4k");
    expect(requester.requests.map((r) => r.path)).toEqual(["/jobs/extendImage", "/4k"]);
    // `negative_prompt` is gone because it was null at the top level, while the null `style` one
    // level down is kept. `tool_input` carries the name the input was defined with.
    expect((requester.requests[0]!.options as { data: unknown }).data).toEqual({
      fileName: "",
      input_image_link: "http://127.0.0.1/in.webp",
      studio_options: { style: null },
      tool_input: "JobInput",
    });
  });

  // The shape of the answer depends on the tool. Most rows give only a top-level order id and
  // become pending; "imageGenerator" has its id inside `data`; "bgRemover" and "imageEnhancer"
  // already bring their image and are read as finished outputs.
  it.each<[Tools, unknown, Record<string, unknown>]>([
    ["bgReplacer", { order_id: "o1" }, { kind: "PendingToolOutput", orderId: "o1" }],
    ["objectRemover", { order_id: "o1", message: "ok" }, { kind: "PendingToolOutput", orderId: "o1" }],
    ["objectReplacer", { order_id: "o1" }, { kind: "PendingToolOutput", orderId: "o1" }],
    ["extendImage", { order_id: "o1" }, { kind: "PendingToolOutput", orderId: "o1" }],
    ["imageGenerator", { data: { order_id: "o3" } }, { kind: "PendingToolOutput", orderId: "o3" }],
    [
      "bgRemover",
      { order_id: "o4", output_image: wireMedia("m") },
      {
        kind: "BGRemoverOutput",
        orderId: "o4",
        outputImage: { url: "http://127.0.0.1/m.png", id: "m", isNSFW: false },
      },
    ],
    [
      "imageEnhancer",
      { order_id: "o5", data: { "2k": { image: wireMedia("e") } } },
      {
        kind: "SimpleImageAPIToolOutput",
        orderId: "o5",
        standard: { imageInfo: { url: "http://127.0.0.1/e.png", id: "e", isNSFW: false } },
      },
    ],
  ])("reads the answer of %s", async (tool, body, expected) => {
    const requester = new ScriptedRequester().onPost(`/jobs/${tool}`, body);
    // The same input serves every tool, since only the reading of the answer is under test here.
    const response = await repository(requester).toolsApi(tool, input);
    expect(response.data).toEqual(expected);
  });

  // Only 403 and 513 get a class of their own. 499 and 500 stand for the codes that stay a plain
  // `APIException`.
  it.each([
    [403, LimitExceededException],
    [513, ExplicitContentException],
    [500, APIException],
    [499, APIException],
  ])("a job answered %i comes back as %o with the server's message", async (code, type) => {
    const requester = new ScriptedRequester().onPost(
      "/jobs/imageGenerator",
      new APIException("server says no", code),
    );
    const { error } = await repository(requester).toolsApi("imageGenerator", input);
    expect(error).toBeInstanceOf(type);
    // `toBeInstanceOf` would also accept a subclass, so the constructor is compared to pin the
    // exact class.
    expect(error?.constructor).toBe(type);
    expect(error).toMatchObject({ message: "server says no", statusCode: code });
  });

  // The last column is the path to the first unreadable value, counted from the record named
  // beside it. A missing `data` gives "data", while a `data` without its id gives "data.order_id".
  // "2k.image._id" has no "data." in front because that record is read from inside `data`. A body
  // that is plain text has no key to name.
  it.each<[Tools, unknown, string, string]>([
    ["imageGenerator", { order_id: "o1" }, "ImageGeneratorAnswer", "data"],
    ["imageGenerator", { data: { id: "o1" } }, "ImageGeneratorAnswer", "data.order_id"],
    ["extendImage", { message: "no id" }, "PendingToolOutput", "order_id"],
    ["coloriser", { order_id: "o1" }, "SimpleImageAnswer", "data"],
    [
      "coloriser",
      { data: { "2k": { image: { url: "u" } } }, order_id: "o1" },
      "SimpleImageAPIToolOutput",
      "2k.image._id",
    ],
    ["bgRemover", "plain text", "BGRemoverOutput", ""],
  ])(
    "an unreadable answer of %s comes back as the plain failure, naming %s and %s",
    async (tool, body, record, key) => {
      const requester = new ScriptedRequester().onPost(`/jobs/${tool}`, body);
      const log = captureLog();
      const response = await repository(requester).toolsApi(tool, input);
      // Capture stops before the checks, so the lines compared are those logged around this one
      // call.
      log.stop();
      expectFailure(response, unreadable({ record, key }), log.lines);
    },
  );

  // These tools fail by rejecting and not through `error`, so a caller that looks only at the
  // response would miss it.
  it.each<Tools>(["photoEditor", "unknown"])("%s has no answer form", async (tool) => {
    await expect(repository(new ScriptedRequester()).toolsApi(tool, input)).rejects.toThrow(/no job answer/);
  });
});

describe("checkOrderStatus", () => {
  // The server's "order_complete" is read as "success", and the order id is taken from the pending
  // output that was polled.
  it("asks by order id and reads the answer as the tool's record, with the polled id", async () => {
    const requester = new ScriptedRequester().onGet({
      order_status: "order_complete",
      output_urls: [wireMedia("a")],
    });
    const { data } = await repository(requester).checkOrderStatus("objectRemover", pending);
    expect(requester.requests[0]).toMatchObject({
      path: ORDER_STATUS_PATH,
      options: { query: { order_id: "o1" } },
    });
    expect(data).toMatchObject({ kind: "ObjectRemoverOutput", orderId: "o1", orderStatus: "success" });
  });

  // The same two codes become special exceptions when "imageGenerator" starts a job, but not when
  // its status is asked. Comparing the constructor catches a mapping that leaks from one call to
  // the other.
  it("keeps a 403 or 513 of the status request a plain APIException", async () => {
    for (const code of [403, 513]) {
      const requester = new ScriptedRequester().onGet(new APIException("nope", code));
      const { error } = await repository(requester).checkOrderStatus("imageGenerator", pending);
      expect(error?.constructor).toBe(APIException);
    }
  });

  // The answer is read in two stages: plain text already fails as `OrderStatusAnswer`, while an
  // object with a bad or missing field gets as far as the tool's own record and fails there.
  it.each<[string, unknown, string, string]>([
    [
      "an unknown state",
      { order_status: "order_lost", output_urls: [] },
      "ObjectRemoverOutput",
      "order_status",
    ],
    ["no images list", { order_status: "order_received" }, "ObjectRemoverOutput", "output_urls"],
    ["a text", "<html>502</html>", "OrderStatusAnswer", ""],
  ])(
    "an answer with %s comes back as the plain failure, naming %s and %s",
    async (_case, body, record, key) => {
      const log = captureLog();
      const response = await repository(new ScriptedRequester().onGet(body)).checkOrderStatus(
        "objectRemover",
        pending,
      );
      log.stop();
      expectFailure(response, unreadable({ record, key }), log.lines);
    },
  );

  // Asking for the status of such a tool rejects outright, even with a valid pending output in
  // hand.
  it.each<Tools>(["bgRemover", "upscaler"])("%s has no order status", async (tool) => {
    await expect(repository(new ScriptedRequester()).checkOrderStatus(tool, pending)).rejects.toThrow();
  });
});

describe("getBGTemplates", () => {
  // On the wire `categories` holds a single text, which is read into the field `category`.
  const template = { prompt: ["Waterfall"], originalImage: "http://127.0.0.1/t.jpg", categories: "Natural" };

  it("reads every template of data, in order", async () => {
    const requester = new ScriptedRequester().onGet({
      data: [template, { ...template, categories: "Outdoor" }],
    });
    const { data } = await repository(requester).getBGTemplates();
    expect(requester.requests[0]!.path).toBe(BG_TEMPLATES_PATH);
    // The two templates differ only in their category, so this one list proves both that none is
    // lost and that the order is kept.
    expect(data?.map((t) => t.category)).toEqual(["Natural", "Outdoor"]);
  });

  it("returns a failed request as the error", async () => {
    const failed = new ScriptedRequester().onGet(new APIException("down", 500));
    expectFailure(await repository(failed).getBGTemplates(), { message: "down", statusCode: 500 });
  });

  // The index counts from zero: the first template is valid and the second is not, which gives
  // "data[1].categories". One bad template fails the whole answer; the good one is not returned
  // alone.
  it.each<[string, unknown, string, string]>([
    ["no list", { data: template }, "BGTemplatesAnswer", "data"],
    [
      "a template whose category is a list",
      { data: [template, { ...template, categories: ["Natural"] }] },
      "BGTemplates",
      "data[1].categories",
    ],
  ])(
    "an answer with %s comes back as the plain failure, naming %s and %s",
    async (_case, body, record, key) => {
      const log = captureLog();
      const response = await repository(new ScriptedRequester().onGet(body)).getBGTemplates();
      log.stop();
      expectFailure(response, unreadable({ record, key }), log.lines);
    },
  );
});
