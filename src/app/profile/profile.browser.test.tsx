/*
 * Drives the account page, the login sheet and the profile sheet in a real browser, comparing
 * screenshots along the way. The blocs' requests are replaced on their prototypes, while the page,
 * its navigation and the global user are real. `openProfile` sets the user and the refresh answer
 * before the page opens; the tests then click through and check rows, toasts and the navigator's
 * entries. Deferred promises hold a request open where a loading state has to be seen.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import type { UserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { SignUpBloc } from "@/app/sign-up/SignUpBloc";
import { imagePickerLayer } from "@/platform/image-picker";
import { fakeImagePicker } from "@/platform/image-picker/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { deferred } from "@/test/deferred";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { guestUser, signedInUser } from "@/test/users";
import { EditProfileWidget } from "./EditProfileWidget";
import { ProfileBloc } from "./ProfileBloc";
import { ProfileScreen } from "./ProfileScreen";

const screen = screenTests({ layers: ["toast"] });
/**
 * Kept outside the tests so that they can look at the navigator after `openProfile` has returned.
 */
let app: ReturnType<typeof screen.open> | undefined;

beforeEach(() => installAnalyticsFakes());

afterEach(() => {
  app = undefined;
  imagePickerLayer.reset();
  uninstallAnalyticsFakes();
});

/**
 * The refresh succeeds at once unless a test passes its own promise to control when it ends.
 */
async function openProfile(user: UserModel, refresh: Promise<boolean> = Promise.resolve(true)) {
  globals.currentUser = user;
  // Has to be in place before the page opens, because the refresh starts as soon as the page's
  // model is constructed. Patching the prototype reaches whichever bloc instance the page builds.
  vi.spyOn(ProfileBloc.prototype, "fetchLatestCredits").mockReturnValue(refresh);
  app = screen.open(<ProfileScreen />);
  await expect.element(page.getByTestId("profile-screen")).toBeVisible();
}

/**
 * Reads the labels in document order, so comparing with a list checks the order of the rows and
 * not just their presence.
 */
const rowLabels = () =>
  [...document.querySelectorAll("li button span:first-child")].map((s) => s.textContent);

