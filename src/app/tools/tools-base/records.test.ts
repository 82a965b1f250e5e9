/*
 * Pins the JSON form of the tool records: which keys they read, what they require and what they
 * write back. The order-status mappers share one field table, so one sample answer is run through
 * each of them. The later groups cover single job answers, background templates and input records.
 * The input group defines its own sample record, which its tests then share through the module's
 * registry.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { BGRemoverOutputMapper } from "@/app/tools/bg-remover/bg-remover-output";
import { BGReplacerOutputMapper } from "@/app/tools/bg-replacer/bg-replacer-output";
import { BGTemplatesMapper, templatePrompt } from "@/app/tools/bg-replacer/bg-templates";
import { OrderStatusMapper } from "@/app/tools/data/order-status";
import { ImageExtenderOutputMapper } from "@/app/tools/image-extender/image-extender-output";
import { ImageGeneratorOutputMapper } from "@/app/tools/image-generator/image-generator-output";
import { ObjectRemoverOutputMapper } from "@/app/tools/object-remover/object-remover-output";
import { ObjectReplacerOutputMapper } from "@/app/tools/object-replacer/object-replacer-output";
import { wireMedia } from "@/app/tools/test/tool-fakes";
import { RecordDecodeError } from "@/utils/records/decode";
import { field } from "@/utils/records/json-record";
import { MediaInfoMapper } from "./media-info";
import { defineToolInput, ToolInputMapper } from "./tool-input";
import { PendingToolOutputMapper, type StatusAPIOutputMapper } from "./tool-output";

/**
 * The wider `string` type lets mappers with different literal names share one array.
 */
const statusMappers: StatusAPIOutputMapper<string>[] = [
  ImageGeneratorOutputMapper,
  BGReplacerOutputMapper,
  ObjectRemoverOutputMapper,
  ObjectReplacerOutputMapper,
  ImageExtenderOutputMapper,
];

/**
 * Wire form of a finished order with one plain and one flagged image, so both values of the flag
 * are decoded and encoded.
 */
const answer = {
  order_id: "o1",
  order_status: "order_complete",
  output_urls: [wireMedia("a"), wireMedia("b", true)],
};

