/*
 * Drives the profile page's model without rendering it. A fake host records routes, sheets and the
 * loader, and the account work is replaced by mocks whose answers the tests control. A typical
 * test starts an action, answers the sheet it opened, lets the pending promises run, and then
 * checks routes, toasts, events and calls. Deferred promises hold a request open where the state
 * in between matters, such as the loader being up. The current user and the installed layers are
 * global, so they are set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "@/app/screen-dependencies";
import type { SignUpScreenProps } from "@/app/sign-up/SignUpScreen";
import { settings } from "@/platform/settings";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { deferred } from "@/test/deferred";
import { closeFakeScreens, fakeScreenHost } from "@/test/fake-screen-host";
import { guestUser, signedInUser } from "@/test/users";
import type { EditProfileResult } from "./EditProfileWidget";
import {
  DELETION_FAILED,
  MAGIC_LINK_SENT,
  PROFILE_UPDATE_FAILED,
  type ProfileScreenDeps,
  ProfileScreenModel,
} from "./ProfileScreenModel";

/**
 * Lets up to ten chained promise steps run. It uses no timer, so it works under fake timers too; a
 * longer promise chain would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let toast: ReturnType<typeof fakeToast>;
let analytics: ReturnType<typeof installAnalyticsFakes>;

beforeEach(() => {
  toast = fakeToast();
  toastLayer.install(toast);
  analytics = installAnalyticsFakes();
  globals.currentUser = signedInUser();
});
// Screens are closed and their follow-up work is settled first, while the toast and analytics
// fakes are still installed to receive it. Real timers come back last, for the tests that replaced
// them.
afterEach(async () => {
  closeFakeScreens();
  await settle();
  toastLayer.reset();
  uninstallAnalyticsFakes();
  globals.reset();
  vi.useRealTimers();
});

/** The profile over home, with its account work answered by the test. */
function profile(deps: Partial<ProfileScreenDeps> = {}) {
  const fake = fakeScreenHost({ route: "ProfileScreen" });
  const bloc = {
    fetchLatestCredits: vi.fn(async () => true),
    deleteAccount: vi.fn(async () => true as const),
    updateUserDetails: vi.fn(async () => true as const),
  };
  const logOut = vi.fn(async () => {});
  const openPage = vi.fn(async () => true);
  const sendMail = vi.fn();
  // `deps` is spread last, so a test can replace any default. A test that passes its own `bloc`
  // must not check the returned one, because the model never calls it.
  const model = new ProfileScreenModel(fake.host, { bloc, logOut, openPage, sendMail, ...deps });
  return { model, fake, bloc, logOut, openPage, sendMail };
}

/** Answers the confirmation sheet on top with "Yes". */
function confirm(fake: ReturnType<typeof fakeScreenHost>) {
  // The sheet's props are fetched before it is answered, since the lookup needs it to be open. The
  // confirmed action then starts with the sheet already closed.
  const sheet = fake.viewOf<{ onConfirm: () => void }>("app-dialog");
  if (!sheet) throw new Error("no confirmation sheet");
  fake.answer();
  sheet.props.onConfirm();
}

/**
 * Reduces each profile event to its parameter values, joined by commas, so that tests can compare
 * plain strings in the order recorded.
 */
const profileEvents = () =>
  analytics.recorder
    .events()
    .filter((event) => event.name.startsWith("Profile"))
    .map((event) => Object.values(event.params ?? {}).join());

