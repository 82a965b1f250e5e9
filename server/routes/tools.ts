/*
 * Serves the picture tools over HTTP in two shapes. The one-shot tools, the background remover and
 * image-to-prompt do their work inside the request through `runJob` and answer with the result.
 * The tools in `ORDER_TOOLS` check and charge inside the request, hand the pixel work to an
 * `OrderBook` and answer with an order id, whose state the client then reads at the order-status
 * path. Both shapes keep one sequence: take a slot, check the inputs, charge, work, refund on
 * failure, release the slot. Orders, activities and stored files carry an owner's account id, by
 * which account deletion drops them.
 */
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { accountOf, accountsOf } from "../accounts";
import { assetBase } from "../asset-base";
import type { RouteModule, ServerContext } from "../context";
import { badField, RequestError } from "../http/errors";
import { takeJobSlot } from "../http/job-admission";
import { parse, wholeNumber } from "../http/parse";
import { BODY_LIMITS, forAccount, forJob } from "../http/route-options";
import type { JobSlot } from "../pixels/pool";
import type { PixelTask } from "../pixels/tasks";
import { jobCost } from "../tools/costs";
import type { OneShotKind } from "../tools/images";
import { CANVAS_SIDE, inputPicture, MAX_ZOOM, maskPicture } from "../tools/inputs";
import { newId, OrderBook, type WireMedia } from "../tools/orders";
import { INFLUENCE_DATA_URL, influencePicture, STUDIO_ASPECT_RATIOS } from "../tools/studio-input";
import { PHOTOSHOOT_ACTIVITY, templateList } from "../tools/templates";
import { toolControl } from "./tool-control";
import { toolFileRoutes } from "./tool-files";

const V1 = "/mobile/api/v1/user_activity";

/**
 * Two paths are written out whole because they don't fit the `V1` prefix: one lives under v5, the
 * other has no `user_activity` part.
 */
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

/** The four one-shot tools, each in 2x ("2k") and 4x ("4k"): their cost-table key, and their address key. */
const ONE_SHOT: {
  /**
   * Stem of two routes under `V1`: `create-enhancer` gives `create-enhancer-2k` and
   * `create-enhancer-4k`.
   */
  base: string;
  kind: OneShotKind;
  toolKey: string;
  /**
   * The body field that holds the picture's address. It is also handed to `pictures` as the
   * field's name, so it has to be the key the client really sends.
   */
  linkKey: "sourceUrl" | "input_image_link";
}[] = [
  { base: "create-enhancer", kind: "enhancer", toolKey: "AI_PHOTO_ENHANCER", linkKey: "sourceUrl" },
  { base: "color-restoration", kind: "coloriser", toolKey: "AI_PHOTO_COLORISER", linkKey: "sourceUrl" },
  { base: "create-upscaler", kind: "upscaler", toolKey: "AI_PHOTO_UPSCALER", linkKey: "sourceUrl" },
  {
    base: "old-photos-restore",
    kind: "restorer",
    toolKey: "AI_OLD_PHOTO_RESTORATION",
    linkKey: "input_image_link",
  },
];

/**
 * Only emptiness is refused here; whether the address leads to a usable picture is settled later,
 * by `inputPicture`.
 */
const link = z.string().min(1);

/**
 * An order-based tool: its path and body, the body limit that fits it, how a checked body becomes the pixel
 * task of the order (inputs fetched and checked before any work), and how the post is answered.
 */
interface OrderTool<T> {
  path: string;
  body: z.ZodType<T>;
  /**
   * Tools that accept a picture inline as a data URL need `BODY_LIMITS.dataUrl`; those that send
   * just addresses, text and numbers stay at `BODY_LIMITS.json`.
   */
  bodyLimit: number;
  /** What one job costs, by the cost table. */
  cost(input: T): number;
  /**
   * Runs before the charge, so a throw here costs the account nothing. A check that may refuse the
   * job belongs here rather than in the pixel work.
   */
  task(input: T, pictures: Pictures): Promise<PixelTask>;
  /**
   * Shapes the reply around the new order's id: `createArt` nests it under `data`, the other tools
   * put it at the top level.
   */
  answer(orderId: string): unknown;
  /** How its images are stored: JPEG unless the result must keep the photo's pixels exactly. */
  resultKind?: "png" | "jpg";
}

