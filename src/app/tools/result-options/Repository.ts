import { APIException } from "@/app/data/network/api-exception";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { InvalidAnswerException } from "@/app/tools/tools-base/tool-exceptions";
import { isJsonMap } from "@/utils/records/json-map";
import { type FeedbackModel, FeedbackModelMapper } from "./feedback-model";

export const ADD_USER_FEEDBACK_PATH = "/mobile/api/v1/addUserFeedBack";
export const FEEDBACK_DATA_PATH = "/enhancer/feedback-data";
export const HD_DOWNLOAD_PATH = "/mobile/api/v1/user_activity/create-enhancer-2k-download";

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
    try {
      const list = isJsonMap(answer) ? answer.feedback : undefined;
      if (!Array.isArray(list) || list.length === 0) throw new TypeError("feedback is not a non-empty list");
      return RepoResponse.ok(FeedbackModelMapper.fromMap(list[0]));
    } catch (error) {
      return RepoResponse.fail(new InvalidAnswerException(error));
    }
  }

  /** The address of the HD copy of the image at `sourceUrl`; absent when the answer names none. */
  async ultraDownload(sourceUrl: string): Promise<RepoResponse<string | undefined>> {
    const answer = await this.requester.post(HD_DOWNLOAD_PATH, { data: { sourceUrl } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const data = isJsonMap(answer) ? answer.data : undefined;
    const hd = isJsonMap(data) ? data["2k"] : undefined;
    if (!isJsonMap(hd))
      return RepoResponse.fail(new InvalidAnswerException(new TypeError("no data.2k in the answer")));
    return RepoResponse.ok(typeof hd.url === "string" ? hd.url : undefined);
  }
}
