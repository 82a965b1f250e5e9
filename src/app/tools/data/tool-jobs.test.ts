/*
 * Sends tool jobs over HTTP to a local back end and measures the images that come back.
 * Order-based tools go through a small tool class whose createOrder posts the job and waits for
 * the order to end, while one-shot tools call the repository directly and get their image in the
 * first answer. One server and one set of source pictures serve the whole run, but state, token,
 * uploaded photo and order clock are renewed before each test, so the cases don't depend on each
 * other.
 */
import { get } from "node:http";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { SimpleImageAPIToolOutputMapper } from "@/app/tools/simple-image-api-tool/simple-image-api-tool-output";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { StatusAPIToolsBase } from "@/app/tools/tools-base/StatusAPIToolsBase";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { defineToolInput, type ToolInput } from "@/app/tools/tools-base/tool-input";
import { guestToken, type RunningBackEnd, startLocalBackEnd, uploadPicture } from "@/test/local-back-end";
import { freshProfile } from "@/test/network-fixture";
import { field } from "@/utils/records/json-record";
import { ToolsRepository } from "./ToolsRepository";
import type { ToolCatalogue } from "./tool-catalogue";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding. The real settings module is passed through the helper,
// which keeps the factory free of settings of its own.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);

// The bodies the tools send, as their own Parts define them.
const text = () => z.string();
const LinkInput = defineToolInput("BGRemoverInput", {
  inputFileName: field("fileName", text()),
  inputImageLink: field("input_image_link", text()),
});
/**
 * One body shape serves the three one-shot tools below: enhancer, coloriser and upscaler.
 */
const SourceInput = defineToolInput("ImageEnhancerInput", {
  inputFileName: field("fileName", text()),
  sourceUrl: field("sourceUrl", text()),
});
/**
 * The prompt may be left out, as the scripted order failures at the end do.
 */
const ReplacerInput = defineToolInput("BGReplacerInput", {
  inputFileName: field("fileName", text()),
  inputImageLink: field("input_image_link", text()),
  prompt: field("prompt", text().optional()),
});
const RemoverInput = defineToolInput("ObjectRemoverInput", {
  inputFileName: field("fileName", text()),
  inputImageLink: field("input_image_link", text()),
  base64MaskImage: field("mask_image", text()),
});
const MaskInput = defineToolInput("ObjectReplacerInput", {
  inputFileName: field("fileName", text()),
  inputImageLink: field("input_image_link", text()),
  base64MaskImage: field("mask_image", text()),
  prompt: field("prompt", text().optional()),
});
const ExtenderInput = defineToolInput("ImageExtenderInput", {
  inputFileName: field("fileName", text()),
  inputImageLink: field("input_image_link", text()),
  canvasWidth: field("canvas_w", z.number()),
  canvasHeight: field("canvas_h", z.number()),
  centerX: field("center_x", z.number()),
  centerY: field("center_y", z.number()),
  scale: field("scale", z.number()),
  rotationAngle: field("rotation_angle", z.number()),
});
/**
 * The null allowed for negativePrompt never reaches the server as a top-level null, because
 * toolsApi passes the mapped body through withoutNulls before posting.
 */
const ArtInput = defineToolInput("ImageGeneratorInput", {
  inputFileName: field("fileName", text()),
  prompt: field("prompt", text()),
  numOutputs: field("num_outputs", z.number()),
  aspectRatio: field("aspect_ratio", text()),
  negativePrompt: field("negative_prompt", text().nullable()),
});

/** The real endpoints with short waits, so the orders' clock is what the test waits for. */
const catalogue: ToolCatalogue = {
  endPoint: (tool) => ToolsExt.endPoint(tool),
  // The clock set in beforeEach gives an order three stages of 60 ms, about 180 ms together.
  // Asking every 40 ms therefore meets running states first, and the 15 second timeout stays far
  // from deciding the result.
  initialDelay: () => 40,
  pollingInterval: () => 40,
  timeout: () => 15_000,
};

/**
 * The orders field is initialised after super returns, so the order helper receives an object
 * whose base part is already built. Helper and repository share one catalogue, which keeps
 * endpoints and waits consistent.
 */
