/*
 * Launches the app view on faked platform services and checks which state it reaches, how often it
 * asks for a guest login, and how it handles push messages and store updates. The table test walks
 * through a list of steps per launch, while the others act out one situation each. Guest logins
 * stay open until the test ends them, which lets it look at the app while a login is still
 * running. Fakes, current user and the onboarding flag must be in place before the render, because
 * the launch flow reads them as it starts.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { UserModel } from "@/app/data/user-models/user-model";
import { PROCESSING_MS } from "@/app/forced-onboarding/guided-steps";
import { globals } from "@/app/screen-dependencies";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { fakeAppUpdates } from "@/platform/app-update/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { installLaunchFakes } from "@/test/launch-fakes";
import { freshProfile } from "@/test/network-fixture";
import { renderInApp } from "@/test/ui-harness";
import { ghostUser, guestUser } from "@/test/users";
import { AppLoader } from "@/widgets/navigation/AppLoader";
import { MyApp } from "./MyApp";
import { PUSH_DELAY_MS } from "./push-handler";

// The stub still has to return a promise, since the launch flow chains a catch onto the result.
vi.mock("./pre-cache", () => ({ downloadAssets: async () => {} }));

const guest = guestUser({
  userCreditDetails: { credits: { maxLimit: 20, remainingLimit: 20 } },
  country: "Germany",
  countryCode: "DE",
});

/** Guest logins that end when the test says, as the back end would: true makes the guest current. */
function scriptedGuestLogins() {
  // One entry per login that has started and not yet ended.
  const pending: ((ok: boolean) => void)[] = [];
  // The spy sits on the prototype because the launch flow makes a new GuestUserLogin for each
  // attempt.
  const spy = vi.spyOn(GuestUserLogin.prototype, "skipLogin").mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        pending.push((ok) => {
          // The user changes before the promise resolves, so code waiting for the login already
          // finds the guest.
          if (ok) globals.currentUser = guest;
          resolve(ok);
        });
      }),
  );
  return {
    spy,
    async end(ok: boolean) {
      await act(async () => {
        // splice empties the list, so a later call settles only logins started since. In the
        // reconnect test the first call fails login one and the second completes login two.
        for (const resolve of pending.splice(0)) resolve(ok);
      });
    },
  };
}

let fakes: Awaited<ReturnType<typeof installLaunchFakes>>;
let analytics: ReturnType<typeof installAnalyticsFakes>;
let app: ReturnType<typeof renderInApp> | undefined;

beforeEach(async () => {
  await freshProfile();
  analytics = installAnalyticsFakes();
});