describe("the credits", () => {
  // A refresh that answers false still ends as "done"; only a thrown error gives "failed".
  it.each<[string, (refresh: ReturnType<typeof deferred<boolean>>) => void, string]>([
    ["a refresh that answers", (refresh) => refresh.resolve(true), "done"],
    ["a refresh that answers that it failed", (refresh) => refresh.resolve(false), "done"],
    ["a refresh that throws", (refresh) => refresh.reject(new Error("offline")), "failed"],
  ])("load on opening and end however %s ends: %s", async (_, end, status) => {
    // Held open so that the loading state can be seen before the refresh ends.
    const refresh = deferred<boolean>();
    const { model } = profile({
      bloc: { fetchLatestCredits: () => refresh.promise, deleteAccount: vi.fn(), updateUserDetails: vi.fn() },
    });
    expect(model.current.credits.status).toBe("loading");
    end(refresh);
    await settle();
    expect(model.current.credits.status).toBe(status);
  });

  it("follows the current user, and offers Edit Profile to a signed-in user only", () => {
    const { model } = profile();
    expect(model.rows[0]).toBe("edit");
    // Assigning the global user is enough: the same model reports the guest and drops the edit row
    // without being told.
    globals.currentUser = guestUser();
    expect(model.current.user?.user_model).toBe("GuestUserModel");
    expect(model.rows).toEqual(["availableCredits", "terms", "privacy", "help"]);
  });
});

describe("the rows", () => {
  it.each([
    ["terms", settings.termsUrl],
    ["privacy", settings.privacyUrl],
  ] as const)("%s opens its page", async (row, url) => {
    const { model, openPage } = profile();
    await model.onTapOption(row);
    expect(openPage).toHaveBeenCalledWith(url);
  });

  it("help writes to support", async () => {
    const { model, sendMail } = profile();
    await model.onTapOption("help");
    expect(sendMail).toHaveBeenCalledOnce();
  });
});

describe("editing the profile", () => {
  // Each row gives the sheet's answer, the outcome and the events expected. The refused change
  // records only the opening of the sheet, so the update events must wait for the back end to
  // accept. An undefined answer stands for a dismissed sheet and must send nothing.
  it.each<[string, EditProfileResult | undefined, "sent" | "nothing" | "failed", string[]]>([
    ["a dismissed sheet", undefined, "nothing", ["Edit Profile"]],
    ["a new name", { name: "Ada L", avatar: null }, "sent", ["Edit Profile", "UpdatedName"]],
    [
      "a new picture",
      { name: "Ada", avatar: "/tmp/me.png" },
      "sent",
      ["Edit Profile", "UpdatedName", "UpdatedProfilePic"],
    ],
    ["a change the back end refuses", { name: "Ada L", avatar: null }, "failed", ["Edit Profile"]],
  ])("%s: %s", async (_, answer, outcome, events) => {
    const { model, fake, bloc } = profile();
    if (outcome === "failed") bloc.updateUserDetails.mockRejectedValueOnce(new Error("refused"));
    const editing = model.onTapOption("edit");
    // Checked without awaiting, so the sheet has to open in the same turn as the tap.
    expect(fake.routes()).toEqual(["/", "ProfileScreen", "editProfile"]);
    fake.answer(answer);
    await settle();
    if (answer) expect(bloc.updateUserDetails).toHaveBeenCalledWith(answer.name, answer.avatar);
    await editing;
    expect(fake.loaderShown()).toBe(false);
    expect(bloc.updateUserDetails).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(toast.shown).toEqual(outcome === "failed" ? [PROFILE_UPDATE_FAILED] : []);
    expect(profileEvents()).toEqual(events);
  });

  it("sends the change behind the loader, and nothing when the page closed before the sheet did", async () => {
    // While this promise is pending the loader must stay up; resolving it lets the edit finish and
    // the loader go.
    const update = deferred<true>();
    const { model, fake, bloc } = profile();
    bloc.updateUserDetails.mockReturnValueOnce(update.promise);
    const editing = model.onTapOption("edit");
    fake.answer({ name: "Ada L", avatar: null });
    await settle();
    expect(fake.loaderShown()).toBe(true);
    update.resolve(true);
    await editing;
    expect(fake.loaderShown()).toBe(false);

    const closing = profile();
    const again = closing.model.onTapOption("edit");
    // The page leaves first and its sheet then closes with a valid change. The model has to drop
    // that change, because its page is gone.
    closing.fake.leave();
    closing.fake.navigator.pop({ name: "Ada L", avatar: null });
    await again;
    expect(closing.bloc.updateUserDetails).not.toHaveBeenCalled();
  });
});

