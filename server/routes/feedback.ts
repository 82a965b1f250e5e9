import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { type Account, requireAccount } from "../accounts";
import { assetOrigin } from "../config";
import type { RouteModule, ServerContext } from "../context";
import { InputImageError, oneShot } from "../tools/images";
import { fetchInput, InputFetchError, ResultFiles } from "../tools/result-files";

export const FEEDBACK_PATHS = {
  addUserFeedBack: "/mobile/api/v1/addUserFeedBack",
  feedbackData: "/enhancer/feedback-data",
  hdDownload: "/mobile/api/v1/user_activity/create-enhancer-2k-download",
} as const;

/** Reasons every tool offers; a few tools add their own first. */
const COMMON_LIKES = ["Great quality", "Looks natural", "Fast result"];
const COMMON_DISLIKES = ["Low quality", "Not what I asked for", "Colours look wrong", "Took too long"];
const TOOL_DISLIKES: Record<string, string[]> = {
  BACKGROUND_REMOVER: ["Edges are rough", "Parts of the subject were removed"],
  BACKGROUND_REPLACER: ["Edges are rough", "Background does not match"],
  OBJECT_REMOVER: ["Object is still visible", "Fill looks smeared"],
  OBJECT_REPLACER: ["Replacement does not fit", "Object is still visible"],
  AI_PHOTO_UNCROP: ["Extension does not match the photo"],
  AI_ART_GENERATOR: ["Does not follow the prompt", "Style is wrong"],
  AI_PHOTO_ENHANCER: ["Faces look distorted"],
  AI_PHOTO_UPSCALER: ["Too blurry"],
  AI_PHOTO_COLORISER: ["Colours are unnatural"],
  AI_OLD_PHOTO_RESTORATION: ["Damage is still visible", "Faces look distorted"],
};

const reasons = (prefix: string, titles: string[]) =>
  titles.map((title, index) => ({ title, _id: `${prefix}_${index + 1}` }));

const FeedbackBody = z.object({
  rating: z.number().int().min(1).max(5),
  feedback: z.string().max(5000).optional(),
});
const ActivityQuery = z.object({ activityId: z.string().min(1).max(200) });
const ToolQuery = z.object({
  tool_name: z
    .string()
    .min(1)
    .max(100)
    .regex(/^[A-Z0-9_]+$/),
});
const HdBody = z.object({ sourceUrl: z.string().min(1) });

/** One rating or report as the back end keeps it. */
export interface StoredFeedback {
  accountId: string;
  activityId: string;
  rating: number;
  feedback: string | undefined;
}

function invalid(reply: FastifyReply, error: z.ZodError): FastifyReply {
  const issue = error.issues[0];
  const message = `${issue?.path.join(".") || "body"}: ${issue?.message ?? "is invalid"}`;
  return reply.code(400).send({ message, status: 400 });
}

function assetBase(context: ServerContext): string {
  const address = context.assets.server.address();
  if (address && typeof address === "object") return `http://127.0.0.1:${address.port}`;
  return assetOrigin(context.config);
}

/** Ratings and reports of results, the feedback reasons per tool, and the HD copy of a result. */
export const feedbackRoutes: RouteModule = (context) => {
  const { api, config } = context;
  const stored: StoredFeedback[] = [];
  const files = new ResultFiles(config.dataDir, () => assetBase(context));
  const signedIn = (request: FastifyRequest, reply: FastifyReply): Account | undefined =>
    requireAccount(context, request, reply);

  api.post(FEEDBACK_PATHS.addUserFeedBack, async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const query = ActivityQuery.safeParse(request.query);
    if (!query.success) return invalid(reply, query.error);
    const body = FeedbackBody.safeParse(request.body);
    if (!body.success) return invalid(reply, body.error);
    stored.push({
      accountId: account.id,
      activityId: query.data.activityId,
      rating: body.data.rating,
      feedback: body.data.feedback,
    });
    return { message: "Feedback submitted successfully", status: 200 };
  });

  api.get(FEEDBACK_PATHS.feedbackData, async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const query = ToolQuery.safeParse(request.query);
    if (!query.success) return invalid(reply, query.error);
    const tool = query.data.tool_name;
    return {
      message: "Success",
      feedback: [
        {
          likes: reasons(`${tool}_like`, COMMON_LIKES),
          dislikes: reasons(`${tool}_dislike`, [...(TOOL_DISLIKES[tool] ?? []), ...COMMON_DISLIKES]),
        },
      ],
    };
  });

  api.post(FEEDBACK_PATHS.hdDownload, async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const body = HdBody.safeParse(request.body);
    if (!body.success) return invalid(reply, body.error);
    try {
      const source = await fetchInput(body.data.sourceUrl);
      const image = await files.save(await oneShot(source, "enhancer", 2), "jpg");
      return { message: "Success", data: { "2k": { url: image.url } } };
    } catch (error) {
      if (error instanceof InputFetchError || error instanceof InputImageError) {
        return reply.code(422).send({ message: error.message, status: 422 });
      }
      throw error;
    }
  });

  if (config.testMode) context.controlActions.feedback = () => stored;
  context.onReset(() => {
    stored.length = 0;
  });
};
