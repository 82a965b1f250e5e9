/*
 * Takes an account's ratings of its own results, lists the reasons a rating may give for each
 * tool, and makes a double-size copy of a picture. Ratings stay in a list in memory, which account
 * deletion filters and a reset empties. The routes meet in the activities record: the HD route
 * enters its copy there under the account, and the rating route asks it who owns an id.
 */
import { z } from "zod";
import { accountOf, accountsOf } from "../accounts";
import type { RouteModule } from "../context";
import { RequestError } from "../http/errors";
import { takeJobSlot } from "../http/job-admission";
import { parse } from "../http/parse";
import { BODY_LIMITS, forAccount, forJob } from "../http/route-options";
import { inputPicture } from "../tools/inputs";

export const FEEDBACK_PATHS = {
  addUserFeedBack: "/mobile/api/v1/addUserFeedBack",
  feedbackData: "/enhancer/feedback-data",
  hdDownload: "/mobile/api/v1/user_activity/create-enhancer-2k-download",
} as const;

/** Reasons every tool offers; a few tools add their own first. */
const COMMON_LIKES = ["Great quality", "Looks natural", "Fast result"];
const COMMON_DISLIKES = ["Low quality", "Not what I asked for", "Colours look wrong", "Took too long"];
/**
 * Looked up by tool_name. A tool without an entry is no error; it just gets the common dislikes.
 */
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

/**
 * Ids follow the position, counted from 1: for OBJECT_REMOVER, with two dislikes of its own, "Low
 * quality" becomes OBJECT_REMOVER_dislike_3. Adding a title in front renumbers the ones after it.
 */
const reasons = (prefix: string, titles: string[]) =>
  titles.map((title, index) => ({ title, _id: `${prefix}_${index + 1}` }));

/**
 * Nothing is converted, so the text "5" is refused where the number 5 passes.
 */
const FeedbackBody = z.object({
  rating: z.number().int().min(1).max(5),
  feedback: z.string().max(5000).optional(),
});
const ActivityQuery = z.object({ activityId: z.string().min(1).max(200) });
/**
 * Capitals, digits and underscores only. The name indexes a plain object, and this pattern also
 * keeps out inherited keys such as constructor.
 */
const ToolQuery = z.object({
  tool_name: z
    .string()
    .min(1)
    .max(100)
    .regex(/^[A-Z0-9_]+$/),
});
/**
 * Checks only that there is some text; whether the address can be used is left to inputPicture.
 */
const HdBody = z.object({ sourceUrl: z.string().min(1) });

/** One rating or report as the back end keeps it. */
export interface StoredFeedback {
  accountId: string;
  activityId: string;
  rating: number;
  /**
   * Undefined when the rating came without text.
   */
  feedback: string | undefined;
}

/** Ratings and reports of results, the feedback reasons per tool, and the HD copy of a result. */
export const feedbackRoutes: RouteModule = (context) => {
  const { api, config, results, activities } = context;
  let stored: StoredFeedback[] = [];
  // Builds a new array without the account's entries, so code that reads the list must go through
  // the variable and not hold on to an old array.
  accountsOf(context).onDelete((accountId) => {
    stored = stored.filter((entry) => entry.accountId !== accountId);
  });

  api.post(FEEDBACK_PATHS.addUserFeedBack, forAccount(BODY_LIMITS.small), async (request) => {
    // Query and body are checked before ownership, so a malformed request answers 400 whoever owns
    // the id.
    const query = parse(ActivityQuery, request.query);
    const body = parse(FeedbackBody, request.body);
    const account = accountOf(request);
    // Another account's result is as unknown as one that never existed.
    if (!activities.owns(account.id, query.activityId)) throw new RequestError(404, "Result not found");
    stored.push({
      accountId: account.id,
      activityId: query.activityId,
      rating: body.rating,
      feedback: body.feedback,
    });
    return { message: "Feedback submitted successfully", status: 200 };
  });

  api.get(FEEDBACK_PATHS.feedbackData, forAccount(), async (request) => {
    const tool = parse(ToolQuery, request.query).tool_name;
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

  api.post(FEEDBACK_PATHS.hdDownload, forJob(), async (request) => {
    // Taken outside the try, so the finally block runs only when there is a slot to give back.
    // From there on a bad body, an unreadable picture or a failed drawing all release it.
    const slot = takeJobSlot(request);
    try {
      const body = parse(HdBody, request.body);
      const photo = await inputPicture(context, body.sourceUrl, "sourceUrl");
      const copy = await slot.image({
        op: "oneShot",
        input: { file: photo.file },
        kind: "enhancer",
        factor: 2,
      });
      // Kept with its owner, so that deleting the account deletes the copy too.
      const owner = accountOf(request).id;
      const image = await results.save(copy, "jpg", owner);
      // Recorded only once the copy is saved, because the id comes from the saved image.
      activities.record(image._id, owner);
      return { message: "Success", data: { "2k": { url: image.url } } };
    } finally {
      slot.release();
    }
  });

  // A function and not the array itself, so each call sees the current list even after a deletion
  // or reset has replaced it.
  if (config.testMode) context.controlActions.feedback = () => stored;
  context.onReset(() => {
    stored = [];
  });
};
