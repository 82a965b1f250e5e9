import { z } from "zod";
import { answerField, readAnswer } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { type FeedbackModel, FeedbackModelMapper } from "./feedback-model";

export const ADD_USER_FEEDBACK_PATH = "/mobile/api/v1/addUserFeedBack";
export const FEEDBACK_DATA_PATH = "/enhancer/feedback-data";
export const HD_DOWNLOAD_PATH = "/mobile/api/v1/user_activity/create-enhancer-2k-download";

/** Only the first element is read; the list must have one. */
const FeedbackListSchema = z.tuple([FeedbackModelMapper.schema], z.unknown());
/** "2k" must be a map; an address that is not a text counts as none. */
const HDCopySchema = z.object({ "2k": z.object({ url: z.string().optional().catch(undefined) }) });

export type ResultOptionsRequester = Pick<NetworkRequester, "get" | "post">;

/**
 * The requests behind a result's actions: ratings and reports, a tool's feedback reasons, the HD copy.
 * Every failure, an answer of the wrong shape included, comes back as the response's error.
 */
export class Repository {
  constructor(private readonly requester: ResultOptionsRequester = NetworkRequester.instance) {}

  /** A rating (5 or 1) or a report (1 with its text); "feedback" is sent only when a text is given. */
  async rateArt(activityId: string, rating: number, feedback?: string): Promise<RepoResponse<true>> {
    const answer = await this.requester.post(ADD_USER_FEEDBACK_PATH, {
      query: { activityId },
      data: feedback === undefined ? { rating } : { rating, feedback },
    });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return RepoResponse.ok(true);
  }

  async getFeedbackList(tool: Tools): Promise<RepoResponse<FeedbackModel>> {
    const answer = await this.requester.get(FEEDBACK_DATA_PATH, { query: { tool_name: ToolsExt.key(tool) } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return readAnswer(() => answerField(answer, "FeedbackAnswer", "feedback", FeedbackListSchema)[0]);
  }

  /** The address of the HD copy of the image at `sourceUrl`; absent when the answer names none. */
  async ultraDownload(sourceUrl: string): Promise<RepoResponse<string | undefined>> {
    const answer = await this.requester.post(HD_DOWNLOAD_PATH, { data: { sourceUrl } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return readAnswer(() => answerField(answer, "HDDownloadAnswer", "data", HDCopySchema)["2k"].url);
  }
}