class JobTool extends MediaToolsBase {
  readonly orders = new StatusAPIToolsBase(this, catalogue);
  constructor(readonly tool: Tools) {
    // The repository is new for each job, yet it sends through the shared requester, which holds
    // the token set in beforeEach.
    super(undefined, async () => "", new ToolsRepository(NetworkRequester.instance, catalogue));
  }
}

/**
 * Chunks can split the image at any byte, so they are joined only when the response ends. The
 * status code is not looked at: an error body would show up later as a picture sharp can't read.
 */
function bytesAt(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve(Buffer.concat(chunks)));
    }).on("error", reject);
  });
}

async function sizeAt(url: string): Promise<[number, number]> {
  const meta = await sharp(await bytesAt(url)).metadata();
  return [meta.width!, meta.height!];
}

let server: RunningBackEnd;
let jpeg: Buffer;
/** The photo's address on the back end: uploaded, as every tool's picture is. */
let photo: string;
let mask: string;

beforeAll(async () => {
  server = await startLocalBackEnd();
  // The photo is 48 × 32, and every expected size below except the canvas and the generated art
  // derives from that.
  jpeg = await sharp({ create: { width: 48, height: 32, channels: 3, background: "#f4f4f4" } })
    .composite([
      { input: { create: { width: 20, height: 14, channels: 3, background: "#2255cc" } }, left: 14, top: 9 },
    ])
    .jpeg()
    .toBuffer();
  // The mask has the photo's dimensions, black with a white 10 × 10 square covering x and y from 4
  // to 13. That ends just left of the photo's blue block, which starts at x 14.
  const maskPng = await sharp({ create: { width: 48, height: 32, channels: 3, background: "#000" } })
    .composite([
      { input: { create: { width: 10, height: 10, channels: 3, background: "#fff" } }, left: 4, top: 4 },
    ])
    .png()
    .toBuffer();
  mask = `data:image/png;base64,${maskPng.toString("base64")}`;
});

afterAll(async () => {
  // The server is still undefined when its start failed, and the optional call avoids a second
  // error on top of that one.
  await server?.close();
});

// The order matters: the reset comes first so that token, photo and clock are set up on the state
// the test will use, and the upload needs the token.
beforeEach(async () => {
  await server.reset();
  await freshProfile();
  const token = await guestToken(server.api);
  NetworkRequester.instance.setToken(token);
  photo = await uploadPicture(server.api, token, jpeg);
  await server.control("toolOrderClock", { receivedMs: 60, processingMs: 60, uploadingMs: 60 });
});

