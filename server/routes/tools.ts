import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { requireAccount } from "../accounts";
import { assetOrigin } from "../config";
import type { RouteModule, ServerContext } from "../context";
import {
  createArt,
  dataUrlBytes,
  describeImage,
  fillMasked,
  InputImageError,
  type OneShotKind,
  oneShot,
  outpaint,
  replaceBackground,
  subjectMask,
} from "../tools/images";
import { newId, ORDER_OUTCOMES, OrderBook, type WireMedia } from "../tools/orders";
import { fetchInput, InputFetchError, RESULTS_PREFIX, ResultFiles } from "../tools/result-files";
import { INFLUENCE_DATA_URL, influenceImage, STUDIO_ASPECT_RATIOS } from "../tools/studio-input";
import { PHOTOSHOOT_ACTIVITY, TEMPLATES_PREFIX, templateImage, templateList } from "../tools/templates";

const V1 = "/mobile/api/v1/user_activity";

/** The four one-shot tools, each in 2x ("2k") and 4x ("4k"), and the key their body carries the address in. */
const ONE_SHOT: { base: string; kind: OneShotKind; linkKey: "sourceUrl" | "input_image_link" }[] = [
  { base: "create-enhancer", kind: "enhancer", linkKey: "sourceUrl" },
  { base: "color-restoration", kind: "coloriser", linkKey: "sourceUrl" },
  { base: "create-upscaler", kind: "upscaler", linkKey: "sourceUrl" },
  { base: "old-photos-restore", kind: "restorer", linkKey: "input_image_link" },
];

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

/** What the control endpoint answers 403 and 513 with, as the real back end words them. */
const REFUSALS = {
  limit: { status: 403, body: { message: "Your plan limit has been reached", status: 403 } },
  explicit: { status: 513, body: { message: "Your prompt contains explicit content", status: 513 } },
} as const;

const link = z.string().min(1);
const BgRemoverBody = z.object({ input_image_link: link });
const BgReplacerBody = z.object({ input_image_link: link, prompt: z.string().optional() });
const ReplaceObjectBody = z.object({
  input_image_link: link,
  mask_image: z.string().min(1),
  prompt: z.string().optional(),
  tool_input: z.string().optional(),
});
const OutpaintBody = z.object({
  input_image_link: link,
  canvas_w: z.number().int().min(8).max(4096),
  canvas_h: z.number().int().min(8).max(4096),
  center_x: z.number().finite(),
  center_y: z.number().finite(),
  scale: z.number().positive().max(64),
  rotation_angle: z.number().optional(),
});
const CreateArtBody = z.object({
  prompt: z.string(),
  num_outputs: z.number().int().min(1).max(4).default(1),
  aspect_ratio: z.enum(STUDIO_ASPECT_RATIOS).default("1:1"),
  image: z.string().regex(INFLUENCE_DATA_URL, "must be a base64 data URL of an image").optional(),
  image_strength: z.number().min(0).max(1).default(0.4),
  guidance_scale: z.number().min(0).max(30).optional(),
  negative_prompt: z.string().optional(),
  image_mode: z.string().min(1).optional(),
  prompt_tags: z.array(z.string()).optional(),
  studio_options: z.record(z.string(), z.array(z.string())).optional(),
});
const ImageToPromptBody = z.object({ input_image_link: link });

class BadRequest extends Error {}

function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new BadRequest(`${issue?.path.join(".") || "body"}: ${issue?.message ?? "is invalid"}`);
}

/** Answers a failed job the way the back end does: a JSON body with "message". */
async function answer(reply: FastifyReply, job: () => Promise<unknown>): Promise<unknown> {
  try {
    return await job();
  } catch (error) {
    if (error instanceof BadRequest) return reply.code(400).send({ message: error.message, status: 400 });
    if (error instanceof InputFetchError || error instanceof InputImageError) {
      return reply.code(422).send({ message: error.message, status: 422 });
    }
    throw error;
  }
}

/** The asset host's address as the app reaches it: its real port once it listens. */
function assetBase(context: ServerContext): string {
  const address = context.assets.server.address();
  if (address && typeof address === "object") return `http://127.0.0.1:${address.port}`;
  return assetOrigin(context.config);
}

