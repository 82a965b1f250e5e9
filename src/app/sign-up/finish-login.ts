/*
 * Turns a login answer into the app's current user, in memory first and then in the preferences.
 */
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { LoggedInUserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import type { LoggedInUserResponseModel } from "./models/user-response-model";

/** Makes the signed-in user current, replacing the guest, and waits until it is saved. */
export async function onSuccessfulLogin(answer: LoggedInUserResponseModel): Promise<boolean> {
  const user: LoggedInUserModel = {
    user_model: "LoggedInUserModel",
    id: answer.id,
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken,
    userType: answer.userType,
    isLoggedIn: true,
    userCreditDetails: answer.userCreditDetails,
    email: answer.email,
    country: answer.country ?? "",
    countryCode: answer.countryCode,
    avatar: answer.avatar,
    name: answer.name,
    loginType: answer.loginType,
  };
  // Set before the save, so the new user is already current while the write runs. If the write
  // rejects, this function rejects too and the user stays current in memory.
  globals.currentUser = user;
  await PrefUtils.setUserDetails(user);
  return true;
}
