/*
 * Runs tables of cases through the pure rules behind the avatar's initials and the profile sheet's
 * Save button. Nothing is rendered: the functions get plain values and their answers are compared.
 * A last case shows where `isModified` and `canSave` part.
 */
import { describe, expect, it } from "vitest";
import { canSave, isModified } from "./EditProfileWidget";
import { userInitials } from "./UserAvatarWidget";

describe("initials of a signed-in user", () => {
  it.each<[string | null, string, string]>([
    ["alpha beta gamma", "x@y.z", "AG"],
    ["alpha", "x@y.z", "A"],
    ["alpha beta", "x@y.z", "AB"],
    [null, "reader@example.com", "R"],
    ["", "reader@example.com", "R"],
    [" alpha beta ", "x@y.z", "AB"],
    ["élan vital", "x@y.z", "ÉV"],
    ["   ", "x@y.z", ""],
  ])("name %j, e-mail %j gives %j", (name, email, initials) => {
    // A name of three spaces is not empty, so the e-mail address is not used; splitting then
    // leaves no parts and the answer is the empty text. A null or "" name does fall back to the
    // address.
    expect(userInitials({ name, email })).toBe(initials);
  });
});

describe("Save of the profile sheet", () => {
  it.each<[string, string | null, string, boolean, boolean]>([
    ["unchanged name", "Ada", "Ada", false, false],
    ["only spaces added around the name", "Ada", "  Ada ", false, false],
    ["a new name", "Ada", "Ada L", false, true],
    ["a blank name", "Ada", "   ", false, false],
    ["a blank name with a new picture", "Ada", "", true, false],
    ["only a new picture", "Ada", "Ada", true, true],
    ["no stored name, nothing typed", null, "", false, false],
    ["no stored name, a name typed", null, "Ada", false, true],
    ["no stored name, spaces typed", null, "  ", false, false],
  ])("%s → %s", (_label, stored, typed, picked, enabled) => {
    // Spaces around a name do not count as a change, and a blank name blocks saving even with a
    // new picture.
    expect(canSave(stored, typed, picked)).toBe(enabled);
  });

  // `canSave` refuses these same values, so the blank name is turned down by a separate rule and
  // not by the comparison.
  it("counts a picked picture as a change even when the name is blank", () => {
    expect(isModified("Ada", "", true)).toBe(true);
  });
});
