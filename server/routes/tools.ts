import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { accountOf, accountsOf } from "../accounts";
import { assetBase } from "../asset-base";
import type { RouteModule } from "../context";
import { badField, RequestError } from "../http/errors";
import { parse } from "../http/parse";
import { BODY_LIMITS, forAccount } from "../http/route-options";
import type { PixelTask } from "../pixels/tasks";
import type { OneShotKind } from "../tools/images";
import { CANVAS_SIDE, inputPicture, MAX_ZOOM, maskPicture } from "../tools/inputs";
import { newId, OrderBook, type WireMedia } from "../tools/orders";
import { ResultFiles } from "../tools/result-files";
import { INFLUENCE_DATA_URL, influencePicture, STUDIO_ASPECT_RATIOS } from "../tools/studio-input";
import { PHOTOSHOOT_ACTIVITY, templateList } from "../tools/templates";
import { toolControl } from "./tool-control";
import { toolFileRoutes } from "./tool-files";

const V1 = "/mobile/api/v1/user_activity";

export const TOOL_PATHS = {
  bgRemover: `${V1}/background-remover`,
  bgReplacer: `${V1}/background-replacer`,
  replaceObject: `${V1}/replace-object`,
  outpaint: `${V1}/outpaint`,
  createArt: `${V1}/create-art`,
  orderStatus: `${V1}/order-status`,
  imageToPrompt: "/mobile/api/v5/user_activity/image-2-prompt",
  toolsAssets: "/mobile/api/v1/fetch-tools-assets",
} as const;

/** The four one-shot tools, each in 2x ("2k") and 4x ("4k"), and the key their body carries the address in. */
const ONE_SHOT: { base: string; kind: OneShotKind; linkKey: "sourceUrl" | "input_image_link" }[] = [
  { base: "create-enhancer", kind: "enhancer", linkKey: "sourceUrl" },
  { base: "color-restoration", kind: "coloriser", linkKey: "sourceUrl" },
  { base: "create-upscaler", kind: "upscaler", linkKey: "sourceUrl" },
  { base: "old-photos-restore", kind: "restorer", linkKey: "input_image_link" },
];

const link = z.string().min(1);

/**
 * An order-based tool: its path and body, the body limit that fits it, how a checked body becomes the pixel
 * task of the order (inputs fetched and checked before any work), and how the post is answered.
 */
interface OrderTool<T> {
  path: string;
  body: z.ZodType<T>;
  bodyLimit: number;
  task(input: T): Promise<PixelTask>;
  answer(orderId: string): unknown;
  /** How its images are stored: JPEG unless the result must keep the photo's pixels exactly. */
  resultKind?: "png" | "jpg";
}

const orderTool = <T>(tool: OrderTool<T>) => tool as OrderTool<unknown>;

const ORDER_TOOLS = [
  orderTool({
    path: TOOL_PATHS.bgReplacer,
    body: z.object({ input_image_link: link, prompt: z.string().optional() }),
    bodyLimit: BODY_LIMITS.json,
    task: async (input) => ({
      op: "replaceBackground",
      input: (await inputPicture(input.input_image_link, "input_image_link")).bytes,
      prompt: input.prompt ?? "",
      count: 2,
    }),
    answer: (id) => ({ message: "Order created", order_id: id }),
  }),
  orderTool({
    path: TOOL_PATHS.replaceObject,
    body: z.object({
      input_image_link: link,
      mask_image: z.string().min(1),
      prompt: z.string().optional(),
      tool_input: z.string().optional(),
    }),
    bodyLimit: BODY_LIMITS.dataUrl,
    task: async (input) => {
      if (!input.mask_image.startsWith("data:image/png;base64,")) {
        throw badField("mask_image", "must be a PNG data URL (data:image/png;base64,…)");
      }
      const photo = await inputPicture(input.input_image_link, "input_image_link");
      const mask = await maskPicture(input.mask_image, "mask_image", photo);
      // The replacer sends a prompt and asks for four results; the remover's body has none.
      const replacing = input.tool_input === "ObjectReplacerInput" || input.prompt !== undefined;
      return {
        op: "fillMasked",
        input: photo.bytes,
        mask,
        ...(replacing ? { prompt: input.prompt ?? "" } : {}),
        count: replacing ? 4 : 1,
      };
    },
    answer: (id) => ({ message: "Order created", order_id: id }),
    // Outside the mask the result is the photo itself, pixel for pixel: a lossless file keeps it so.
    resultKind: "png",
  }),
  orderTool({
    path: TOOL_PATHS.outpaint,
    body: z.object({
      input_image_link: link,
      canvas_w: z.number().int().min(CANVAS_SIDE.min).max(CANVAS_SIDE.max),
      canvas_h: z.number().int().min(CANVAS_SIDE.min).max(CANVAS_SIDE.max),
      center_x: z.number().finite(),
      center_y: z.number().finite(),
      scale: z.number().positive().finite(),
      rotation_angle: z.number().optional(),
    }),
    bodyLimit: BODY_LIMITS.json,
    task: async (input) => {
      const photo = await inputPicture(input.input_image_link, "input_image_link");
      // The app's zoom runs up to twice the photo's contained fit; past that the photo would outgrow the
      // canvas many times over (and the work with it).
      const fit = Math.min(input.canvas_w / photo.width, input.canvas_h / photo.height);
      if (input.scale > MAX_ZOOM * fit * 1.01) {
        throw badField(
          "scale",
          `is larger than the canvas allows for this picture (at most ${(MAX_ZOOM * fit).toFixed(3)})`,
        );
      }
      return {
        op: "outpaint",
        input: photo.bytes,
        request: {
          canvasWidth: input.canvas_w,
          canvasHeight: input.canvas_h,
          centerX: input.center_x,
          centerY: input.center_y,
          scale: input.scale,
        },
      };
    },
    answer: (id) => ({ message: "Order created", order_id: id }),
  }),
  orderTool({
    path: TOOL_PATHS.createArt,
    body: z.object({
      prompt: z.string(),
      num_outputs: z.number().int().min(1).max(4).default(1),
      aspect_ratio: z.enum(STUDIO_ASPECT_RATIOS).default("1:1"),
      image: z.string().regex(INFLUENCE_DATA_URL).optional(),
      image_strength: z.number().min(0).max(1).default(0.4),
      guidance_scale: z.number().min(0).max(30).optional(),
      negative_prompt: z.string().optional(),
      image_mode: z.string().min(1).optional(),
      prompt_tags: z.array(z.string()).optional(),
      studio_options: z.record(z.string(), z.array(z.string())).optional(),
    }),
    bodyLimit: BODY_LIMITS.dataUrl,
    task: async (input) => ({
      op: "createArt",
      prompt: input.prompt,
      aspectRatio: input.aspect_ratio,
      count: input.num_outputs,
      ...(input.image ? { influence: await influencePicture(input.image) } : {}),
      strength: input.image_strength,
    }),
    answer: (id) => ({ message: "Order created", data: { order_id: id } }),
  }),
];