describe("order-status records", () => {
  // Pairing each mapper with its name gives the title its text and the test the `kind` it expects.
  it.each(statusMappers.map((m) => [m.name, m] as const))(
    "%s decodes with and without its discriminator, and writes it on encode",
    (name, mapper) => {
      // No tag is present here, so `kind` can only come from the mapper.
      const plain = mapper.fromMap(answer);
      expect(plain).toEqual({
        kind: name,
        orderId: "o1",
        orderStatus: "success",
        outputUrls: [
          { url: "http://127.0.0.1/a.png", id: "a", isNSFW: false },
          { url: "http://127.0.0.1/b.png", id: "b", isNSFW: true },
        ],
      });
      expect(mapper.fromMap({ ...answer, status_api_output: name })).toEqual(plain);
      // The tool picks the reader, so a foreign tag does not change what is read.
      expect(mapper.fromMap({ ...answer, status_api_output: "SomethingElse" })).toEqual(plain);
      // Encoding turns "success" back into "order_complete", restores the wire keys of both images
      // and writes `kind` under the tag's key.
      expect(mapper.toMap(plain)).toEqual({ ...answer, status_api_output: name });
    },
  );

  // Each row spoils one thing in an answer; its last value is the key that the failure must name.
  it.each([
    ["an unknown status text", { ...answer, order_status: "order_lost" }, "order_status"],
    ["no status", { order_id: "o1", output_urls: [] }, "order_status"],
    ["no images list", { order_id: "o1", order_status: "order_received" }, "output_urls"],
    ["an image without an id", { ...answer, output_urls: [{ url: "u" }] }, "output_urls"],
  ])("%s fails, naming the record and the key", (_case, map, key) => {
    // The error is caught by hand so that several checks can look at it. If nothing is thrown,
    // `failure` stays undefined and the first check fails.
    let failure: unknown;
    try {
      ImageGeneratorOutputMapper.fromMap(map);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(RecordDecodeError);
    expect(failure).toMatchObject({ record: "ImageGeneratorOutput" });
    // Only the start of the key is compared, so a key that goes on to a place inside `output_urls`
    // passes too.
    expect((failure as RecordDecodeError).key.startsWith(key)).toBe(true);
  });

  it("reads and writes all six state texts", () => {
    const texts = [
      "order_processing_started",
      "order_received",
      "node_timeout",
      "bucket_uploading",
      "order_complete",
      "order_failed",
    ];
    // Order matters: the text at index 2, "node_timeout", must give the member at index 2,
    // "timeout".
    const members = texts.map((text) => OrderStatusMapper.fromWire(text));
    expect(members).toEqual(["processing", "received", "timeout", "uploading", "success", "failed"]);
    // Writing the members back must give the same six texts, which shows that no two of them fall
    // together.
    expect(members.map((m) => OrderStatusMapper.toWire(m))).toEqual(texts);
    // The printed form uses the member's name, not its wire text "node_timeout".
    expect(OrderStatusMapper.toText("timeout")).toBe("OrderStatus.timeout");
  });
});

describe("job answers", () => {
  it("PendingToolOutput reads the order id and writes its tag", () => {
    // `message` is not a field of the record, and the exact comparison below shows that it is left
    // out.
    const pending = PendingToolOutputMapper.fromMap({ order_id: "o9", message: "Order created" });
    expect(pending).toEqual({ kind: "PendingToolOutput", orderId: "o9" });
    expect(PendingToolOutputMapper.toMap(pending)).toEqual({
      order_id: "o9",
      tool_output: "PendingToolOutput",
    });
  });

  it("BGRemoverOutput reads the mask image at the top level", () => {
    const output = BGRemoverOutputMapper.fromMap({ order_id: "o2", output_image: wireMedia("mask") });
    expect(output.outputImage).toEqual({ url: "http://127.0.0.1/mask.png", id: "mask", isNSFW: false });
    // The image is required: an answer with only an order id is refused, not read as one without a
    // mask.
    expect(() => BGRemoverOutputMapper.fromMap({ order_id: "o2" })).toThrow(RecordDecodeError);
  });

  it("MediaInfo counts a missing flag as not flagged", () => {
    // The schema's default fills in the absent `is_nsfw`, so views can rely on a boolean.
    expect(MediaInfoMapper.fromMap({ url: "u", _id: "i" }).isNSFW).toBe(false);
  });
});

describe("templates", () => {
  it("reads the word list, the preview address and one category, ignoring other keys", () => {
    // `id` and `maskImage` are undeclared and disappear, while `originalImage` and `categories`
    // are read under the names `imageUrl` and `category`.
    const template = BGTemplatesMapper.fromMap({
      id: "t1",
      prompt: ["Misty", "forest", "path"],
      originalImage: "http://127.0.0.1/t1.jpg",
      categories: "Natural",
      maskImage: "x",
    });
    expect(template).toEqual({
      prompt: ["Misty", "forest", "path"],
      imageUrl: "http://127.0.0.1/t1.jpg",
      category: "Natural",
    });
    expect(templatePrompt(template)).toBe("Misty forest path");
    // An empty word list gives an empty prompt rather than a failure.
    expect(templatePrompt({ ...template, prompt: [] })).toBe("");
  });

  it("fails for a list of categories", () => {
    // The pattern is matched against the error's message, which must therefore name the offending
    // key.
    expect(() =>
      BGTemplatesMapper.fromMap({ prompt: ["a"], originalImage: "u", categories: ["Natural"] }),
    ).toThrow(/categories/);
  });
});

describe("tool inputs", () => {
  // The definition registers "SampleInput" when the group is set up, before its tests run.
  // `prompt` may be absent, whereas `strength` must be given but may be null.
  const SampleInput = defineToolInput("SampleInput", {
    inputFileName: field("fileName", z.string()),
    inputImageLink: field("input_image_link", z.string()),
    prompt: field("prompt", z.string().optional()),
    strength: field("image_strength", z.number().nullable()),
  });

  it("encode writes every field under its key, leaves an absent one out and puts the tag last", () => {
    // `ToolInputMapper` finds the mapper by the `kind` that `make` sets. The null strength is
    // written as null, and the empty file name is kept.
    const map = ToolInputMapper.toMap(
      SampleInput.make({ inputFileName: "", inputImageLink: "http://a", strength: null }),
    );
    expect(map).toEqual({
      fileName: "",
      input_image_link: "http://a",
      image_strength: null,
      tool_input: "SampleInput",
    });
    // `toEqual` ignores key order, so the tag's place needs a check of its own.
    expect(Object.keys(map).at(-1)).toBe("tool_input");
  });

  it("decodes with or without the tag", () => {
    const map = { fileName: "f", input_image_link: "l", prompt: "p", image_strength: 0.4 };
    const expected = {
      kind: "SampleInput",
      inputFileName: "f",
      inputImageLink: "l",
      prompt: "p",
      strength: 0.4,
    };
    // `kind` is the same in both cases because the mapper supplies it.
    expect(SampleInput.fromMap(map)).toEqual(expected);
    expect(SampleInput.fromMap({ ...map, tool_input: "SampleInput" })).toEqual(expected);
  });

  it("an input record is defined once", () => {
    // The name alone decides: it is already registered by this group, so even a different field
    // table is refused.
    expect(() => defineToolInput("SampleInput", { inputFileName: field("fileName", z.string()) })).toThrow();
  });
});
