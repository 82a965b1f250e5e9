import { InvalidAnswerException } from "@/app/data/network/answer";
import { SignUpOptions } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { devLog } from "@/platform/dev-log";
import { deviceLayer } from "@/platform/device";
import { googleSignInLayer } from "@/platform/google-sign-in";
import { settings } from "@/platform/settings";
import { onSuccessfulLogin } from "./finish-login";
import { LocationUtil } from "./LocationUtil";
import { MagicLinkRequests } from "./magic-link-requests";
import type { LoggedInUserRequestModel } from "./models/sign-in-models";
import { Repository } from "./Repository";

const PLATFORM = "ANDROID";

/** Google sign-in and the magic-link request of one login sheet. */
export class SignUpBloc {
  constructor(private readonly repository: Repository = new Repository()) {}

  /** True when the user is signed in and saved; false when they backed out or any step failed. */
  async signInWithGoogle(): Promise<boolean> {
    let request: LoggedInUserRequestModel;
    try {
      const signedIn = await googleSignInLayer.current.signIn(globals.firebaseApp);
      if (!signedIn) return false;
      if (!signedIn.idToken) throw new Error("Firebase gave no ID token");
      const { account } = signedIn;
      const location = await LocationUtil.getLocationData();
      const deviceId = await deviceLayer.current.getId();
      const { flavor } = globals;
      request = {
        userEmail: account.email,
        userName: account.displayName,
        profilePic: account.photoUrl,
        googleToken: signedIn.idToken,
        appleToken: null,
        loginType: SignUpOptions.google,
        countryCode: location.countryCode,
        country: location.country,
        platform: PLATFORM,
        packageId: flavor.packageId,
        deviceId,
        appId: flavor.applicationId,
        appleId: null,
      };
    } catch (error) {
      devLog.error("Google sign-in failed", error instanceof Error ? error.message : String(error));
      return false;
    }
    return this.userLogin(request);
  }

  /** Never offered on this platform. */
  async signInWithApple(): Promise<boolean> {
    return false;
  }

  /** False when the back end refused; a successful answer that cannot be read is thrown (the sheet shows an error). */
  async userLogin(request: LoggedInUserRequestModel): Promise<boolean> {
    const response = await this.repository.userLogin(request);
    if (response.error instanceof InvalidAnswerException) throw response.error;
    if (response.error) return false;
    return onSuccessfulLogin(response.data);
  }

  /** True when the back end accepted the request; from then on this install expects the mailed link. */
  async sendMagicLink(email: string): Promise<boolean> {
    const location = await LocationUtil.getLocationData();
    const deviceId = await deviceLayer.current.getId();
    const { flavor } = globals;
    await MagicLinkRequests.remember();
    const response = await this.repository.sendMagicLink({
      baseUrl: settings.magicLinkBaseUrl,
      email,
      packageId: flavor.packageId,
      country: location.country,
      countryCode: location.countryCode,
      redirectPage: "/",
      deviceId,
      appId: flavor.applicationId,
      platform: PLATFORM,
    });
    if (response.error) {
      await MagicLinkRequests.forget();
      return false;
    }
    return true;
  }
}
