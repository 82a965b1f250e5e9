import { APIException } from "@/app/data/network/api-exception";
import { GET_INFO_PATH, NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import type { UserModel } from "@/app/data/user-models/user-model";
import { type HomeStructure, HomeStructureMapper } from "@/app/home/models/home-structure";
import { globals } from "@/app/screen-dependencies";
import {
  type GuestUserResponseModel,
  GuestUserResponseModelMapper,
  type LoggedInUserResponseModel,
  LoggedInUserResponseModelMapper,
} from "@/app/sign-up/models/user-response-model";
import { type ToolWiseCredits, ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import type { Tools } from "@/app/tools/enums/tools";

export const HOME_ACTIVITY_PATH = "/mobile/api/v1/home-activity";
const TOOLS_CONFIG_PATH = "/app/api/v5/user_activity/tools-config";

export type UserResponseModel = LoggedInUserResponseModel | GuestUserResponseModel;

type JsonObject = Record<string, unknown>;

function mapAt(value: unknown, key: string, what: string): JsonObject {
  const found = value && typeof value === "object" ? (value as JsonObject)[key] : undefined;
  if (!found || typeof found !== "object" || Array.isArray(found)) {
    throw new Error(`${what}: "${key}" is not a map`);
  }
  return found as JsonObject;
}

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

  /** The server's structure with the items the app cannot show removed. A malformed answer throws. */
  async fetchHomeStructure(): Promise<RepoResponse<HomeStructure>> {
    const answer = await this.requester.get(HOME_ACTIVITY_PATH);
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const structure = HomeStructureMapper.fromMap(mapAt(answer, "data", "home-activity answer"));
    return RepoResponse.ok(visibleToolsOnly(structure, globals.deviceType === "tablet"));
  }

  /**
   * The current user's record. The whole answer is decoded before the client takes its access token, and an
   * answer that arrives after the account changed (a sign-in, a log-out) gives null and changes nothing.
   * A malformed answer throws.
   */
  async fetchUserInfo(): Promise<RepoResponse<UserResponseModel | null>> {
    const asked = globals.currentUser;
    const answer = await this.requester.post(GET_INFO_PATH, { data: { refreshToken: asked.refreshToken } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const now = globals.currentUser;
    if (!sameAccount(asked, now)) return RepoResponse.ok(null);
    const user = { ...mapAt(answer, "user", "getInfo answer") };
    // Older back ends name the identifier "id".
    user.id = user._id ?? user.id ?? null;
    user.accessToken = (answer as JsonObject).accessToken;
    // A refresh inside the client during the call may have replaced the token that was sent.
    user.refreshToken = now.refreshToken;
    if (now.isLoggedIn && now.user_model !== "LoggedInUserModel") throw new Error("Wrong access");
    const model: UserResponseModel = now.isLoggedIn
      ? LoggedInUserResponseModelMapper.fromMap(user)
      : GuestUserResponseModelMapper.fromMap(user);
    this.requester.setToken(model.accessToken);
    return RepoResponse.ok(model);
  }

  async fetchToolWiseCost(): Promise<RepoResponse<ToolWiseCredits>> {
    const answer = await this.requester.get(TOOLS_CONFIG_PATH);
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return RepoResponse.ok(ToolWiseCreditsMapper.fromMap(mapAt(answer, "data", "tools-config answer")));
  }
}
