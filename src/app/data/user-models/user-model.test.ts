/*
 * Pins down how user records are copied, compared, mapped to and from JSON, and printed. The
 * guest, signed-in and ghost fixtures grow from one guest, so a difference between two of them
 * comes from the class or the fields added here. Bad maps are made by encoding a valid user and
 * then damaging a single part.
 */
import { describe, expect, it } from "vitest";
import { guestUser } from "@/test/users";
import {
  copyWith,
  type GhostUserModel,
  GuestUserModelMapper,
  type LoggedInUserModel,
  LoggedInUserModelMapper,
  type UserCopy,
  type UserModel,
  userEquals,
  userToMap,
  userToString,
} from "./user-model";

const guest = guestUser({ country: "Portugal", countryCode: "PT" });

const signedIn: LoggedInUserModel = {
  ...guest,
  user_model: "LoggedInUserModel",
  isLoggedIn: true,
  email: "rita@example.com",
  avatar: "https://img/rita.png",
  name: "Rita",
  loginType: "MAGIC_LINK",
};

/**
 * Differs from `guest` in the discriminator alone, which lets the equality table show that the
 * class counts even when the other fields match.
 */
const ghost: GhostUserModel = { ...guest, user_model: "GhostUserModel" };

describe("copyWith", () => {
  it("replaces only the given field and keeps the class", () => {
    const copy = copyWith(signedIn, { accessToken: "access-2" });
    expect(copy).toEqual({ ...signedIn, accessToken: "access-2" });
    // The source record must stay as it was, since other holders may share it.
    expect(signedIn.accessToken).toBe("access-1");
    expect(copyWith(guest, { accessToken: "access-2" }).user_model).toBe("GuestUserModel");
  });

  // `avatar` and `name` are missing from this list on purpose: for those two an explicit null
  // clears the value, as the next table shows.
  it.each<keyof UserCopy>([
    "id",
    "accessToken",
    "refreshToken",
    "userType",
    "isLoggedIn",
    "userCreditDetails",
    "country",
    "countryCode",
    "email",
    "loginType",
  ])("keeps %s when it is given as null", (field) => {
    expect(copyWith(signedIn, { [field]: null })).toEqual(signedIn);
  });

  // The three `name` rows separate the cases `copyWith` has to tell apart: null present clears,
  // key absent keeps "Rita", a value replaces. The last row changes an unrelated field to show
  // that the avatar survives.
  it.each<["avatar" | "name", UserCopy, string | null]>([
    ["name", { name: null }, null],
    ["name", {}, "Rita"],
    ["name", { name: "Ana" }, "Ana"],
    ["avatar", { avatar: null }, null],
    ["avatar", { accessToken: "x" }, "https://img/rita.png"],
  ])("%s after %j is %j", (field, changes, want) => {
    const copy = copyWith(signedIn, changes);
    expect(copy[field]).toBe(want);
    expect(copy.email).toBe(signedIn.email);
  });

  it("copies a credit change, an empty text and false as values", () => {
    const credits = { credits: { maxLimit: 10, remainingLimit: 0 } };
    // Only null and undefined mean "keep". A truthiness test in `copyWith` would wrongly hold on
    // to "Portugal" and to true here.
    expect(copyWith(signedIn, { userCreditDetails: credits, country: "", isLoggedIn: false })).toEqual({
      ...signedIn,
      userCreditDetails: credits,
      country: "",
      isLoggedIn: false,
    });
  });
});

describe("equality", () => {
  // The decoded row makes a full round trip, so it also fails if a mapper loses a field or leaves
  // the credits in their wire form.
  it.each<[string, UserModel, UserModel, boolean]>([
    ["two guests with equal fields", guest, { ...guest }, true],
    [
      "a decoded copy of a signed-in user",
      signedIn,
      LoggedInUserModelMapper.fromMap(userToMap(signedIn)),
      true,
    ],
    ["a ghost and a guest with equal fields", ghost, guest, false],
    [
      "guests apart in their credits",
      guest,
      copyWith(guest, { userCreditDetails: { credits: { maxLimit: 10, remainingLimit: 3 } } }),
      false,
    ],
    ["signed-in users apart in their name", signedIn, copyWith(signedIn, { name: null }), false],
  ])("%s", (_name, a, b, equal) => {
    expect(userEquals(a, b)).toBe(equal);
  });
});

describe("JSON mapping", () => {
  it("writes every field, the credits under APP_SUMO and the class as the discriminator", () => {
    expect(userToMap(signedIn)).toEqual({
      email: "rita@example.com",
      avatar: "https://img/rita.png",
      name: "Rita",
      loginType: "MAGIC_LINK",
      id: "guest-1",
      accessToken: "access-1",
      refreshToken: "refresh-1",
      userType: "BASIC",
      isLoggedIn: true,
      userCreditDetails: { APP_SUMO: { maxLimit: 10, remainingLimit: 4 } },
      country: "Portugal",
      countryCode: "PT",
      user_model: "LoggedInUserModel",
    });
    expect(userToMap(guest).user_model).toBe("GuestUserModel");
  });

  it("gives each class its own default when isLoggedIn is left out, and takes any account type", () => {
    // Destructuring removes the keys from the map, which is what a sender leaving them out looks
    // like; setting them to null would be a different case.
    const { isLoggedIn: _g, ...guestMap } = userToMap({ ...guest, userType: "ENTERPRISE_2031" });
    const { isLoggedIn: _s, avatar: _a, name: _n, ...signedInMap } = userToMap(signedIn);
    expect(GuestUserModelMapper.fromMap(guestMap)).toMatchObject({
      isLoggedIn: false,
      userType: "ENTERPRISE_2031",
    });
    // An absent avatar or name must arrive as null, not undefined, to match the declared `string |
    // null`.
    expect(LoggedInUserModelMapper.fromMap(signedInMap)).toMatchObject({
      isLoggedIn: true,
      avatar: null,
      name: null,
    });
  });

  // Each edit breaks one rule of the signed-in schema. The `credits` row passes the app's own
  // shape, which has to be refused because only the wire key `APP_SUMO` is accepted when decoding.
  it.each<[string, (map: Record<string, unknown>) => void]>([
    ["without email", (m) => delete m.email],
    ["with an unknown sign-up option", (m) => (m.loginType = "FACEBOOK")],
    ["without a refresh token", (m) => delete m.refreshToken],
    ["with a country code of the wrong kind", (m) => (m.countryCode = 351)],
    [
      "with credits missing APP_SUMO",
      (m) => (m.userCreditDetails = { credits: { maxLimit: 1, remainingLimit: 1 } }),
    ],
    ["with credits missing maxLimit", (m) => (m.userCreditDetails = { APP_SUMO: { remainingLimit: 1 } })],
  ])("fails for a signed-in map %s", (_name, edit) => {
    // `userToMap` builds new objects, nested credits included, so an edit cannot leak into
    // `signedIn` or the next case.
    const map = userToMap(signedIn);
    edit(map);
    expect(() => LoggedInUserModelMapper.fromMap(map)).toThrow();
  });

  it("keeps the tokens out of the text form", () => {
    const text = userToString(signedIn);
    expect(text).toContain("rita@example.com");
    expect(text).not.toContain("access-1");
    expect(text).not.toContain("refresh-1");
  });
});