/** A job's input picture by its address, checked (see `inputPicture`). */
type Pictures = (address: string, field: string) => ReturnType<typeof inputPicture>;

/** The replacer sends a prompt and asks for four results; the remover's body has none. */
const isReplacing = (input: { tool_input?: string | undefined; prompt?: string | undefined }) =>
  input.tool_input === "ObjectReplacerInput" || input.prompt !== undefined;

/**
 * Each entry is type-checked against its own body type, then widened so that one array can hold
 * them all. The cast holds only while the route passes `task` and `cost` the parsed output of the
 * same tool's `body`.
 */
const orderTool = <T>(tool: OrderTool<T>) => tool as OrderTool<unknown>;

const ORDER_TOOLS = [
  orderTool({
    path: TOOL_PATHS.bgReplacer,
    body: z.object({ input_image_link: link, prompt: z.string().optional() }),
    bodyLimit: BODY_LIMITS.json,
    cost: () => jobCost("BACKGROUND_REPLACER"),
    // Two results are made for one flat price: the count is not read from the body, and `cost` is
    // not told of it.
    task: async (input, pictures) => ({
      op: "replaceBackground",
      input: { file: (await pictures(input.input_image_link, "input_image_link")).file },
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
    // The price and the task below rest on the same `isReplacing` test, so what is charged and
    // what is run cannot disagree.
    cost: (input) => jobCost(isReplacing(input) ? "OBJECT_REPLACER" : "OBJECT_REMOVER"),
    task: async (input, pictures) => {
      // Tested before the photo is loaded, so a mask of the wrong type is refused without that
      // work.
      if (!input.mask_image.startsWith("data:image/png;base64,")) {
        throw badField("mask_image", "must be a PNG data URL (data:image/png;base64,…)");
      }
      // Has to come before the mask, since `maskPicture` takes the loaded photo as an argument.
      const photo = await pictures(input.input_image_link, "input_image_link");
      const mask = await maskPicture(input.mask_image, "mask_image", photo);
      // A body with `tool_input` "ObjectReplacerInput" and no prompt still counts as replacing and
      // asks for four results. Removal asks for one and leaves the `prompt` key out of the task
      // altogether.
      const replacing = isReplacing(input);
      return {
        op: "fillMasked",
        input: { file: photo.file },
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
      canvas_w: wholeNumber(CANVAS_SIDE.min, CANVAS_SIDE.max),
      canvas_h: wholeNumber(CANVAS_SIDE.min, CANVAS_SIDE.max),
      center_x: z.number().finite(),
      center_y: z.number().finite(),
      scale: z.number().positive().finite(),
      rotation_angle: z.number().optional(),
    }),
    bodyLimit: BODY_LIMITS.json,
    cost: () => jobCost("AI_PHOTO_UNCROP"),
    task: async (input, pictures) => {
      // The bound on `scale` depends on the photo's size, so it cannot sit in the body's schema
      // and waits until the photo is loaded.
      const photo = await pictures(input.input_image_link, "input_image_link");
      // The app's zoom runs up to twice the photo's contained fit; past that the photo would outgrow the
      // canvas many times over (and the work with it).
      const fit = Math.min(input.canvas_w / photo.width, input.canvas_h / photo.height);
      // A 2000 by 1000 photo on a 1000 by 1000 canvas has `fit` = min(0.5, 1) = 0.5, so scales up
      // to `MAX_ZOOM` × 0.505 pass. The 1% of slack lets a rounded value at the limit through; the
      // message names the limit without it.
      if (input.scale > MAX_ZOOM * fit * 1.01) {
        throw badField(
          "scale",
          `is larger than the canvas allows for this picture (at most ${(MAX_ZOOM * fit).toFixed(3)})`,
        );
      }
      return {
        op: "outpaint",
        input: { file: photo.file },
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
      num_outputs: wholeNumber(1, 4).default(1),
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
    // The price follows the number of images. By the schema `num_outputs` is a whole number from 1
    // to 4, and 1 when left out.
    cost: (input) => jobCost("AI_ART_GENERATOR", { images: input.num_outputs }),
    // The one order tool that can run without an input picture. A given `image` arrives inline, so
    // it goes through `influencePicture` instead of `pictures`; without it the `influence` key is
    // absent.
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

/**
 * Runs a job in its slot: its cost is charged once its inputs are checked (403 when the credits cannot pay
 * it), and given back when its pixel work fails. The slot is given back when the work is over.
 */
async function runJob<T>(
  context: ServerContext,
  request: FastifyRequest,
  cost: number,
  prepare: () => Promise<T>,
  work: (slot: JobSlot, prepared: T) => Promise<unknown>,
): Promise<unknown> {
  // Taken before `prepare`, so loading the inputs counts against the slot as well as the pixel
  // work.
  const slot = takeJobSlot(request);
  const account = accountOf(request);
  const accounts = accountsOf(context);
  try {
    const prepared = await prepare();
    // Stands after `prepare` and outside the refunding `catch`: when either of these two steps
    // throws, nothing was paid and nothing is given back.
    accounts.charge(account, cost);
    // The `await` holds back the `finally` until the work has settled; returning the bare promise
    // would release the slot while the job still runs. Saving the result is part of `work`, so a
    // failed save is refunded too.
    return await work(slot, prepared).catch((error: unknown) => {
      accounts.refund(account, cost);
      throw error;
    });
  } finally {
    slot.release();
  }
}

export const toolRoutes: RouteModule = (context) => {
  const { api, results: files, activities } = context;
  const accounts = accountsOf(context);
  // Shared by the order routes, the status route, the control routes and the reset below, so they
  // all see the same orders.
  const orders = new OrderBook();
  const pictures: Pictures = (address, field) => inputPicture(context, address, field);
  accounts.onDelete(async (accountId) => {
    orders.dropOwnedBy(accountId);
    activities.dropOwnedBy(accountId);
    await files.dropOwnedBy(accountId);
  });
  // Result images are stored through here, so that a file and its activity entry share one id,
  // `media._id`, and one owner.
  const save = async (bytes: Buffer, kind: "png" | "jpg", owner: string): Promise<WireMedia> => {
    const media = await files.save(bytes, kind, owner);
    activities.record(media._id, owner);
    return media;
  };
  // For jobs answered within the request: the id names an activity entry only, and no order stands
  // behind it in `orders`.
  const newActivity = (owner: string) => {
    const id = newId();
    activities.record(id, owner);
    return id;
  };

  for (const tool of ONE_SHOT) {
    for (const quality of ["2k", "4k"] as const) {
      const body = z.object({ [tool.linkKey]: link });
      // Worked out once for each route at registration: `create-upscaler-4k` is priced with `hd`
      // true and runs with factor 4, its `2k` twin with `hd` false and factor 2.
      const cost = jobCost(tool.toolKey, { hd: quality === "4k" });
      api.post(`${V1}/${tool.base}-${quality}`, forJob(), (request) =>
        runJob(
          context,
          request,
          cost,
          () => {
            // The schema's key is computed, so its type does not name the field and the cast is
            // needed. The `!` holds because `parse` has already required that key.
            const address = (parse(body, request.body) as Record<string, string>)[tool.linkKey]!;
            return pictures(address, tool.linkKey);
          },
          async (slot, photo) => {
            const owner = accountOf(request).id;
            const result = await slot.image({
              op: "oneShot",
              input: { file: photo.file },
              kind: tool.kind,
              factor: quality === "2k" ? 2 : 4,
            });
            const image = await save(result, "jpg", owner);
            // The quality is itself the key under `data`, as in `data["4k"].image`. One job leaves
            // two activity entries: the image's, made by `save`, and this id's.
            return { message: "Success", order_id: newActivity(owner), data: { [quality]: { image } } };
          },
        ),
      );
    }
  }

  api.post(TOOL_PATHS.bgRemover, forJob(), (request) =>
    runJob(
      context,
      request,
      jobCost("BACKGROUND_REMOVER"),
      () =>
        pictures(
          parse(z.object({ input_image_link: link }), request.body).input_image_link,
          "input_image_link",
        ),
      async (slot, photo) => {
        const owner = accountOf(request).id;
        // The client gets the subject's mask, not a cut-out photo. It is kept as PNG because JPEG
        // compression would alter its values.
        const mask = await save(
          await slot.image({ op: "subjectMask", input: { file: photo.file } }),
          "png",
          owner,
        );
        return { message: "Success", order_id: newActivity(owner), output_image: mask };
      },
    ),
  );

  for (const tool of ORDER_TOOLS) {
    api.post(tool.path, forJob(tool.bodyLimit), async (request) => {
      // `runJob` does not fit here, since the slot must outlive the request: the `catch` below
      // releases it when preparing fails, and otherwise the order's own `finally` does.
      const slot = takeJobSlot(request);
      const account = accountOf(request);
      let cost = 0;
      let task: PixelTask;
      try {
        const input = parse(tool.body, request.body);
        task = await tool.task(input, pictures);
        cost = tool.cost(input);
        // The last step that can throw in this block, so the `catch` has only the slot to give
        // back and no money.
        accounts.charge(account, cost);
      } catch (error) {
        slot.release();
        throw error;
      }
      const owner = account.id;
      // Failures in here come after the charge, so they refund it, and the rethrow lets the order
      // book see them. One image that cannot be saved rejects the `Promise.all`, which fails the
      // whole order and returns its full cost.
      const id = orders.create(tool.path, owner, () =>
        slot
          .images(task)
          .then((images) => Promise.all(images.map((bytes) => save(bytes, tool.resultKind ?? "jpg", owner))))
          .catch((error: unknown) => {
            accounts.refund(account, cost);
            throw error;
          })
          .finally(() => slot.release()),
      );
      // The order counts as an activity of its own, beside the one that `save` records for each
      // image.
      activities.record(id, owner);
      return tool.answer(id);
    });
  }

  // The result is text, so no file is stored, no activity is recorded and the reply has no
  // `order_id`.
  api.post(TOOL_PATHS.imageToPrompt, forJob(), (request) =>
    runJob(
      context,
      request,
      jobCost("IMAGE_TO_PROMPT"),
      () =>
        pictures(
          parse(z.object({ input_image_link: link }), request.body).input_image_link,
          "input_image_link",
        ),
      async (slot, photo) => ({
        message: "Success",
        data: { prompt: await slot.text({ op: "describe", input: { file: photo.file } }) },
      }),
    ),
  );

  api.get(TOOL_PATHS.orderStatus, forAccount(), async (request: FastifyRequest) => {
    const id = (request.query as { order_id?: unknown }).order_id;
    // The query has no schema, so its type is tested by hand: a repeated `order_id` arrives as an
    // array and is refused like a missing one.
    if (typeof id !== "string" || !id) throw badField("order_id", "is required");
    // Another account's order is as unknown as one that never existed.
    const status = orders.status(id, accountOf(request).id);
    if (!status) throw new RequestError(404, "Order not found");
    return status;
  });

  // Any other `activity`, or none, gets an empty list rather than an error.
  api.get(TOOL_PATHS.toolsAssets, forAccount(), async (request) => ({
    message: "Success",
    data:
      (request.query as { activity?: string }).activity === PHOTOSHOOT_ACTIVITY
        ? templateList(assetBase(context))
        : [],
  }));

  toolFileRoutes(context, files);
  toolControl(context, orders);
  // The three are emptied together because activities hold the ids of orders and media.
  context.onReset(() => {
    orders.reset();
    files.forgetOwners();
    activities.clear();
  });
};
