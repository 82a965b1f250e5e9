import { APIException } from "@/app/data/network/api-exception";
import { ExceptionHandler } from "@/app/data/network/exception-handler";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { globals } from "@/app/screen-dependencies";
import { type GuestUserResponseModel, GuestUserResponseModelMapper } from "./models/user-response-model";

export const GUEST_LOGIN_PATH = "/app/auth/mobile/api/v1/guestLogin";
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
    let guest: GuestUserResponseModel;
    try {
      guest = GuestUserResponseModelMapper.fromMap(answer);
    } catch (error) {
      return RepoResponse.fail(ExceptionHandler.handleError(error));
    }
    this.setToken(guest.accessToken, facts.countryCode);
    return RepoResponse.ok(guest);
  }

  private setToken(accessToken: string, countryCode?: string): void {
    this.requester.setToken(accessToken, countryCode);
  }
}