describe("the account", () => {
  it("log-out asks first, then logs out", async () => {
    const { model, fake, logOut } = profile();
    // The promise is kept rather than awaited, since it cannot finish until the confirmation sheet
    // is answered.
    const asked = model.logOut();
    confirm(fake);
    await asked;
    expect(logOut).toHaveBeenCalledOnce();
  });

  // The columns after the title say whether the deletion fails, whether the page is still shown,
  // which toasts appear and how many log-outs follow.
  it.each<[string, boolean, boolean, string[], number]>([
    ["a deletion logs out once it is done", false, true, [], 1],
    ["a failed deletion says so and keeps the user", true, true, [DELETION_FAILED], 0],
    ["a failed deletion after the page closed says nothing", true, false, [], 0],
  ])("%s", async (_, fails, shown, toasts, logOuts) => {
    const deletion = deferred<true>();
    const { model, fake, bloc, logOut } = profile();
    bloc.deleteAccount.mockReturnValueOnce(deletion.promise);
    const asked = model.deleteAccount();
    confirm(fake);
    // This settles while the deletion is still pending: the returned promise covers the question,
    // not the request. The loader is what shows that work goes on.
    await asked;
    expect(fake.loaderShown()).toBe(true);
    if (!shown) fake.leave();
    if (fails) deletion.reject(new Error("refused"));
    else deletion.resolve(true);
    await settle();
    // The loader has to go in all three cases, including the one where the page left in the
    // meantime.
    expect(fake.loaderShown()).toBe(false);
    expect(toast.shown).toEqual(toasts);
    expect(logOut).toHaveBeenCalledTimes(logOuts);
  });
});

describe("the login sheet", () => {
  const loginSheet = (fake: ReturnType<typeof fakeScreenHost>) => {
    const sheet = fake.viewOf<SignUpScreenProps>("loginPage");
    if (!sheet) throw new Error("no login sheet");
    return sheet.props;
  };

  it("a sign-in closes the sheets the page opened", async () => {
    const { model, fake } = profile();
    const sheet = model.logIn();
    // Puts a second sheet over the login sheet, so the test shows that a sign-in closes both and
    // stops at the profile page.
    void fake.host.sheet("magic link", { route: "magicLink" });
    loginSheet(fake).onLoginSuccess();
    await sheet;
    expect(fake.routes()).toEqual(["/", "ProfileScreen"]);
  });

  it.each([
    [
      "closes both sheets shortly after a link was sent, and says so",
      true,
      ["/", "ProfileScreen"],
      [MAGIC_LINK_SENT],
    ],
    ["does nothing once the page has closed", false, ["/"], []],
  ] as const)("%s", async (_, shown, routes, toasts) => {
    // Installed before the model is used, so that the delay before closing runs on the fake clock.
    vi.useFakeTimers();
    const { model, fake } = profile();
    void model.logIn();
    void fake.host.sheet("magic link", { route: "magicLink" });
    loginSheet(fake).onMagicLinkSent();
    // Closing to home removes the sheets and leaving ends the page, so the pending delay runs out
    // with nothing left to act on.
    if (!shown) fake.host.closeToHome();
    if (!shown) fake.leave();
    // Nothing may be said after 50 ms, and everything must be done after 60 more. The delay can
    // therefore be anything above 50 ms and up to 110 ms without breaking the test.
    vi.advanceTimersByTime(50);
    expect(toast.shown).toEqual([]);
    vi.advanceTimersByTime(60);
    expect(fake.routes()).toEqual(routes);
    expect(toast.shown).toEqual(toasts);
  });
});
