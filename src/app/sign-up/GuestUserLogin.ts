import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { GuestUserModel } from "@/app/data/user-models/user-model";
import { globals, isGhostUser } from "@/app/screen-dependencies";
import { appInfoLayer } from "@/platform/app-info";
import { connectionTypeLayer } from "@/platform/connection-type";
import { devLog, logFailure } from "@/platform/dev-log";
import { deviceLayer } from "@/platform/device";
import { LocationUtil } from "./LocationUtil";
import type { LocationModel } from "./models/location-model";
import type { GuestUserResponseModel } from "./models/user-response-model";
import { Repository } from "./Repository";

// One guest login at a time for the whole app: the launch flow and a token refresh may both ask for one,
// and a device must not end up with two accounts.
let running: Promise<boolean> | null = null;

/** Gives the device a guest account without any action of the user. */
export class GuestUserLogin {
  constructor(private readonly repository: Repository = new Repository()) {}

  /** True when a guest account was created and made the current user; false when it was refused. */
  skipLogin(): Promise<boolean> {
    running ??= this.login().finally(() => {
      running = null;
    });
    return running;
  }

  private async login(): Promise<boolean> {
    try {
      const location = await LocationUtil.getLocationData();
      const connection = await connectionTypeLayer.current.current();
      const { version, buildNumber } = await appInfoLayer.current.packageInfo();
      const deviceId = await deviceLayer.current.getId();
      const { model, sdkLevel } = await deviceLayer.current.getModel();
      const result = await this.repository.guestLogin({
        appVersion: version,
        buildNumber,
        deviceId,
        network: connection === "wifi" ? "wifi" : "4g",
        countryCode: location.countryCode,
        deviceModel: model,
        sdkLevel: String(sdkLevel ?? 0),
      });
      if (result.error) {
        devLog.warn(`guest login refused: ${result.error.statusCode} ${result.error.message}`);
        return false;
      }
      // A sign-in finished while this login was on its way: the signed-in user stays.
      if (!isGhostUser()) return false;
      await this.onSuccessfulSkip(result.data, location);
      return true;
    } catch (error) {
      devLog.error("guest login failed", error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  private async onSuccessfulSkip(answer: GuestUserResponseModel, location: LocationModel): Promise<void> {
    const guest: GuestUserModel = {
      user_model: "GuestUserModel",
      id: answer.id,
      accessToken: answer.accessToken,
      refreshToken: answer.refreshToken,
      userType: answer.userType,
      isLoggedIn: false,
      userCreditDetails: answer.userCreditDetails,
      country: location.country,
      countryCode: location.countryCode,
    };
    // Current first: saving skips the record while the current user is still a ghost.
    globals.currentUser = guest;
    // The account is live either way; a failed save only means the next start asks for a new one.
    await PrefUtils.setUserDetails(guest).catch(logFailure("guest user save"));
  }
}

/** Test hook: forget a login still running from an earlier test. */
export function resetGuestLoginForTests(): void {
  running = null;
}
