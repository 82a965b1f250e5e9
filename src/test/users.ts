import type { GhostUserModel, GuestUserModel } from "@/app/data/user-models/user-model";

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
