import { z } from "zod";
import { answerField, readAnswer } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { GET_INFO_PATH, NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { globals, isGhostUser } from "@/app/screen-dependencies";
import { type JsonMap, JsonMapSchema } from "@/utils/records/json-map";
import {
  type LoggedInUserRequestModel,
  LoggedInUserRequestModelMapper,
  type MagicLinkRequestModel,
  MagicLinkRequestModelMapper,
  type MagicLinkResponseModel,
  MagicLinkResponseModelMapper,
} from "./models/sign-in-models";
import {
  type GuestUserResponseModel,
  GuestUserResponseModelMapper,
  type LoggedInUserResponseModel,
  LoggedInUserResponseModelMapper,
} from "./models/user-response-model";

export const GUEST_LOGIN_PATH = "/app/auth/mobile/api/v1/guestLogin";
export const USER_LOGIN_PATH = "/app/api/v1/user/user-login";
export const MAGIC_LINK_PATH = "/app/api/v1/magiclink/quilora";
export const MAGIC_LINK_VERIFY_PATH = "/app/api/v1/magiclink-verify/quilora";
/** The guest login has its own, shorter limits; the client's other settings stay. */
export const GUEST_LOGIN_TIMEOUT_MS = 10_000;

export interface GuestLoginFacts {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly deviceId: string;
  readonly network: "wifi" | "4g";
  readonly countryCode: string;
  readonly deviceModel: string;
  readonly sdkLevel: string;
}

/** The sign-up requests. */
export class Repository {
  constructor(private readonly requester: NetworkRequester = NetworkRequester.instance) {}

  /** Creates a guest account; on success the client already carries its token and the country. */
  async guestLogin(facts: GuestLoginFacts): Promise<RepoResponse<GuestUserResponseModel>> {
    const { flavor } = globals;
    const answer = await this.requester.post(GUEST_LOGIN_PATH, {
      data: {
        app_version: facts.appVersion,
        app_version_code: facts.buildNumber,
        deviceId: facts.deviceId,
        app_id: flavor.applicationId,
        packageId: flavor.packageId,
        network: facts.network,
        country: facts.countryCode,
        aud: "vev-orozozo",
        userType: "BASIC",
        os_platform: "android",
        device_model: facts.deviceModel,
        platform_version: facts.sdkLevel,
      },
      requestOptions: { sendTimeoutMs: GUEST_LOGIN_TIMEOUT_MS, receiveTimeoutMs: GUEST_LOGIN_TIMEOUT_MS },
      // A refresh runs this login for a ghost: a 401 here is an ordinary failure, never another refresh.
      authRetry: false,
    });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const guest = await readAnswer(() => GuestUserResponseModelMapper.fromMap(answer));
    if (guest.error) return guest;
    // A sign-in that finished while this login was on its way keeps its own token.
    if (!globals.hasCurrentUser || isGhostUser()) this.setToken(guest.data.accessToken, facts.countryCode);
    return guest;
  }

  /** The Google login. On success the client carries the new token (the country header keeps its value). */
  async userLogin(request: LoggedInUserRequestModel): Promise<RepoResponse<LoggedInUserResponseModel>> {
    const answer = await this.requester.post(USER_LOGIN_PATH, {
      data: LoggedInUserRequestModelMapper.toMap(request),
    });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const model = await readAnswer(() => {
      const data = answerField(answer, "UserLoginAnswer", "data", UserLoginDataSchema);
      return LoggedInUserResponseModelMapper.fromMap(
        withTokens(data.user, data.accessToken, data.refreshToken),
      );
    });
    if (model.error) return model;
    this.setToken(model.data.accessToken);
    return model;
  }

  /** Asks the back end to mail a sign-in link; any answer that is not an error counts as sent. */
  async sendMagicLink(request: MagicLinkRequestModel): Promise<RepoResponse<true>> {
    const answer = await this.requester.post(MAGIC_LINK_PATH, {
      data: MagicLinkRequestModelMapper.toMap(request),
    });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return RepoResponse.ok(true);
  }

  /** Exchanges a mailed link's token id for the account's tokens. */
  async verifyMagicLink(tokenId: string): Promise<RepoResponse<MagicLinkResponseModel>> {
    const answer = await this.requester.get(MAGIC_LINK_VERIFY_PATH, { query: { tokenId } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return readAnswer(() => MagicLinkResponseModelMapper.fromMap(answer));
  }

  /**
   * The signed-in user's record for a verified magic link, carrying that link's tokens; on success the client
   * carries the link's access token.
   */
  async fetchUserInfo(magic: MagicLinkResponseModel): Promise<RepoResponse<LoggedInUserResponseModel>> {
    const answer = await this.requester.post(GET_INFO_PATH, { data: { refreshToken: magic.refreshToken } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    // Read before the token changes, so an unreadable answer leaves the client as it was.
    const model = await readAnswer(() => {
      const user = answerField(answer, "GetInfoAnswer", "user", JsonMapSchema);
      return LoggedInUserResponseModelMapper.fromMap(withTokens(user, magic.accessToken, magic.refreshToken));
    });
    if (model.error) return model;
    this.setToken(magic.accessToken);
    return model;
  }

  private setToken(accessToken: string, countryCode?: string): void {
    this.requester.setToken(accessToken, countryCode);
  }
}

/** The user-login answer's "data": the user and the account's tokens, which the user record then reads. */
const UserLoginDataSchema = z.object({
  user: JsonMapSchema,
  accessToken: z.unknown(),
  refreshToken: z.unknown(),
});

function withTokens(user: JsonMap, accessToken: unknown, refreshToken: unknown): JsonMap {
  // getInfo names the identifier "_id"; the sign-in answers name it "id".
  return { ...user, id: user._id ?? user.id, accessToken, refreshToken };
}