describe("every tool's job against the local back end", () => {
  // Inputs are functions because this table is built while tests are collected, before any hook
  // has run. Reading photo or mask directly here would capture undefined. The last two columns are
  // the expected image count and size; for extendImage the size is the requested 120 × 64 canvas.
  it.each<[Tools, () => ToolInput, number, [number, number]]>([
    [
      "bgReplacer",
      () => ReplacerInput.make({ inputFileName: "", inputImageLink: photo, prompt: "Waterfall" }),
      2,
      [48, 32],
    ],
    [
      "objectRemover",
      () => RemoverInput.make({ inputFileName: "n1", inputImageLink: photo, base64MaskImage: mask }),
      1,
      [48, 32],
    ],
    [
      "objectReplacer",
      () =>
        MaskInput.make({
          inputFileName: "n2",
          inputImageLink: photo,
          base64MaskImage: mask,
          prompt: "a red ball",
        }),
      4,
      [48, 32],
    ],
    [
      "extendImage",
      () =>
        ExtenderInput.make({
          inputFileName: "",
          inputImageLink: photo,
          canvasWidth: 120,
          canvasHeight: 64,
          centerX: 12,
          centerY: -4,
          scale: 1.5,
          rotationAngle: 0,
        }),
      1,
      [120, 64],
    ],
    [
      "imageGenerator",
      () =>
        ArtInput.make({
          inputFileName: "",
          prompt: "a calm harbour",
          numOutputs: 3,
          aspectRatio: "3:2",
          negativePrompt: null,
        }),
      3,
      [768, 512],
    ],
  ])(
    "%s makes an order that completes with images of the expected size",
    async (tool, input, count, size) => {
      const job = new JobTool(tool);
      const output = await job.orders.createOrder(input());
      expect(output.orderStatus).toBe("success");
      expect(output.outputUrls).toHaveLength(count);
      // The length check above keeps this loop from passing on an empty list.
      for (const image of output.outputUrls) expect(await sizeAt(image.url)).toEqual(size);
    },
  );

  // Without an override, toolsApi falls back to the catalogue's endpoint. A 2k result is twice the
  // 48 × 32 photo, 96 × 64, and a 4k result four times, 192 × 128.
  it.each<[Tools, string | undefined, "2k" | "4k", [number, number]]>([
    ["imageEnhancer", undefined, "2k", [96, 64]],
    ["coloriser", "/mobile/api/v1/user_activity/color-restoration-4k", "4k", [192, 128]],
    ["upscaler", "/mobile/api/v1/user_activity/create-upscaler-4k", "4k", [192, 128]],
  ])("%s answers at once (%s) with its %s image", async (tool, override, quality, size) => {
    const repository = new ToolsRepository(NetworkRequester.instance, catalogue);
    const response = await repository.toolsApi(
      tool,
      SourceInput.make({ inputFileName: "", sourceUrl: photo }),
      override,
    );
    const output = response.data as ReturnType<typeof SimpleImageAPIToolOutputMapper.fromMap>;
    // The 2k image is read from standard and the 4k one from ultra; if the expected one is absent,
    // the property read throws and the test fails.
    const image = (quality === "2k" ? output.standard : output.ultra)!.imageInfo;
    expect(await sizeAt(image.url)).toEqual(size);
  });

  it("the background remover answers at once with a mask of the photo's size", async () => {
    const repository = new ToolsRepository(NetworkRequester.instance, catalogue);
    const { data } = await repository.toolsApi(
      "bgRemover",
      LinkInput.make({ inputFileName: "", inputImageLink: photo }),
    );
    // Checking the kind first justifies the cast below, which the compiler can't verify.
    expect(data?.kind).toBe("BGRemoverOutput");
    const url = (data as unknown as { outputImage: { url: string } }).outputImage.url;
    expect(await sizeAt(url)).toEqual([48, 32]);
  });

  // The schema covers the whole array, so a single malformed template would turn the answer into
  // an error and leave no data to count.
  it("reads the templates", async () => {
    const { data } = await new ToolsRepository(NetworkRequester.instance, catalogue).getBGTemplates();
    expect(data?.length).toBeGreaterThan(0);
    expect(data?.[0]?.prompt.length).toBeGreaterThan(0);
  });

  it("a plan-limit refusal arrives as LimitExceededException with the server's message", async () => {
    // The refusal is tied to a path, so it must name the same endpoint the job will post to.
    await server.control("toolRefusal", { path: ToolsExt.endPoint("extendImage"), kind: "limit" });
    const job = new JobTool("extendImage");
    const body = ExtenderInput.make({
      inputFileName: "",
      inputImageLink: photo,
      canvasWidth: 64,
      canvasHeight: 64,
      centerX: 0,
      centerY: 0,
      scale: 1,
      rotationAngle: 0,
    });
    // The catch turns the rejection into a value. If the order succeeded instead, failure would
    // hold its output and the type check would fail.
    const failure = await job.orders.createOrder(body).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LimitExceededException);
    expect(failure).toMatchObject({ message: "Your plan limit has been reached", statusCode: 403 });
  });

  it.each([
    ["failed", "Order Failed"],
    ["node_timeout", "Order Failed"],
    ["no_images", "Order Failed"],
  ])("an order scripted as %s ends with %s", async (outcome, message) => {
    // Each scripted outcome must reach the caller as the same error, message and status 500 alike,
    // so callers need not tell a failed order from a node timeout.
    await server.control("toolOrders", { outcome });
    const job = new JobTool("bgReplacer");
    const failure = await job.orders
      .createOrder(ReplacerInput.make({ inputFileName: "", inputImageLink: photo }))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message, statusCode: 500 });
  });
});