export const toolRoutes: RouteModule = (context) => {
  const { api, assets, config } = context;
  const orders = new OrderBook();
  const files = new ResultFiles(config.dataDir, () => assetBase(context));
  const save = (bytes: Buffer, kind: "png" | "jpg") => files.save(bytes, kind);
  // Every tool call is an account's: an unknown or expired token answers 401.
  const signedIn = {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!requireAccount(context, request, reply)) return reply;
    },
  };
  const many = async (count: number, make: (variant: number) => Promise<Buffer>): Promise<WireMedia[]> => {
    const images: WireMedia[] = [];
    for (let variant = 0; variant < count; variant++) images.push(await save(await make(variant), "jpg"));
    return images;
  };

  for (const tool of ONE_SHOT) {
    for (const quality of ["2k", "4k"] as const) {
      const body = z.object({ [tool.linkKey]: link });
      api.post(`${V1}/${tool.base}-${quality}`, signedIn, async (request, reply) =>
        answer(reply, async () => {
          const input = parse(body, request.body) as Record<string, string>;
          const source = await fetchInput(input[tool.linkKey]!);
          const image = await save(await oneShot(source, tool.kind, quality === "2k" ? 2 : 4), "jpg");
          return { message: "Success", order_id: newId(), data: { [quality]: { image } } };
        }),
      );
    }
  }

  api.post(TOOL_PATHS.bgRemover, signedIn, async (request, reply) =>
    answer(reply, async () => {
      const input = parse(BgRemoverBody, request.body);
      const mask = await save(await subjectMask(await fetchInput(input.input_image_link)), "png");
      return { message: "Success", order_id: newId(), output_image: mask };
    }),
  );

  api.post(TOOL_PATHS.bgReplacer, signedIn, async (request, reply) =>
    answer(reply, async () => {
      const input = parse(BgReplacerBody, request.body);
      const source = await fetchInput(input.input_image_link);
      const id = orders.create(TOOL_PATHS.bgReplacer, () =>
        many(2, (variant) => replaceBackground(source, input.prompt ?? "", variant)),
      );
      return { message: "Order created", order_id: id };
    }),
  );

  api.post(TOOL_PATHS.replaceObject, signedIn, async (request, reply) =>
    answer(reply, async () => {
      const input = parse(ReplaceObjectBody, request.body);
      const mask = dataUrlBytes(input.mask_image);
      const source = await fetchInput(input.input_image_link);
      // The replacer sends a prompt and asks for four results; the remover's body has none.
      const replacing = input.tool_input === "ObjectReplacerInput" || input.prompt !== undefined;
      const id = orders.create(TOOL_PATHS.replaceObject, () =>
        many(replacing ? 4 : 1, (variant) =>
          fillMasked(source, mask, replacing ? (input.prompt ?? "") : undefined, variant),
        ),
      );
      return { message: "Order created", order_id: id };
    }),
  );

  api.post(TOOL_PATHS.outpaint, signedIn, async (request, reply) =>
    answer(reply, async () => {
      const input = parse(OutpaintBody, request.body);
      const source = await fetchInput(input.input_image_link);
      const id = orders.create(TOOL_PATHS.outpaint, () =>
        many(1, () =>
          outpaint(source, {
            canvasWidth: input.canvas_w,
            canvasHeight: input.canvas_h,
            centerX: input.center_x,
            centerY: input.center_y,
            scale: input.scale,
          }),
        ),
      );
      return { message: "Order created", order_id: id };
    }),
  );

  api.post(TOOL_PATHS.createArt, signedIn, async (request, reply) =>
    answer(reply, async () => {
      const input = parse(CreateArtBody, request.body);
      const influence = input.image ? influenceImage(input.image) : undefined;
      const id = orders.create(TOOL_PATHS.createArt, () =>
        many(input.num_outputs, (variant) =>
          createArt(input.prompt, input.aspect_ratio, variant, influence, input.image_strength),
        ),
      );
      return { message: "Order created", data: { order_id: id } };
    }),
  );

  api.post(TOOL_PATHS.imageToPrompt, signedIn, async (request, reply) =>
    answer(reply, async () => {
      const input = parse(ImageToPromptBody, request.body);
      return {
        message: "Success",
        data: { prompt: await describeImage(await fetchInput(input.input_image_link)) },
      };
    }),
  );

  api.get(TOOL_PATHS.orderStatus, signedIn, async (request, reply) => {
    const id = (request.query as { order_id?: string }).order_id;
    if (!id) return reply.code(400).send({ message: "order_id is required", status: 400 });
    const status = orders.status(id);
    if (!status) return reply.code(404).send({ message: "Order not found", status: 404 });
    return status;
  });

  api.get(TOOL_PATHS.toolsAssets, signedIn, async (request) => ({
    message: "Success",
    data:
      (request.query as { activity?: string }).activity === PHOTOSHOOT_ACTIVITY
        ? templateList(assetBase(context))
        : [],
  }));

  assets.get(
    `${RESULTS_PREFIX}/:name`,
    async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
      const file = await files.read(request.params.name);
      if (!file) return reply.code(404).send({ message: "Not found" });
      return reply
        .type(file.type)
        .header("Cache-Control", "public, max-age=31536000, immutable")
        .send(file.bytes);
    },
  );

  assets.get(
    `${TEMPLATES_PREFIX}/:name`,
    async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
      const image = templateImage(request.params.name);
      if (!image) return reply.code(404).send({ message: "Not found" });
      return reply
        .type("image/jpeg")
        .header("Cache-Control", "public, max-age=86400")
        .send(await image);
    },
  );

  // Test-only: how the next orders end, the order clock, and refusals of the next jobs.
  context.controlActions.toolOrders = (body) => {
    const { outcome, times, path } = parse(
      z.object({
        outcome: z.enum(ORDER_OUTCOMES),
        times: z.number().int().positive().optional(),
        path: z.string().optional(),
      }),
      body,
    );
    orders.script(outcome, times, path);
    return { ok: true };
  };
  context.controlActions.toolOrderClock = (body) => {
    const clock = parse(
      z.object({
        receivedMs: z.number().min(0),
        processingMs: z.number().min(0),
        uploadingMs: z.number().min(0),
      }),
      body,
    );
    orders.clock = clock;
    return { ok: true };
  };
  context.controlActions.toolRefusal = (body) => {
    const { path, kind, times } = parse(
      z.object({
        path: z.string(),
        kind: z.enum(["limit", "explicit"]),
        times: z.number().int().positive().optional(),
      }),
      body,
    );
    const refusal = REFUSALS[kind];
    context.faults.add({
      path,
      method: "POST",
      status: refusal.status,
      body: refusal.body,
      times: times ?? 1,
    });
    return { ok: true };
  };
  context.onReset(() => orders.reset());
};