export const toolRoutes: RouteModule = (context) => {
  const { api, pixels } = context;
  const orders = new OrderBook();
  const files = new ResultFiles(context.config.dataDir, () => assetBase(context));
  accountsOf(context).onDelete(async (accountId) => {
    orders.dropOwnedBy(accountId);
    await files.dropOwnedBy(accountId);
  });
  const saveAll = (images: Buffer[], kind: "png" | "jpg", owner: string): Promise<WireMedia[]> =>
    Promise.all(images.map((bytes) => files.save(bytes, kind, owner)));

  for (const tool of ONE_SHOT) {
    for (const quality of ["2k", "4k"] as const) {
      const body = z.object({ [tool.linkKey]: link });
      api.post(`${V1}/${tool.base}-${quality}`, forAccount(), async (request) => {
        pixels.refuseWhenFull();
        const address = (parse(body, request.body) as Record<string, string>)[tool.linkKey]!;
        const photo = await inputPicture(address, tool.linkKey);
        const result = await pixels.image({
          op: "oneShot",
          input: photo.bytes,
          kind: tool.kind,
          factor: quality === "2k" ? 2 : 4,
        });
        const image = await files.save(result, "jpg", accountOf(request).id);
        return { message: "Success", order_id: newId(), data: { [quality]: { image } } };
      });
    }
  }

  api.post(TOOL_PATHS.bgRemover, forAccount(), async (request) => {
    pixels.refuseWhenFull();
    const input = parse(z.object({ input_image_link: link }), request.body);
    const photo = await inputPicture(input.input_image_link, "input_image_link");
    const mask = await files.save(
      await pixels.image({ op: "subjectMask", input: photo.bytes }),
      "png",
      accountOf(request).id,
    );
    return { message: "Success", order_id: newId(), output_image: mask };
  });

  for (const tool of ORDER_TOOLS) {
    api.post(tool.path, forAccount(tool.bodyLimit), async (request) => {
      pixels.refuseWhenFull();
      const task = await tool.task(parse(tool.body, request.body));
      const owner = accountOf(request).id;
      const id = orders.create(tool.path, owner, () =>
        pixels.images(task).then((images) => saveAll(images, tool.resultKind ?? "jpg", owner)),
      );
      return tool.answer(id);
    });
  }

  api.post(TOOL_PATHS.imageToPrompt, forAccount(), async (request) => {
    pixels.refuseWhenFull();
    const input = parse(z.object({ input_image_link: link }), request.body);
    const photo = await inputPicture(input.input_image_link, "input_image_link");
    return {
      message: "Success",
      data: { prompt: await pixels.text({ op: "describe", input: photo.bytes }) },
    };
  });

  api.get(TOOL_PATHS.orderStatus, forAccount(), async (request: FastifyRequest) => {
    const id = (request.query as { order_id?: unknown }).order_id;
    if (typeof id !== "string" || !id) throw badField("order_id", "is required");
    // Another account's order is as unknown as one that never existed.
    const status = orders.status(id, accountOf(request).id);
    if (!status) throw new RequestError(404, "Order not found");
    return status;
  });

  api.get(TOOL_PATHS.toolsAssets, forAccount(), async (request) => ({
    message: "Success",
    data:
      (request.query as { activity?: string }).activity === PHOTOSHOOT_ACTIVITY
        ? templateList(assetBase(context))
        : [],
  }));

  toolFileRoutes(context, files);
  toolControl(context, orders);
  context.onReset(() => {
    orders.reset();
    files.forgetOwners();
  });
};