describe("the profile page", () => {
  it("shows a guest the credits after the refresh, the legal and help rows and Log In", async () => {
    // Left unresolved at first, which keeps the spinner up long enough to be checked.
    const refresh = deferred<boolean>();
    await openProfile(
      guestUser({ userCreditDetails: { credits: { maxLimit: 20, remainingLimit: 17 } } }),
      refresh.promise,
    );
    await expect.element(page.getByRole("progressbar", { name: "Loading credits" })).toBeVisible();
    // A failed refresh still ends the spinner; the credits the user had stay.
    await act(async () => refresh.resolve(false));
    // 17 is the remaining limit, not the maximum of 20.
    await expect.element(page.getByTestId("profile-credits")).toHaveTextContent("17");
    expect(page.getByTestId("profile-name").element().textContent).toBe("Guest");
    // No "Edit Profile" here: that row is for signed-in users only.
    expect(rowLabels()).toEqual(["Credit Balance", "Terms of Use", "Privacy Policy", "Help"]);
    await expect.element(page.getByRole("button", { name: "Log In" })).toBeVisible();
    await expectScreen("profile-guest");
  });

  it("shows a signed-in user Edit Profile first, the name, Logout and Delete Account", async () => {
    await openProfile(signedInUser());
    await expect.element(page.getByTestId("profile-credits")).toHaveTextContent("42");
    // The same four rows as for a guest, with the editing row in front.
    expect(rowLabels()).toEqual(["Edit Profile", "Credit Balance", "Terms of Use", "Privacy Policy", "Help"]);
    expect(page.getByTestId("profile-name").element().textContent).toBe("Ada Lovelace");
    await expect.element(page.getByRole("button", { name: "Logout" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Delete Account" })).toBeVisible();
    await expect.element(page.getByTestId("user-avatar-initials")).toHaveTextContent("AL");
    await expectScreen("profile-signed-in");
  });

  it("names a signed-in user without a name by the e-mail address", async () => {
    // Only the name is null; the page then falls back to the e-mail address of the test user.
    await openProfile(signedInUser({ name: null }));
    expect(page.getByTestId("profile-name").element().textContent).toBe("reader@example.com");
  });

  it("keeps the user signed in and says so when the deletion fails", async () => {
    await openProfile(signedInUser());
    // A rejection, not an answer of false, is what leads to the failure toast and skips the
    // log-out.
    vi.spyOn(ProfileBloc.prototype, "deleteAccount").mockRejectedValue(new Error("refused"));
    await page.getByRole("button", { name: "Delete Account" }).click();
    // The first click only opens the confirmation; the request is made after this second one.
    await page.getByRole("button", { name: "Yes, Delete" }).click();
    await expect.poll(() => screen.toast.shown).toEqual(["Some error occurred, please try again"]);
    // The toast alone would not show that the log-out was skipped, so the user is checked too.
    expect(globals.currentUser.user_model).toBe("LoggedInUserModel");
  });
});

describe("the login sheet", () => {
  it("asks for an address, refuses a bad one, shows sending and sent, then closes both sheets", async () => {
    await openProfile(guestUser());
    await page.getByRole("button", { name: "Log In" }).click();
    await expect.element(page.getByText("Join now")).toBeVisible();
    await expectScreen("login-sheet");

    await page.getByRole("button", { name: "Continue with Email" }).click();
    const field = page.getByRole("textbox", { name: "Email" });
    // Pressed with the field still empty, which must give the same error as a malformed address.
    await page.getByRole("button", { name: "Get magic link" }).click();
    await expect.element(page.getByText("Invalid Email")).toBeVisible();
    // A single letter is no valid address either, yet the error goes: typing clears it, and the
    // check comes again on the next press.
    await field.fill("r");
    await expect.element(page.getByText("Invalid Email")).not.toBeInTheDocument();
    await field.fill("reader@my-host.com");
    await expectScreen("magic-link-form");

    // Holds the request open so that the loading view stays up for its text and screenshot.
    const answer = deferred<boolean>();
    const send = vi.spyOn(SignUpBloc.prototype, "sendMagicLink").mockReturnValue(answer.promise);
    // Padded on purpose: both the loading text and the request must carry the trimmed address.
    await field.fill("  reader@my-host.com ");
    await page.getByRole("button", { name: "Get magic link" }).click();
    await expect
      .element(page.getByTestId("magic-link-loading"))
      .toHaveTextContent("Sending magic link to reader@my-host.com");
    expect(send).toHaveBeenCalledWith("reader@my-host.com");
    await expectScreen("magic-link-loading");

    // Resolving inside `act` lets React apply the resulting state change before the next check.
    await act(async () => answer.resolve(true));
    await expect.element(page.getByTestId("magic-link-success")).toBeVisible();
    await expectScreen("magic-link-success");
    // Polled, since the toast comes from a timer that starts once the link has been sent.
    await expect.poll(() => screen.toast.shown).toEqual(["Magic link sent, please check your inbox"]);
    // Only the page is left, so the login sheet and the link's sheet have both closed.
    expect(app!.navigator.entries.map((entry) => entry.kind)).toEqual(["page"]);
  });

  it("brings the form back empty after a refused request", async () => {
    await openProfile(guestUser());
    // A refused request is an answer of false here, not a rejection.
    vi.spyOn(SignUpBloc.prototype, "sendMagicLink").mockResolvedValue(false);
    await page.getByRole("button", { name: "Log In" }).click();
    await page.getByRole("button", { name: "Continue with Email" }).click();
    await page.getByRole("textbox", { name: "Email" }).fill("reader@example.com");
    await page.getByRole("button", { name: "Get magic link" }).click();
    await expect.poll(() => screen.toast.shown).toEqual(["Failed to send, please try again"]);
    // The address typed before is gone, so the form was started afresh and not merely uncovered.
    await expect.element(page.getByRole("textbox", { name: "Email" })).toHaveValue("");
  });

  it("keeps the sheet open and says so when Google sign-in is cancelled", async () => {
    await openProfile(guestUser());
    // A cancelled sign-in answers false, and that must not reach the success callback that closes
    // the sheet.
    vi.spyOn(SignUpBloc.prototype, "signInWithGoogle").mockResolvedValue(false);
    await page.getByRole("button", { name: "Log In" }).click();
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await expect.poll(() => screen.toast.shown).toEqual(["Login Failed, Please try again"]);
    await expect.element(page.getByText("Join now")).toBeVisible();
  });

  it("closes itself and shows the signed-in rows after a Google sign-in", async () => {
    await openProfile(guestUser());
    // The mock replaces the global user as well as answering true: the page learns of the sign-in
    // through that change, while the answer closes the sheet.
    vi.spyOn(SignUpBloc.prototype, "signInWithGoogle").mockImplementation(async () => {
      globals.currentUser = signedInUser();
      return true;
    });
    await page.getByRole("button", { name: "Log In" }).click();
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await expect.element(page.getByRole("button", { name: "Logout" })).toBeVisible();
    // The sheet closed itself; the test never dismisses it.
    expect(app!.navigator.entries.map((entry) => entry.kind)).toEqual(["page"]);
  });
});

describe("profile editing", () => {
  it("offers Save only for a real change and closes with the trimmed name and the picked picture", async () => {
    globals.currentUser = signedInUser();
    // A bare paragraph serves as the page, since only a host for the sheet is needed here.
    app = screen.open(<p>profile</p>);
    // The promise settles when the sheet closes, so it is kept and awaited only after Save.
    const result = app.open(() => app!.host.sheet(<EditProfileWidget />, { blurred: true }));
    const field = page.getByRole("textbox", { name: "Name" });
    await expect.element(field).toHaveValue("Ada Lovelace");
    await expectScreen("edit-profile");

    const save = page.getByRole("button", { name: "Save" });
    // The field still holds the stored name, so there is nothing to save yet.
    await expect.element(save).toBeDisabled();
    // A blank text differs from the stored name but still may not be saved.
    await field.fill("   ");
    await expect.element(save).toBeDisabled();

    await field.fill("  Ada L ");
    await save.click();
    // The spaces are trimmed off, and a picture that was not picked comes back as null.
    expect(await result).toEqual({ name: "Ada L", avatar: null });
  });

  it("sends the unchanged name with a picked picture", async () => {
    globals.currentUser = signedInUser();
    // Answers the picking with this path at once, without a system dialog.
    imagePickerLayer.install(fakeImagePicker("/temporary/picked.png"));
    app = screen.open(<p>profile</p>);
    const result = app.open(() => app!.host.sheet(<EditProfileWidget />, { blurred: true }));
    await page.getByRole("button", { name: "Change picture" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    // The picture alone enables Save, and the untouched name goes along with it.
    expect(await result).toEqual({ name: "Ada Lovelace", avatar: "/temporary/picked.png" });
  });
});