// Runs after a failed test too: a test that stopped while on fake timers would otherwise hand them
// to the next one, and the spies on shared classes would stay in place.
afterEach(() => {
  app?.teardown();
  app = undefined;
  uninstallAnalyticsFakes();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const launchState = () => screen.getByTestId("launch-view").dataset.launchState;
const events = () => analytics.recorder.events().map((e) => e.name);

async function launch(options: {
  user?: UserModel;
  onboardingDone?: boolean;
  restarted?: boolean;
  link?: string;
}) {
  fakes = await installLaunchFakes(options.link === undefined ? {} : { launchLink: options.link });
  globals.currentUser = options.user ?? ghostUser();
  // Must come before the render: the launch flow reads this flag once, when it is made, to choose
  // between intro and home.
  if (options.onboardingDone) await PrefUtils.setOnboardingDone();
  app = renderInApp(<MyApp restarted={options.restarted ?? false} />);
}

async function tap(name: string) {
  await act(async () => screen.getByRole("button", { name }).click());
}

type Step = "onboarding" | "tapStartWhileLoggingIn" | "guestLoginEnds" | "guestLoginFails" | "step1" | "home";

describe("what a launch shows", () => {
  // Each row holds a label, the launch options, the steps in order, and the guest logins expected
  // right after the render. The last row never ends its login, which shows that home does not wait
  // for it.
  it.each<[string, Parameters<typeof launch>[0], Step[], number]>([
    [
      "a first run whose guest login succeeds goes through the guided first edit",
      {},
      ["onboarding", "tapStartWhileLoggingIn", "guestLoginEnds", "step1", "home"],
      1,
    ],
    [
      "a first run whose guest login fails goes straight home",
      {},
      ["onboarding", "tapStartWhileLoggingIn", "guestLoginFails", "home"],
      1,
    ],
    [
      "a stored guest with onboarding done goes home without a login",
      { user: guest, onboardingDone: true },
      ["home"],
      0,
    ],
    [
      "a restart after a log-out makes a new guest login and shows home",
      { restarted: true, onboardingDone: true },
      ["home"],
      1,
    ],
  ])("%s", async (_label, options, steps, guestLogins) => {
    const logins = scriptedGuestLogins();
    await launch(options);
    expect(launchState()).toBe("splash");
    expect(logins.spy).toHaveBeenCalledTimes(guestLogins);
    for (const step of steps) {
      switch (step) {
        case "onboarding":
          await waitFor(() => expect(launchState()).toBe("onboarding"));
          expect(screen.getByTestId("onboarding-screen")).toBeTruthy();
          break;
        case "tapStartWhileLoggingIn":
          await tap("Let's get Started");
          // The start button waits for the login begun at launch instead of starting another, so
          // the loader stays up until the test ends that login.
          expect(AppLoader.isShowing).toBe(true);
          expect(events()).toContain("ClickedOnGetStarted");
          break;
        case "guestLoginEnds":
        case "guestLoginFails":
          await logins.end(step === "guestLoginEnds");
          await waitFor(() => expect(AppLoader.isShowing).toBe(false));
          break;
        case "step1":
          await screen.findByTestId("guided-edit-step1");
          // The guided edit is a page pushed over the launch view, whose state moves on only after
          // that page closes with onboarding done.
          expect(launchState()).toBe("onboarding");
          await tap("Start Creating");
          // The clock is faked before the tap so that the processing wait started by it can be
          // skipped, and made real again because waitFor polls on timers.
          vi.useFakeTimers();
          await tap("Generate AI Background");
          await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
          vi.useRealTimers();
          await tap("Explore Quilora App");
          break;
        case "home":
          await waitFor(() => expect(launchState()).toBe("home"));
          expect(screen.getByTestId("home-screen")).toBeTruthy();
          expect(screen.queryByTestId("guided-edit-step1")).toBeNull();
          expect(PrefUtils.isOnboardingDone()).toBe(true);
          break;
      }
    }
    expect(events()).toContain("AppVisible");
  });

  it("keeps the intro when the guided first edit is closed unfinished, and starts it again on the next tap", async () => {
    scriptedGuestLogins();
    await launch({ user: guest });
    await waitFor(() => expect(launchState()).toBe("onboarding"));
    await tap("Let's get Started");
    await screen.findByTestId("guided-edit-step1");
    // Closing the page settles the awaited push, but the onboarding flag is still unset, so the
    // flow returns before it reaches home.
    await act(async () => app!.navigator.pop());
    expect(launchState()).toBe("onboarding");
    await tap("Let's get Started");
    expect(await screen.findByTestId("guided-edit-step1")).toBeTruthy();
  });

  it("handles push messages after a failed guest login", async () => {
    const logins = scriptedGuestLogins();
    await launch({});
    await waitFor(() => expect(launchState()).toBe("onboarding"));
    await tap("Let's get Started");
    await logins.end(false);
    await waitFor(() => expect(launchState()).toBe("home"));
    vi.useFakeTimers();
    // Push listeners are attached only when the launch flow finishes, hence the wait for home
    // above.
    act(() => fakes.push.deliver({ which: "L", url: "https://quilora.example/news" }, "foreground"));
    await act(async () => vi.advanceTimersByTimeAsync(PUSH_DELAY_MS));
    expect(fakes.launcher.launched).toEqual([{ url: "https://quilora.example/news", mode: "default" }]);
  });

  it("logs a ghost in when the device comes back online", async () => {
    const logins = scriptedGuestLogins();
    await launch({ onboardingDone: true });
    await logins.end(false);
    await waitFor(() => expect(launchState()).toBe("home"));
    // A new login needs a change from offline to online, so the app must first notice the loss;
    // the probe count shows that it has looked.
    fakes.network.state.reachable = false;
    fakes.network.change("none");
    await waitFor(() => expect(fakes.network.state.probes).toBeGreaterThan(0));
    expect(logins.spy).toHaveBeenCalledTimes(1);
    fakes.network.change("wifi");
    await waitFor(() => expect(logins.spy).toHaveBeenCalledTimes(2));
    await logins.end(true);
    await waitFor(() => expect(screen.getByTestId("launch-view").dataset.userKind).toBe("GuestUserModel"));
  });
});

describe("updates at launch", () => {
  it("asks for a forced update once per launch and once per return to the app, never in a loop", async () => {
    // Build 10 is below the built-in forced version of 20, so the launch asks for the immediate
    // update, which the fake then reports as cancelled.
    const updates = fakeAppUpdates({ updateAvailable: true, downloaded: false }, { immediate: "cancelled" });
    fakes = await installLaunchFakes({ buildNumber: "10", updates });
    globals.currentUser = guest;
    await PrefUtils.setOnboardingDone();
    app = renderInApp(<MyApp restarted={false} />);
    await waitFor(() => expect(updates.calls.immediate).toBe(1));
    await waitFor(() => expect(launchState()).toBe("home"));
    expect(updates.calls.immediate).toBe(1);
    act(() => fakes.lifecycle.resume());
    await waitFor(() => expect(updates.calls.immediate).toBe(2));
    // A repeated request would arrive a little later, so the count is read again after a short
    // real wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(updates.calls.immediate).toBe(2);
  });

  it("offers a downloaded update under home and installs it on request", async () => {
    const updates = fakeAppUpdates({ updateAvailable: true, downloaded: true });
    // The built-in settings force below 20 and recommend below 20: a build of 20 between needs a remote value.
    fakes = await installLaunchFakes({ buildNumber: "25", updates });
    // Replaced before the render because the update check reads it at launch. Build 25 is not
    // below 20, so nothing is forced, but it is below 30, so the update is offered.
    vi.spyOn(
      await import("@/app/remote-config/RemoteHandler").then((m) => m.RemoteHandler),
      "appUpdateConfig",
      "get",
    ).mockReturnValue({ forcedUpdateVersion: 20, recommendedUpdateVersion: 30 });
    globals.currentUser = guest;
    await PrefUtils.setOnboardingDone();
    app = renderInApp(<MyApp restarted={false} />);
    expect(await screen.findByText("Update Available")).toBeTruthy();
    await tap("Install Now");
    expect(updates.calls.complete).toBe(1);
  });
});
