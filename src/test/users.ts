import type { GhostUserModel, GuestUserModel, LoggedInUserModel } from "@/app/data/user-models/user-model";

export const TEST_DEVICE_ID = "device-test-1";

/** A device's ghost before any server account: no tokens, no credits. */
export function ghostUser(id = TEST_DEVICE_ID): GhostUserModel {
  return {
    user_model: "GhostUserModel",
    id,
    accessToken: "",
    refreshToken: "",
    userType: "BASIC",
    isLoggedIn: false,
    userCreditDetails: { credits: { maxLimit: 0, remainingLimit: 0 } },
    country: "",
    countryCode: "",
  };
}

/** A guest account with tokens and some credits left; a test names only what it depends on. */
export function guestUser(overrides: Partial<Omit<GuestUserModel, "user_model">> = {}): GuestUserModel {
  return {
    user_model: "GuestUserModel",
    id: "guest-1",
    accessToken: "access-1",
    refreshToken: "refresh-1",
    userType: "BASIC",
    isLoggedIn: false,
    userCreditDetails: { credits: { maxLimit: 10, remainingLimit: 4 } },
    country: "India",
    countryCode: "IN",
    ...overrides,
  };
}

/** A user signed in by magic link; a test names only what it depends on. */
export function signedInUser(
  overrides: Partial<Omit<LoggedInUserModel, "user_model">> = {},
): LoggedInUserModel {
  return {
    user_model: "LoggedInUserModel",
    id: "user-1",
    accessToken: "access-s1",
    refreshToken: "refresh-s1",
    userType: "BASIC",
    isLoggedIn: true,
    userCreditDetails: { credits: { maxLimit: 50, remainingLimit: 42 } },
    country: "Germany",
    countryCode: "DE",
    email: "reader@example.com",
    name: "Ada Lovelace",
    avatar: null,
    loginType: "MAGIC_LINK",
    ...overrides,
  };
}
