import { z } from "zod";
import { answerField, readAnswer } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { GET_INFO_PATH, NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import type { UserModel } from "@/app/data/user-models/user-model";
import { type HomeStructure, HomeStructureSchema } from "@/app/home/models/home-structure";
import { globals } from "@/app/screen-dependencies";
import {
  type GuestUserResponseModel,
  GuestUserResponseModelMapper,
  type LoggedInUserResponseModel,
  LoggedInUserResponseModelMapper,
} from "@/app/sign-up/models/user-response-model";
import { type ToolWiseCredits, ToolWiseCreditsSchema } from "@/app/tools/enums/tool-wise-credits";
import type { Tools } from "@/app/tools/enums/tools";
import { JsonMapSchema } from "@/utils/records/json-map";

export const HOME_ACTIVITY_PATH = "/mobile/api/v1/home-activity";
export const TOOLS_CONFIG_PATH = "/app/api/v5/user_activity/tools-config";

export type UserResponseModel = LoggedInUserResponseModel | GuestUserResponseModel;

/** Same account and kind: a token refresh keeps both, a sign-in or a log-out changes them. */
export function sameAccount(a: UserModel, b: UserModel): boolean {
  return a.user_model === b.user_model && a.id === b.id;
}

/** Items of a tool this version does not know never reach the feed; a tablet gets no studio item. */
export function visibleToolsOnly(structure: HomeStructure, tablet: boolean): HomeStructure {
  const shown = (tool: Tools) => tool !== "unknown" && !(tablet && tool === "imageGenerator");
  return {
    ...structure,
    iconList: structure.iconList.filter((item) => shown(item.activityType)),
    bannerList: structure.bannerList.filter((item) => shown(item.activityType)),
    popularList: structure.popularList.filter((item) => shown(item.activityType)),
  };
}

/** What the home feed fetches: its structure, the current user's record and the per-tool cost table. */
export class HomeRepository {
  private static shared: HomeRepository | undefined;

  private constructor(private readonly requester: NetworkRequester) {}

  static get instance(): HomeRepository {
    HomeRepository.shared ??= new HomeRepository(NetworkRequester.instance);
    return HomeRepository.shared;
  }

  /** Test hook. */
  static resetForTests(): void {
    HomeRepository.shared = undefined;
  }

  /** The server's structure with the items the app cannot show removed. */
  async fetchHomeStructure(): Promise<RepoResponse<HomeStructure>> {
    const answer = await this.requester.get(HOME_ACTIVITY_PATH);
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return readAnswer(() =>
      visibleToolsOnly(
        answerField(answer, "HomeActivityAnswer", "data", HomeStructureSchema),
        globals.deviceType === "tablet",
      ),
    );
  }

  /**
   * The current user's record. The whole answer is decoded before the client takes its access token, and an
   * answer that arrives after the account changed (a sign-in, a log-out) gives null and changes nothing.
   */
  async fetchUserInfo(): Promise<RepoResponse<UserResponseModel | null>> {
    const asked = globals.currentUser;
    const answer = await this.requester.post(GET_INFO_PATH, { data: { refreshToken: asked.refreshToken } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const now = globals.currentUser;
    if (!sameAccount(asked, now)) return RepoResponse.ok(null);
    if (now.isLoggedIn && now.user_model !== "LoggedInUserModel") throw new Error("Wrong access");
    const model = await readAnswer((): UserResponseModel => {
      const user = { ...answerField(answer, "GetInfoAnswer", "user", JsonMapSchema) };
      // Older back ends name the identifier "id".
      user.id = user._id ?? user.id ?? null;
      user.accessToken = answerField(answer, "GetInfoAnswer", "accessToken", z.unknown());
      // A refresh inside the client during the call may have replaced the token that was sent.
      user.refreshToken = now.refreshToken;
      return now.isLoggedIn
        ? LoggedInUserResponseModelMapper.fromMap(user)
        : GuestUserResponseModelMapper.fromMap(user);
    });
    if (model.error) return model;
    this.requester.setToken(model.data.accessToken);
    return model;
  }

  async fetchToolWiseCost(): Promise<RepoResponse<ToolWiseCredits>> {
    const answer = await this.requester.get(TOOLS_CONFIG_PATH);
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return readAnswer(() => answerField(answer, "ToolsConfigAnswer", "data", ToolWiseCreditsSchema));
  }
}
